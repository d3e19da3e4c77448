package app.brenlo.webview

import android.net.Uri
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/**
 * The app's fixed answers to a page's requests, its progress reports and its file choosers.
 * New windows and alert/confirm/prompt keep the web view's defaults.
 */
internal class ChromeClient(
  private val sink: EventSink,
  private val fileChoosers: FileChooserRequests,
  private val fullscreen: FullscreenPresenter,
) : WebChromeClient() {

  override fun onProgressChanged(view: WebView?, newProgress: Int) {
    sink.emit(WebViewEvents.PROGRESS, mapOf("progress" to newProgress.coerceIn(0, 100)))
  }

  /** Camera, microphone and protected media are refused, whatever the app's own permissions. */
  override fun onPermissionRequest(request: PermissionRequest?) {
    request?.deny()
  }

  /** Refused and not remembered, so the page may ask again. */
  override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) {
    callback?.invoke(origin, false, false)
  }

  override fun onShowCustomView(view: View?, callback: CustomViewCallback?) {
    if (view == null || callback == null) return
    fullscreen.show(view, callback)
  }

  override fun onHideCustomView() {
    fullscreen.hide()
  }

  override fun onShowFileChooser(
    webView: WebView?,
    filePathCallback: ValueCallback<Array<Uri>>?,
    fileChooserParams: FileChooserParams?,
  ): Boolean {
    if (filePathCallback == null || fileChooserParams == null) return false
    return fileChoosers.open(filePathCallback, fileChooserParams)
  }
}
