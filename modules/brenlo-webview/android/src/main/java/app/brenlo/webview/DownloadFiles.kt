package app.brenlo.webview

import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import androidx.annotation.RequiresApi
import androidx.core.content.FileProvider
import app.brenlo.webview.core.DownloadDestination
import app.brenlo.webview.core.DownloadNames
import app.brenlo.webview.core.DownloadPieceFrame
import app.brenlo.webview.core.DownloadPublishing
import app.brenlo.webview.core.DownloadStreamWriter
import app.brenlo.webview.core.DownloadWrites
import app.brenlo.webview.core.LeftoverDownloads
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.UUID

/**
 * The files pages make themselves, written into Downloads as TypeScript hands their pieces over
 * ([DownloadDestination]): on Android 10 and newer a MediaStore Downloads entry, pending (hidden
 * from other apps) until finished, which MediaStore numbers when the name is taken; before, a
 * hidden file in the app's own external Downloads folder, renamed to a free name when finished.
 * A file that is aborted, or fails, is deleted. Only files saved here can be opened. The calls of
 * one file come one after another; different files may be written at once. Pieces the page posts
 * as binary messages ([DownloadPieces]) are written here straight from the channel, into the file
 * whose piece target they name.
 */
internal object DownloadFiles {
  private class OpenFile(
    val writer: DownloadStreamWriter,
    /** What the page's binary pieces for this file name it by: unguessable, given to its page only. */
    val pieceTarget: String = UUID.randomUUID().toString(),
    /** Whether the app's notice may open it once finished: not a file of a share. */
    val openable: Boolean = true,
    /** Makes the finished file visible under its name; returns the name it got and its address. */
    val publish: () -> Pair<String, Uri>,
  )

  private val writes = DownloadWrites<OpenFile>()
  private val saved = HashSet<String>()

  // DownloadDestination decides by SDK_INT: the shared collection only from Android 10.
  /** Starts a file; returns its id and its piece target. */
  fun begin(context: Context, fileName: String, mimeType: String): Pair<Int, String> {
    // What an earlier run left unfinished is gone before this run's first file exists.
    LeftoverFiles.sweep(context.applicationContext)
    val name = DownloadNames.safe(fileName, null)
    val file = when (DownloadDestination.forApi(Build.VERSION.SDK_INT)) {
      DownloadDestination.SHARED_DOWNLOADS -> mediaStoreFile(context.applicationContext, name, mimeType)
      DownloadDestination.APP_DOWNLOADS_FOLDER -> appFolderFile(context.applicationContext, name)
    }
    return writes.add(file) to file.pieceTarget
  }

  /**
   * Starts a file of a share, in a folder of its own inside the share folder of the cache (so
   * two files of one share keep their names); returns its id and its piece target. It is
   * written and finished as a download is, and finishes as its FileProvider address.
   */
  fun beginShare(context: Context, fileName: String): Pair<Int, String> {
    val app = context.applicationContext
    val name = DownloadNames.safe(fileName, null)
    val folder = File(ShareSheet.folder(app), UUID.randomUUID().toString())
    if (!folder.mkdirs()) throw IOException("the share folder cannot be made")
    val target = File(folder, name)
    val writer = DownloadStreamWriter(FileOutputStream(target), {
      target.delete()
      folder.delete()
    })
    val file = OpenFile(writer, openable = false) {
      name to FileProvider.getUriForFile(app, FileChooserRequests.authority(app), target)
    }
    return writes.add(file) to file.pieceTarget
  }

  fun append(id: Int, base64: String) {
    val file = writes.get(id) ?: throw IOException("no download file $id")
    val bytes = try {
      Base64.decode(base64, Base64.NO_WRAP)
    } catch (e: IllegalArgumentException) {
      abort(id)
      throw IOException("a piece is not Base64 text")
    }
    try {
      file.writer.append(bytes)
    } catch (e: IOException) {
      writes.remove(id)
      throw e
    }
  }

  /** Writes a piece the page posted as a binary message into the file it names. */
  fun appendPiece(piece: DownloadPieceFrame) {
    val id = writes.find { it.pieceTarget == piece.target } ?: throw IOException("no download file takes this piece")
    val file = writes.get(id) ?: throw IOException("no download file takes this piece")
    try {
      file.writer.appendAt(piece.position, piece.message, piece.offset, piece.length)
    } catch (e: IOException) {
      writes.remove(id)
      throw e
    }
  }

  /** Publishes the file; returns its name and its `content://` address. */
  fun finish(id: Int): Pair<String, String> {
    val file = writes.remove(id) ?: throw IOException("no download file $id")
    file.writer.finish()
    val (name, uri) = try {
      file.publish()
    } catch (e: Exception) {
      file.writer.withdraw()
      throw IOException("the file could not be published: ${e.message}")
    }
    if (file.openable) synchronized(saved) { saved.add(uri.toString()) }
    return name to uri.toString()
  }

  fun abort(id: Int) {
    writes.remove(id)?.writer?.abort()
  }

  /** Opens a file saved here with the app the system chooses for its type. */
  fun open(context: Context, uri: String, mimeType: String) {
    if (!synchronized(saved) { uri in saved }) throw IOException("not a file the app saved: $uri")
    val intent = Intent(Intent.ACTION_VIEW)
      .setDataAndType(Uri.parse(uri), mimeType)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      context.startActivity(intent)
    } catch (e: android.content.ActivityNotFoundException) {
      throw IOException("no app on this phone opens $mimeType files")
    }
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun mediaStoreFile(context: Context, name: String, mimeType: String): OpenFile {
    val resolver = context.contentResolver
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, name)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
      ?: throw IOException("MediaStore did not take $name")
    val out = try {
      resolver.openOutputStream(uri) ?: throw IOException("MediaStore gave no stream for $name")
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      throw IOException("MediaStore gave no stream for $name: ${e.message}")
    }
    val writer = DownloadStreamWriter(out, { resolver.delete(uri, null, null) })
    return OpenFile(writer) {
      val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
      resolver.update(uri, published, null, null)
      // MediaStore numbers a name that is taken in the folder: the name it gave is the one shown.
      val given = resolver.query(uri, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use {
        if (it.moveToFirst()) it.getString(0) else null
      }
      DownloadPublishing.mediaStoreName(given, name) to uri
    }
  }

  private fun appFolderFile(context: Context, name: String): OpenFile {
    val folder = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)
      ?: throw IOException("the app's Downloads folder is not available (no external storage)")
    if (!folder.isDirectory && !folder.mkdirs()) throw IOException("the app's Downloads folder cannot be made")
    val partial = File(folder, "${LeftoverDownloads.PARTIAL_PREFIX}${UUID.randomUUID()}")
    val writer = DownloadStreamWriter(FileOutputStream(partial), { partial.delete() })
    return OpenFile(writer) {
      synchronized(DownloadFiles) {
        val free = DownloadPublishing.appFolderName(name) { File(folder, it).exists() }
        val target = File(folder, free)
        if (!partial.renameTo(target)) throw IOException("the file could not be renamed to $free")
        free to FileProvider.getUriForFile(context, FileChooserRequests.authority(context), target)
      }
    }
  }
}
