package app.brenlo.webview

import android.content.ContentResolver
import android.content.ContentUris
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Environment
import android.os.Handler
import android.os.Looper
import android.provider.MediaStore
import androidx.annotation.RequiresApi
import app.brenlo.webview.core.HeldLines
import app.brenlo.webview.core.LeftoverDownloads
import app.brenlo.webview.core.PendingQuery
import java.util.concurrent.Executors

/**
 * Removes, once per process, the page-made files an earlier run left unfinished
 * ([LeftoverDownloads]): started in the background when the module is created, and awaited by
 * the first file begun, so a file of this run is never taken for one.
 */
internal object LeftoverFiles {
  private val background = Executors.newSingleThreadExecutor()
  private val main = Handler(Looper.getMainLooper())
  private var swept = false

  /** The module's own lines, for the app's log through a live session ([HeldLines]). Main thread. */
  val lines = HeldLines<EventSink> { sink, line -> sink.log(line) }

  /** Main thread, when the module is created. */
  fun sweepInBackground(context: Context) {
    val app = context.applicationContext
    background.execute { sweep(app) }
  }

  /** Any thread; returns once the sweep has run (at once after the first time). */
  @Synchronized
  fun sweep(context: Context) {
    if (swept) return
    swept = true
    var removed = 0
    val failed = ArrayList<String>()
    try {
      removed += removePartials(context)
    } catch (e: RuntimeException) {
      failed.add("the app's Downloads folder (${e.message})")
    }
    val query = LeftoverDownloads.pendingQuery(Build.VERSION.SDK_INT)
    if (query != PendingQuery.NONE && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      try {
        removed += removePending(context, query)
      } catch (e: RuntimeException) {
        failed.add("MediaStore's pending entries (${e.message})")
      }
    }
    LeftoverDownloads.line(removed, failed)?.let { line -> main.post { lines.log(line) } }
  }

  private fun removePartials(context: Context): Int {
    val folder = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS) ?: return 0
    val partials = folder.listFiles { file -> file.isFile && LeftoverDownloads.isPartial(file.name) } ?: return 0
    return partials.count { it.delete() }
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun removePending(context: Context, query: PendingQuery): Int {
    val resolver = context.contentResolver
    val collection = MediaStore.Downloads.EXTERNAL_CONTENT_URI
    val selection = "${MediaStore.MediaColumns.IS_PENDING} = 1 AND ${MediaStore.MediaColumns.OWNER_PACKAGE_NAME} = ?"
    val projection = arrayOf(MediaStore.MediaColumns._ID)
    val cursor = if (query == PendingQuery.MATCH_PENDING_ARGUMENT) {
      val arguments = Bundle().apply {
        putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection)
        putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, arrayOf(context.packageName))
        putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_ONLY)
      }
      resolver.query(collection, projection, arguments, null)
    } else {
      @Suppress("DEPRECATION")
      resolver.query(MediaStore.setIncludePending(collection), projection, selection, arrayOf(context.packageName), null)
    }
    val ids = ArrayList<Long>()
    cursor?.use { while (it.moveToNext()) ids.add(it.getLong(0)) }
    return ids.count { id -> resolver.delete(ContentUris.withAppendedId(collection, id), null, null) > 0 }
  }
}
