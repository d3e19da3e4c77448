package app.brenlo.webview

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.webkit.CookieManager
import android.webkit.DownloadListener
import android.webkit.URLUtil

/**
 * Hands a page's downloads to the system's download manager, with the page's cookies and
 * user agent, into the Downloads folder (the app's own one before Android 10). The web view
 * has already reported the navigation to the download's address.
 */
internal class PageDownloads(
  private val context: () -> Context,
  private val sink: EventSink,
) : DownloadListener {
  override fun onDownloadStart(
    url: String?,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    contentLength: Long,
  ) {
    if (url == null) return
    try {
      val request = DownloadManager.Request(Uri.parse(url))
      CookieManager.getInstance().getCookie(url)?.let { request.addRequestHeader("Cookie", it) }
      if (userAgent != null) request.addRequestHeader("User-Agent", userAgent)
      if (mimetype != null) request.setMimeType(mimetype)
      request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
      val fileName = URLUtil.guessFileName(url, contentDisposition, mimetype)
      val context = context()
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
      } else {
        // Before Android 10 the public folder needs a storage permission the app does not hold.
        request.setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, fileName)
      }
      val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
      manager.enqueue(request)
    } catch (e: RuntimeException) {
      // The download manager takes http and https only (not blob: or data:), and may lack storage.
      sink.log("Download not started: $url (${e.message})")
    }
  }
}
