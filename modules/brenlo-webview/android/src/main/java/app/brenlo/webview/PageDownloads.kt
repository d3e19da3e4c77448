package app.brenlo.webview

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.webkit.CookieManager
import android.webkit.DownloadListener
import android.webkit.MimeTypeMap
import app.brenlo.webview.core.CompletionReceiver
import app.brenlo.webview.core.DownloadCompletion
import app.brenlo.webview.core.DownloadDestination
import app.brenlo.webview.core.DownloadGestures
import app.brenlo.webview.core.DownloadRefusal
import app.brenlo.webview.core.DownloadNames
import app.brenlo.webview.core.DownloadRow
import java.io.File

/**
 * Hands a page's server downloads to the system's download manager, with the page's cookies and
 * user agent, under the name [DownloadNames] makes of what the server suggests, into the public
 * Downloads folder (the app's own one before Android 10, [DownloadDestination]). The web view has
 * already reported the navigation to the download's address. The download manager shows its own
 * progress and completion notification; each step is reported to TypeScript. Until TypeScript
 * enables downloads none is started, and one is started only with an unused user gesture
 * ([DownloadGestures]), spent once the download manager has taken it, so a page cannot start
 * downloads in a loop: the others are reported refused. Completions are taken only from the
 * download manager ([CompletionReceiver]) and only once final ([DownloadCompletion]).
 */
internal class PageDownloads(
  private val context: () -> Context,
  private val sink: EventSink,
  private val gestures: () -> DownloadGestures,
) : DownloadListener {
  var enabled = false

  /** The downloads this session started and the download manager has not finished, by its id. */
  private val pending = HashMap<Long, String>()
  private var receiver: BroadcastReceiver? = null
  /** The application's context the receiver is registered with: it outlives every activity. */
  private var receiverContext: Context? = null

  override fun onDownloadStart(
    url: String?,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    contentLength: Long,
  ) {
    if (url == null) return
    if (!enabled) {
      sink.log("Download not started: downloads are off ($url)")
      return
    }
    try {
      val context = context()
      val suggested = DownloadNames.fromContentDisposition(contentDisposition) ?: DownloadNames.fromUrl(url)
      val type = mimetype?.substringBefore(';')?.trim()?.takeIf { it.isNotEmpty() }
      val extension = type?.let { MimeTypeMap.getSingleton().getExtensionFromMimeType(it) }
      val destination = DownloadDestination.forApi(Build.VERSION.SDK_INT)
      val folder = when (destination) {
        DownloadDestination.SHARED_DOWNLOADS -> Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
        DownloadDestination.APP_DOWNLOADS_FOLDER -> context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)
      }
      // Only the names the app can see; the download manager numbers a clash it finds itself.
      val fileName = DownloadNames.unique(DownloadNames.safe(suggested, extension)) { name ->
        folder != null && File(folder, name).exists()
      }
      // Built first: an address the download manager does not take (not http) is no download, and
      // spends no gesture.
      val request = DownloadManager.Request(Uri.parse(url))
      CookieManager.getInstance().getCookie(url)?.let { request.addRequestHeader("Cookie", it) }
      if (userAgent != null) request.addRequestHeader("User-Agent", userAgent)
      if (type != null) request.setMimeType(type)
      request.setTitle(fileName)
      request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
      when (destination) {
        DownloadDestination.SHARED_DOWNLOADS ->
          request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
        DownloadDestination.APP_DOWNLOADS_FOLDER ->
          request.setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, fileName)
      }
      val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
      val id = gestures().spendOn {
        listenForCompletion(context)
        manager.enqueue(request)
      }
      if (id == null) {
        sink.emit(
          WebViewEvents.DOWNLOAD_REFUSED,
          mapOf(
            "url" to url,
            "suggestedName" to suggested,
            "mimeType" to type,
            "contentLength" to contentLength.toDouble(),
            "fileName" to fileName,
            "reason" to DownloadRefusal.NO_GESTURE.wireName,
          ),
        )
        return
      }
      pending[id] = fileName
      sink.emit(
        WebViewEvents.DOWNLOAD_STARTED,
        mapOf(
          "downloadId" to id.toDouble(),
          "url" to url,
          "suggestedName" to suggested,
          "mimeType" to type,
          "contentLength" to contentLength.toDouble(),
          "fileName" to fileName,
        ),
      )
    } catch (e: RuntimeException) {
      // The download manager takes http and https only, and may lack storage.
      sink.log("Download not started: $url (${e.message})")
    }
  }

  /** The session is gone: its downloads go on in the system, unreported. */
  fun release() {
    val registered = receiver ?: return
    val registeredWith = receiverContext ?: return
    receiver = null
    receiverContext = null
    pending.clear()
    try {
      registeredWith.unregisterReceiver(registered)
    } catch (e: IllegalArgumentException) {
      // Not registered after all.
    }
  }

  private fun listenForCompletion(activityContext: Context) {
    if (receiver != null) return
    val context = activityContext.applicationContext
    val completion = object : BroadcastReceiver() {
      override fun onReceive(receiverContext: Context, intent: Intent) {
        val id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1)
        val fileName = pending[id] ?: return
        report(receiverContext, id, fileName)
      }
    }
    val filter = IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE)
    // Exported, as the download manager is another app, but only for a sender holding its permission.
    if (CompletionReceiver.needsExportedFlag(Build.VERSION.SDK_INT)) {
      context.registerReceiver(completion, filter, CompletionReceiver.SENDER_PERMISSION, null, Context.RECEIVER_EXPORTED)
    } else {
      context.registerReceiver(completion, filter, CompletionReceiver.SENDER_PERMISSION, null)
    }
    receiver = completion
    receiverContext = context
  }

  private fun report(context: Context, id: Long, fileName: String) {
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
    val completion = try {
      manager.query(DownloadManager.Query().setFilterById(id))?.use { cursor ->
        val row = if (!cursor.moveToFirst()) null else DownloadRow(
          status = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS)),
          reason = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON)),
          savedName = cursor.getString(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI))
            ?.let { Uri.parse(it).lastPathSegment },
        )
        DownloadCompletion.of(row, fileName)
      } ?: DownloadCompletion.of(null, fileName)
    } catch (e: RuntimeException) {
      DownloadCompletion.unreadable("${e.javaClass.simpleName}: ${e.message}")
    }
    when (completion) {
      DownloadCompletion.NotFinished -> return
      is DownloadCompletion.Saved ->
        sink.emit(WebViewEvents.DOWNLOAD_SAVED, mapOf("downloadId" to id.toDouble(), "savedName" to completion.savedName))
      is DownloadCompletion.Failed ->
        sink.emit(WebViewEvents.DOWNLOAD_FAILED, mapOf("downloadId" to id.toDouble(), "reason" to completion.reason))
    }
    pending.remove(id)
  }
}
