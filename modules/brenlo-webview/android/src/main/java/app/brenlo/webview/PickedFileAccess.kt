package app.brenlo.webview

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.OpenableColumns
import android.util.Base64
import app.brenlo.webview.core.CacheFolder
import app.brenlo.webview.core.PickedFileRoad
import app.brenlo.webview.core.PickedUris
import app.brenlo.webview.core.pickedFileRoad
import app.brenlo.webview.core.pickedFileSize
import java.io.FileInputStream
import java.io.FileNotFoundException
import java.io.IOException
import java.io.InputStream
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * The files the app hands its pages, read where they are: a picked `content://` Uri through its
 * provider (never copied), or a file of a served folder of the app's cache. Which Uris count as
 * picked is decided in [pickedFileRoad].
 *
 * The reads talk to other apps' providers: call them off the main thread.
 */
internal object PickedFileAccess {
  private val picked = PickedUris(PickedUris.DOCUMENT_PICKER_REQUEST_CODE)

  /** Where the file chooser's answers are made ready, one at a time. */
  val background: ExecutorService = Executors.newSingleThreadExecutor()

  /** Main thread: every activity result the app gets; only the document picker's count. */
  fun activityResult(requestCode: Int, resultOk: Boolean, data: Intent?) {
    val uris = mutableListOf<String>()
    data?.data?.let { uris.add(it.toString()) }
    val clip = data?.clipData
    if (clip != null) for (index in 0 until clip.itemCount) clip.getItemAt(index).uri?.let { uris.add(it.toString()) }
    picked.activityResult(requestCode, resultOk, uris)
  }

  /** Files another app shared with this one: read as picked files are, while the share's grant lasts. */
  fun shared(uris: List<String>) {
    picked.shared(uris)
  }

  fun road(context: Context, path: String): PickedFileRoad =
    pickedFileRoad(path, picked) { CacheFolder.fileInside(it, context.cacheDir) != null }

  /** A stream over the file's bytes. Throws when `path` is refused or nothing can be read. */
  fun open(context: Context, path: String): InputStream =
    when (val road = road(context, path)) {
      is PickedFileRoad.Stream -> context.contentResolver.openInputStream(Uri.parse(road.uri))
        ?: throw FileNotFoundException("the provider gave no stream")
      is PickedFileRoad.CacheFile -> FileInputStream(
        CacheFolder.fileInside(road.path, context.cacheDir) ?: throw FileNotFoundException("the file is gone"),
      )
      is PickedFileRoad.Refused -> throw IOException("refused: ${road.why}")
    }

  /** Up to `length` bytes from `position`, as Base64 without line breaks (fewer only at the end). */
  fun readBase64(context: Context, path: String, position: Long, length: Int): String {
    open(context, path).use { stream ->
      var skipped = 0L
      while (skipped < position) {
        val step = stream.skip(position - skipped)
        if (step > 0) {
          skipped += step
        } else if (stream.read() >= 0) {
          skipped += 1
        } else {
          break
        }
      }
      val buffer = ByteArray(length)
      var filled = 0
      while (filled < length) {
        val read = stream.read(buffer, filled, length - filled)
        if (read < 0) break
        filled += read
      }
      return Base64.encodeToString(buffer, 0, filled, Base64.NO_WRAP)
    }
  }

  /** The file's size in bytes: what its provider says, else what its stream holds. */
  fun size(context: Context, path: String): Long {
    val reported = when (val road = road(context, path)) {
      is PickedFileRoad.Refused -> throw IOException("refused: ${road.why}")
      is PickedFileRoad.CacheFile ->
        CacheFolder.fileInside(road.path, context.cacheDir)?.length() ?: throw FileNotFoundException("the file is gone")
      is PickedFileRoad.Stream -> try {
        context.contentResolver.query(Uri.parse(road.uri), arrayOf(OpenableColumns.SIZE), null, null, null)?.use {
          if (it.moveToFirst() && !it.isNull(0)) it.getLong(0) else null
        }
      } catch (e: Exception) {
        // A provider that cannot say: its stream is counted.
        null
      }
    }
    return pickedFileSize(reported) { count(context, path) }
  }

  private fun count(context: Context, path: String): Long = open(context, path).use { stream ->
    val buffer = ByteArray(64 * 1024)
    var total = 0L
    while (true) {
      val read = stream.read(buffer)
      if (read < 0) break
      total += read
    }
    total
  }
}
