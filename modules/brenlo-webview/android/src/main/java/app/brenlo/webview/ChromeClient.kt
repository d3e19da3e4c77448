package app.brenlo.webview

import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/**
 * The app's fixed answers to a page's requests, its progress reports and its file choosers; its
 * new windows go to the session ([createWindow], [closeWindow]), its dialogs to [dialogs].
 */
internal class ChromeClient(
  private val sink: EventSink,
  private val fileChoosers: FileChooserRequests,
  private val fullscreen: FullscreenPresenter,
  private val createWindow: (resultMsg: Message) -> Boolean,
  private val closeWindow: () -> Unit,
  private val dialogs: PageDialogs,
  private val pagePermissions: PagePermissionRequests,
  /** The top page's address, which the answer to a request belongs to. */
  private val topUrl: () -> String?,
) : WebChromeClient() {

  /** window.open, target=_blank links and forms, with or without an opener. */
  override fun onCreateWindow(view: WebView?, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message?): Boolean {
    if (resultMsg == null) return false
    return createWindow(resultMsg)
  }

  /** The page called window.close(); only a window a page opened closes. */
  override fun onCloseWindow(window: WebView?) {
    closeWindow()
  }

  override fun onJsAlert(view: WebView?, url: String?, message: String?, result: JsResult?): Boolean {
    if (result == null) return false
    return dialogs.alert(message ?: "", result)
  }

  override fun onJsConfirm(view: WebView?, url: String?, message: String?, result: JsResult?): Boolean {
    if (result == null) return false
    return dialogs.confirm(message ?: "", result)
  }

  override fun onJsPrompt(view: WebView?, url: String?, message: String?, defaultValue: String?, result: JsPromptResult?): Boolean {
    if (result == null) return false
    return dialogs.prompt(message ?: "", defaultValue, result)
  }

  override fun onJsBeforeUnload(view: WebView?, url: String?, message: String?, result: JsResult?): Boolean {
    if (result == null) return false
    return dialogs.beforeUnload(message ?: "", result)
  }

  override fun onProgressChanged(view: WebView?, newProgress: Int) {
    sink.emit(WebViewEvents.PROGRESS, mapOf("progress" to newProgress.coerceIn(0, 100)))
  }

  /** Camera and microphone as the shop's settings say; protected media and MIDI are never granted. */
  override fun onPermissionRequest(request: PermissionRequest?) {
    if (request == null) return
    pagePermissions.media(request, topUrl())
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest?) {
    if (request == null) return
    pagePermissions.mediaCancelled(request)
  }

  override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) {
    if (callback == null) return
    // Without an origin there is nothing to ask about: refused, and the web view keeps nothing.
    if (origin == null) return callback.invoke(origin, false, false)
    pagePermissions.location(origin, callback, topUrl())
  }

  override fun onGeolocationPermissionsHidePrompt() {
    pagePermissions.locationCancelled()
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
