package app.brenlo.webview

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.DocumentsContract
import android.provider.OpenableColumns
import android.util.Base64
import app.brenlo.webview.core.CacheFolder
import app.brenlo.webview.core.PickedFileRoad
import app.brenlo.webview.core.PickedUris
import app.brenlo.webview.core.ProviderAnswer
import app.brenlo.webview.core.pickedFileRoad
import java.io.File
import java.io.FileInputStream
import java.io.FileNotFoundException
import java.io.FileOutputStream
import java.io.IOException
import java.io.InputStream
import java.util.UUID
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * The files the app hands its pages, read where they are: a picked `content://` Uri through its
 * provider (never copied unless the provider cannot stream it), or a file of the app's cache
 * folder. Which Uris count as picked, and when to copy, is decided in [pickedFileRoad].
 *
 * The reads and copies talk to other apps' providers: call them off the main thread.
 */
internal object PickedFileAccess {
  private val picked = PickedUris(PickedUris.DOCUMENT_PICKER_REQUEST_CODE)

  /** The copies made in this run, by the Uri they were made from. */
  private val copies = HashMap<String, File>()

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

  /** The road of `path`, asking its provider only whether it is a virtual document. */
  fun road(context: Context, path: String): PickedFileRoad =
    pickedFileRoad(
      path,
      picked,
      { ProviderAnswer(isVirtual = isVirtual(context, Uri.parse(path)), opens = null) },
      { CacheFolder.fileInside(it, context.cacheDir) != null },
    )

  /**
   * The road once a stream is known to have failed: the same rule, told the provider would not
   * open it (a refusal stays a refusal).
   */
  fun roadAfterFailure(context: Context, path: String, error: Exception): PickedFileRoad =
    pickedFileRoad(
      path,
      picked,
      { ProviderAnswer(isVirtual = false, opens = false, openFailure = describe(error)) },
      { CacheFolder.fileInside(it, context.cacheDir) != null },
    )

  /**
   * A stream over the file's bytes: the provider's own stream, else (virtual, or its stream
   * failed) a copy in the cache, logged through `log` once. Throws when `path` is refused or
   * nothing can be read.
   */
  fun open(context: Context, path: String, type: String, log: (String) -> Unit): InputStream {
    return when (val road = road(context, path)) {
      is PickedFileRoad.Stream -> try {
        context.contentResolver.openInputStream(Uri.parse(road.uri))
          ?: throw FileNotFoundException("the provider gave no stream")
      } catch (e: Exception) {
        openRoad(context, roadAfterFailure(context, path, e), type, log)
      }
      else -> openRoad(context, road, type, log)
    }
  }

  private fun openRoad(context: Context, road: PickedFileRoad, type: String, log: (String) -> Unit): InputStream =
    when (road) {
      is PickedFileRoad.Stream -> context.contentResolver.openInputStream(Uri.parse(road.uri))
        ?: throw FileNotFoundException("the provider gave no stream")
      is PickedFileRoad.Copy -> FileInputStream(copy(context, road, type, log))
      is PickedFileRoad.CacheFile -> FileInputStream(
        CacheFolder.fileInside(road.path, context.cacheDir) ?: throw FileNotFoundException("the file is gone"),
      )
      is PickedFileRoad.Refused -> throw IOException("refused: ${road.why}")
    }

  /** Up to `length` bytes from `position`, as Base64 without line breaks (fewer only at the end). */
  fun readBase64(context: Context, path: String, position: Long, length: Int, log: (String) -> Unit): String {
    open(context, path, "", log).use { stream ->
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
  fun size(context: Context, path: String, log: (String) -> Unit): Long {
    when (val road = road(context, path)) {
      is PickedFileRoad.Refused -> throw IOException("refused: ${road.why}")
      is PickedFileRoad.CacheFile ->
        return CacheFolder.fileInside(road.path, context.cacheDir)?.length() ?: throw FileNotFoundException("the file is gone")
      is PickedFileRoad.Stream -> {
        val uri = Uri.parse(road.uri)
        val reported = try {
          context.contentResolver.query(uri, arrayOf(OpenableColumns.SIZE), null, null, null)?.use {
            if (it.moveToFirst() && !it.isNull(0)) it.getLong(0) else null
          }
        } catch (e: Exception) {
          null
        }
        if (reported != null && reported >= 0) return reported
      }
      is PickedFileRoad.Copy -> Unit
    }
    open(context, path, "", log).use { stream ->
      val buffer = ByteArray(64 * 1024)
      var total = 0L
      while (true) {
        val read = stream.read(buffer)
        if (read < 0) return total
        total += read
      }
    }
  }

  /**
   * Copies the document into `cache/brenlo-copies/<unique>/<its name>` through the provider's
   * typed stream (which a virtual document also has, as an export), and says so in one line.
   * A Uri is copied once: later reads of it (the Base64 road's slices) take the same copy.
   */
  fun copy(context: Context, road: PickedFileRoad.Copy, type: String, log: (String) -> Unit): File {
    synchronized(copies) { copies[road.uri]?.takeIf { it.isFile }?.let { return it } }

    val uri = Uri.parse(road.uri)
    val resolver = context.contentResolver
    val filter = if (type.contains('/')) type else "*/*"
    val streamType = resolver.getStreamTypes(uri, filter)?.firstOrNull() ?: filter
    val folder = File(File(context.cacheDir, "brenlo-copies"), UUID.randomUUID().toString())
    if (!folder.mkdirs()) throw IOException("no room for a copy in the cache folder")
    val target = File(folder, displayName(context, uri))
    val source = resolver.openTypedAssetFileDescriptor(uri, streamType, null)
      ?: throw FileNotFoundException("the provider gave no stream of type $streamType")
    source.createInputStream().use { input -> FileOutputStream(target).use { output -> input.copyTo(output) } }
    log("File copied before it is handed over: ${road.why}")
    synchronized(copies) { copies[road.uri] = target }
    return target
  }

  private fun isVirtual(context: Context, uri: Uri): Boolean {
    if (!DocumentsContract.isDocumentUri(context, uri)) return false
    return try {
      context.contentResolver.query(uri, arrayOf(DocumentsContract.Document.COLUMN_FLAGS), null, null, null)?.use {
        it.moveToFirst() && (it.getInt(0) and DocumentsContract.Document.FLAG_VIRTUAL_DOCUMENT) != 0
      } ?: false
    } catch (e: Exception) {
      // A provider that cannot say is taken as an ordinary one: its stream is tried first.
      false
    }
  }

  private fun displayName(context: Context, uri: Uri): String {
    val name = try {
      context.contentResolver.query(uri, arrayOf(OpenableColumns.DISPLAY_NAME), null, null, null)?.use {
        if (it.moveToFirst()) it.getString(0) else null
      }
    } catch (e: Exception) {
      null
    }
    // One path segment, whatever the provider calls it.
    return name?.replace('/', '_')?.replace('\u0000', '_')?.takeIf { it.isNotBlank() && it != "." && it != ".." } ?: "file"
  }

  private fun describe(error: Exception) = "${error.javaClass.simpleName}: ${error.message}"
}
