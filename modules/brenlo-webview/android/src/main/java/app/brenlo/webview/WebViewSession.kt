package app.brenlo.webview

import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.view.ViewGroup
import android.webkit.WebView
import app.brenlo.webview.core.OpenWindows

/** Where a session's web view is shown; the session swaps it in after a recovery. */
interface WebViewHost {
  fun show(webView: WebView)
  fun clear()
}

/**
 * One controller's web view and everything the app has set on it. All calls come on the main
 * thread, in the order the app issued them. The web view is made on first use, so that it is
 * created on the main thread; if its render process dies it is replaced by a new one with the
 * same settings, which reloads the last requested address.
 */
class WebViewSession(
  private val context: () -> Context,
  private val sink: EventSink,
) {
  private var webView: WebView? = null
  private var host: WebViewHost? = null
  private var released = false

  private var javaScriptEnabled = false
  private var mediaRequiresGesture = true
  private val channels = LinkedHashSet<String>()
  private var lastRequest: LoadRequest? = null

  private val fileChoosers = FileChooserRequests({ current().context }, sink)
  private val scripts = ScriptRunner()
  private val fullscreen = FullscreenPresenter { current().context }
  private val windows = PopupWindows(sink)
  private val mainThread = Handler(Looper.getMainLooper())
  private val dialogs = PageDialogs { current().context }
  private val files = SessionFiles(sink)

  private class LoadRequest(val url: String, val method: String, val headers: Map<String, String>, val body: ByteArray?)

  fun setJavaScriptEnabled(enabled: Boolean) {
    javaScriptEnabled = enabled
    current().settings.javaScriptEnabled = enabled
  }

  fun setMediaPlaybackRequiresUserGesture(required: Boolean) {
    mediaRequiresGesture = required
    current().settings.mediaPlaybackRequiresUserGesture = required
  }

  fun addJavaScriptChannel(name: String) {
    require(name.isNotEmpty()) { "A channel needs a name" }
    require(channels.add(name)) { "A channel named $name exists already" }
    ScriptChannels.install(current(), name, sink)
  }

  fun setFileChooserEnabled(enabled: Boolean) {
    fileChoosers.enabled = enabled
  }

  fun answerFileChooser(requestId: Int, paths: List<String>) = fileChoosers.answer(requestId, paths)

  /** GET (with optional headers) or POST (with optional body); an address without a scheme is refused. */
  fun loadRequest(url: String, method: String, headers: Map<String, String>, body: ByteArray?) {
    require(Uri.parse(url).scheme != null) { "Missing scheme in uri: $url" }
    require(method == "get" || method == "post") { "Unsupported method: $method" }
    val request = LoadRequest(url, method, headers, body)
    lastRequest = request
    load(current(), request)
  }

  fun setWindowLimit(maxOpenWindows: Int) = windows.setLimit(maxOpenWindows)

  /** Hands the page of this web view's window request [windowId] to [child]. */
  fun attachWindow(windowId: Int, child: WebViewSession) = windows.attach(windowId, this, child)

  /** This session's web view, to host window [id] of [family]; null when it cannot (it has loaded). */
  internal fun takeWindow(family: OpenWindows<Message>, id: Int): WebView? {
    if (released || lastRequest != null) return null
    windows.joinAsWindow(family, id)
    return current()
  }

  /** The system back: back in the history; with none, a window closes. A closed window ignores it. */
  fun goBackOrClose() {
    if (released) return
    val view = current()
    if (view.canGoBack()) view.goBack() else closeWindow()
  }

  /** A window closes for good (its page called window.close(), or back); the main web view stays. */
  fun closeWindow() {
    if (!windows.closeOwnWindow()) return
    release()
    sink.emit(WebViewEvents.WINDOW_CLOSED, emptyMap())
  }

  /** Registers a file under a new one-time token for the shown page to fetch; returns the token. */
  fun serveFileOnce(path: String, type: String, size: Long): String {
    check(!released) { "The web view controller has been released" }
    return files.serveFileOnce(context(), path, type, size)
  }

  fun runJavaScript(script: String, outcome: ScriptOutcome) {
    if (released) return outcome.finished(null)
    scripts.run(current(), script, outcome)
  }

  fun attach(newHost: WebViewHost) {
    if (released) return
    host?.takeIf { it !== newHost }?.clear()
    host = newHost
    newHost.show(current())
  }

  fun detach(oldHost: WebViewHost) {
    if (host !== oldHost) return
    // The dialog's window belongs to the activity the view is leaving with: it cannot be answered.
    dialogs.dismiss()
    host = null
    oldHost.clear()
  }

  /** The controller is gone: the web view is torn down and nothing waits on it any more. */
  fun release() {
    if (released) return
    released = true
    windows.release()
    host?.clear()
    host = null
    webView?.let(::tearDown)
    webView = null
  }

  private fun current(): WebView {
    check(!released) { "The web view controller has been released" }
    return webView ?: create().also { webView = it }
  }

  private fun create(): WebView {
    val view = WebView(context())
    WebViewSettingsApplier.applyCreationSettings(view)
    WebViewSettingsApplier.applyChangeableSettings(view, javaScriptEnabled, mediaRequiresGesture)
    // Setters, not properties: the getters need API 26 and the module supports 24.
    view.setWebViewClient(PageClient(sink, ::recoverFromRenderProcessGone, dialogs::dismiss, files))
    view.setWebChromeClient(
      // The close is posted: the web view is not destroyed inside its own callback.
      ChromeClient(sink, fileChoosers, fullscreen, windows::request, { mainThread.post(::closeWindow) }, dialogs),
    )
    view.setDownloadListener(PageDownloads({ view.context }, sink))
    channels.forEach { ScriptChannels.install(view, it, sink) }
    return view
  }

  private fun load(view: WebView, request: LoadRequest) {
    if (request.method == "post") {
      view.postUrl(request.url, request.body ?: ByteArray(0))
    } else {
      view.loadUrl(request.url, request.headers)
    }
  }

  private fun tearDown(view: WebView) {
    dialogs.dismiss()
    fullscreen.hide()
    fileChoosers.cancelAll()
    scripts.settleAll()
    (view.parent as? ViewGroup)?.removeView(view)
    view.destroy()
  }

  private fun recoverFromRenderProcessGone(gone: WebView, didCrash: Boolean) {
    if (gone !== webView || released) return
    val shownIn = host
    shownIn?.clear()
    tearDown(gone)
    webView = null
    val replacement = current()
    shownIn?.show(replacement)
    val request = lastRequest
    request?.let { load(replacement, it) }
    sink.emit(
      WebViewEvents.RENDER_PROCESS_GONE,
      mapOf("didCrash" to didCrash, "reloadedUrl" to request?.url),
    )
  }
}
