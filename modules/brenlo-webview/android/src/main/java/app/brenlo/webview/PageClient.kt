package app.brenlo.webview

import android.graphics.Bitmap
import android.net.http.SslError
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import app.brenlo.webview.core.NavigationGestures

/** What the session follows of a web view's pages: for recovery, and to end script runs. */
internal interface PageLifecycle {
  /** A main-frame navigation the web view asked about: Android asks about GET ones only. */
  fun navigationRequested(url: String)

  /** Whether the navigation stays out of [view]: handed to another app, or refused for want of a tap. */
  fun keptFromWebView(view: WebView, url: String, hasGesture: Boolean): Boolean

  /** A new main-frame document started. */
  fun documentStarted(url: String)

  /** The main frame finished loading (its document, or the web view's error page). */
  fun documentFinished()

  fun rendererGone(view: WebView, didCrash: Boolean)

  /** A main-frame load of [url] failed, with the WebView's error code and the engine's description. */
  fun mainFrameFailed(url: String, code: Int, description: String)

  /** A certificate error for [url]: the load is refused; the main frame's shows the app's error page. */
  fun certificateRefused(url: String)
}

/**
 * Reports a web view's page events. Every navigation is reported, never held up waiting on
 * JavaScript, never re-issued; it proceeds unchanged in the web view unless its scheme is one
 * the app hands to other apps (the session decides, at once).
 */
internal class PageClient(
  private val sink: EventSink,
  private val lifecycle: PageLifecycle,
  private val files: SessionFiles,
) : WebViewClient() {

  /** Background thread: the file road's addresses are answered here, everything else goes on. */
  override fun shouldInterceptRequest(view: WebView?, request: WebResourceRequest?): WebResourceResponse? =
    request?.let(files::intercept)

  /** The gestures of the navigations the web view asked about: a redirect keeps its chain's. */
  private val navigationGestures = NavigationGestures()

  override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean {
    if (request == null || !request.isForMainFrame) return false
    val url = request.url.toString()
    reportNavigation(url)
    val hasGesture = navigationGestures.of(request.isRedirect, request.hasGesture())
    return view != null && lifecycle.keptFromWebView(view, url, hasGesture)
  }

  /** Only called by web views older than the request form; such calls are for the main frame, with no gesture known. */
  @Deprecated("Replaced by the WebResourceRequest form")
  override fun shouldOverrideUrlLoading(view: WebView?, url: String?): Boolean {
    if (url == null) return false
    reportNavigation(url)
    return view != null && lifecycle.keptFromWebView(view, url, hasGesture = false)
  }

  override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
    navigationGestures.chainEnded()
    lifecycle.documentStarted(url ?: "")
    files.pageStarted()
    sink.emit(WebViewEvents.PAGE_STARTED, mapOf("url" to (url ?: "")))
  }

  override fun onPageFinished(view: WebView?, url: String?) {
    lifecycle.documentFinished()
    sink.emit(WebViewEvents.PAGE_FINISHED, mapOf("url" to (url ?: "")))
  }

  override fun onReceivedError(view: WebView?, request: WebResourceRequest?, error: WebResourceError?) {
    if (error == null) return
    // Not calling super: its only effect is to call the legacy form for main-frame errors.
    reportError(error.errorCode, error.description?.toString() ?: "", request?.isForMainFrame ?: true, request?.url?.toString())
  }

  /** The legacy form names no request; the web view sends it for the main frame only. */
  @Deprecated("Replaced by the WebResourceRequest form")
  override fun onReceivedError(view: WebView?, errorCode: Int, description: String?, failingUrl: String?) {
    reportError(errorCode, description ?: "", true, failingUrl)
  }

  /** Never proceeds: a page with a bad certificate does not load, whatever the user would tap. */
  override fun onReceivedSslError(view: WebView?, handler: SslErrorHandler?, error: SslError?) {
    handler?.cancel()
    error?.url?.let(lifecycle::certificateRefused)
  }

  override fun onReceivedHttpAuthRequest(view: WebView?, handler: HttpAuthHandler?, host: String?, realm: String?) {
    handler?.cancel()
  }

  override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
    if (view != null) lifecycle.rendererGone(view, detail?.didCrash() ?: true)
    // True keeps the app alive; the web view itself is unusable from here on and is replaced.
    return true
  }

  private fun reportNavigation(url: String) {
    lifecycle.navigationRequested(url)
    sink.emit(WebViewEvents.NAVIGATION_REQUEST, mapOf("url" to url, "isMainFrame" to true))
  }

  private fun reportError(code: Int, description: String, isForMainFrame: Boolean, url: String?) {
    sink.emit(
      WebViewEvents.RESOURCE_ERROR,
      mapOf("errorCode" to code, "description" to description, "isForMainFrame" to isForMainFrame),
    )
    // After the report: the resource-error line comes before the error page's own.
    if (isForMainFrame && url != null) lifecycle.mainFrameFailed(url, code, description)
  }
}
