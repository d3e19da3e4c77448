package app.brenlo.webview

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import app.brenlo.webview.core.BackStep
import app.brenlo.webview.core.CHOOSER_TAP_DEADLINE_MS
import app.brenlo.webview.core.ChooserTapOutcome
import app.brenlo.webview.core.DownloadGestures
import app.brenlo.webview.core.ErrorPages
import app.brenlo.webview.core.ExternalSchemes
import app.brenlo.webview.core.ForegroundSessions
import app.brenlo.webview.core.HandOverOutcome
import app.brenlo.webview.core.UserActivation
import app.brenlo.webview.core.LoadPlan
import app.brenlo.webview.core.LoadRequests
import app.brenlo.webview.core.NavigationPlan
import app.brenlo.webview.core.PageStoppedPage
import app.brenlo.webview.core.PendingScriptRuns
import app.brenlo.webview.core.RecoveryAction
import app.brenlo.webview.core.RecoveryAddress
import app.brenlo.webview.core.RendererLoss
import app.brenlo.webview.core.RendererRecoveryPolicy
import app.brenlo.webview.core.ScriptOutcome
import app.brenlo.webview.core.TapPoint
import expo.modules.interfaces.permissions.Permissions

/** Where a session's web view is shown; the session swaps it in after a recovery. */
interface WebViewHost {
  fun show(webView: WebView)
  fun clear()
}

/**
 * One controller's web view and everything the app has set on it. All calls come on the main
 * thread, in the order the app issued them. The web view is made on first use, so that it is
 * created on the main thread; if its render process dies it is replaced by a new one with the
 * same settings, which recovers as [RendererRecoveryPolicy] decides.
 */
class WebViewSession(
  private val context: () -> Context,
  private val sink: EventSink,
  permissions: () -> Permissions? = { null },
) : PageLifecycle {
  private var webView: WebView? = null
  private var host: WebViewHost? = null

  var isDisposed = false
    private set

  private var javaScriptEnabled = false
  private var mediaRequiresGesture = true
  private val channels = LinkedHashSet<String>()
  private val startScripts = ArrayList<String>()

  private val fileChoosers = FileChooserRequests({ current().context }, sink)
  private val runs = PendingScriptRuns()
  private val scripts = ScriptRunner(runs)
  private val fullscreen = FullscreenPresenter(context, sink)
  private val address = RecoveryAddress()
  private val recovery = RendererRecoveryPolicy({ SystemClock.elapsedRealtime() })
  private var lossWaitingForForeground = RendererLoss.KILLED_BY_SYSTEM
  internal val windows = PopupWindows(sink)
  private val mainThread = Handler(Looper.getMainLooper())
  private val dialogs = PageDialogs({ current().context }, sink)
  private val files = SessionFiles(sink)
  /** One download per user gesture, shared with the windows opened from this web view and its family. */
  private var downloadGestures = DownloadGestures(SystemClock::uptimeMillis)
  /** The user's latest gesture on this web view alone, for the page's requests that need one. */
  private val activation = UserActivation(SystemClock::uptimeMillis)
  private val downloads = PageDownloads({ current().context }, sink, { downloadGestures })
  /** The channel whose binary messages are pieces of page-made downloads; none until TypeScript names it. */
  private var pieceChannel: String? = null

  /** The user's input to the shown web view, fed to the gestures by the view that shows it. */
  internal var input: InputGestures? = null
    private set

  private val errorPages = ErrorPages()
  private val network = NetworkWatch(context, sink, ::networkChanged)
  internal val pulls = PagePulls({ fullscreen.isShowing }, { dialogs.isShowing })
  /** The main-frame address being loaded, until its document starts: a certificate error for it is the page's. */
  private var loadingAddress: String? = null
  private val pagePermissions = PagePermissionRequests(context, sink, permissions)
  private var passkeys = false

  private var externalSchemes = ExternalSchemes(emptyList())
  private val externalApps = ExternalApps(context, sink::log)

  /** Told of the foreground from its first call on: the constructor runs on the JavaScript thread. */
  private var registered = false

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
    installChannel(current(), name)
  }

  /**
   * From now on, an ArrayBuffer the top document posts on channel [name] is a piece of a
   * page-made download, written by [DownloadPieces]; any other channel's is dropped. Returns
   * whether this WebView can carry them.
   */
  fun setDownloadPieceChannel(name: String): Boolean {
    pieceChannel = name
    return DownloadPieces.supported()
  }

  /**
   * Every document of every frame of this web view (and of the one replacing it after a lost
   * renderer) runs [script] first, where the WebView can; returns whether it can.
   */
  fun addDocumentStartScript(script: String): Boolean {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) return false
    startScripts.add(script)
    WebViewCompat.addDocumentStartJavaScript(current(), script, setOf("*"))
    return true
  }

  private fun installChannel(view: WebView, name: String) {
    ScriptChannels.install(view, name, sink, { name == pieceChannel }) { message -> DownloadPieces.store(message, sink) }
  }

  /** The page resources the shop's settings ask the user about, for pages of [startOrigin]; others are refused. */
  fun setPagePermissions(startOrigin: String, asked: List<String>) = pagePermissions.configure(startOrigin, asked)

  fun answerPagePermission(requestId: Int, answer: String) = pagePermissions.answer(requestId, answer)

  /** Passkeys for the app's own relying parties; returns whether this WebView supports them. */
  fun setPasskeys(enabled: Boolean): Boolean {
    passkeys = enabled
    return WebViewSettingsApplier.applyPasskeys(current(), enabled)
  }

  fun setFileChooserEnabled(enabled: Boolean) {
    fileChoosers.enabled = enabled
  }

  fun answerFileChooser(requestId: Int, paths: List<String>) = fileChoosers.answer(requestId, paths)

  /**
   * Taps the centre of the shown web view, where the bridge's input lies, and answers the chooser
   * it opens when that input is marked [marker]; [done] gets the outcome's wire name once.
   */
  fun tapForChooser(path: String, marker: String, done: (String) -> Unit) {
    val view = current()
    val shown = host != null && view.isAttachedToWindow && view.isShown
    val point = TapPoint.of(view.width, view.height, shown, input?.pressing == true)
    if (point == null) {
      done(ChooserTapOutcome.CANNOT_TAP.wireName)
      return
    }
    fileChoosers.waitForTap(marker, path) { outcome -> done(outcome.wireName) }
    ChooserTapping.tap(view, point)
    mainThread.postDelayed({ fileChoosers.tapDeadlinePassed() }, CHOOSER_TAP_DEADLINE_MS + 1)
  }

  /** GET (with optional headers) or POST (with optional body); anything else is refused, naming it. */
  fun loadRequest(url: String, method: String, headers: Map<String, String>, body: ByteArray?) {
    val plan = LoadRequests.plan(url, method, headers, body)
    recovery.pageLoadedByRequest()
    load(current(), plan)
  }

  /**
   * Shows [html] as a document of [baseUrl] (its origin, its address), fetched from nowhere: the
   * form a share is posted from. The history entry is the document itself.
   */
  fun loadHtml(html: String, baseUrl: String) {
    recovery.pageLoadedByRequest()
    current().loadDataWithBaseURL(baseUrl, html, "text/html", "utf-8", null)
  }

  /** Main-frame navigations to these schemes are handed to other apps from now on. */
  fun setExternalSchemes(schemes: List<String>) {
    externalSchemes = ExternalSchemes(schemes)
  }

  fun setWindowLimit(maxOpenWindows: Int) = windows.setLimit(maxOpenWindows)

  /**
   * With true, a main-frame load that fails is reported as errorPageShown for the app's own page
   * to cover the web view's, and is reloaded when the network returns; false leaves the web view's.
   */
  fun setErrorPageEnabled(enabled: Boolean) {
    errorPages.enabled = enabled
    if (!enabled) {
      network.stop()
      return
    }
    if (!network.isUsable()) errorPages.networkLost()
    network.start()
  }

  fun setPullToRefreshEnabled(enabled: Boolean) {
    pulls.enabled = enabled
  }

  /** Loads the shown address again: the error page's "Try again". */
  fun reload() = reloadShown(errorPages.shown?.url)

  /** The user pulled the page down at its top. */
  internal fun pullRefresh() {
    if (isDisposed) return
    val url = current().url
    reloadShown(url)
    sink.emit(WebViewEvents.PULL_REFRESH, mapOf("url" to url))
  }

  private fun networkChanged(usable: Boolean) {
    if (isDisposed) return
    if (!usable) {
      errorPages.networkLost()
      return
    }
    val url = errorPages.networkBack() ?: return
    reloadShown(url)
    sink.emit(WebViewEvents.ERROR_PAGE_RELOAD, mapOf("url" to url, "cause" to "networkBack"))
  }

  /**
   * The failed address's error document is the current entry: reloading it keeps the history as
   * it is. Without one (a refused certificate may leave the page before), the address is loaded.
   */
  private fun reloadShown(url: String?) {
    val view = current()
    if (url == null || view.url == url) {
      view.reload()
    } else {
      load(view, LoadPlan.Get(url, emptyMap()))
    }
  }

  fun setDownloadsEnabled(enabled: Boolean) {
    downloads.enabled = enabled
  }

  /** Hands the page of this web view's window request [windowId] to [child], which joins this family's gestures. */
  fun attachWindow(windowId: Int, child: WebViewSession) {
    if (windows.attach(windowId, this, child)) child.downloadGestures = downloadGestures
  }

  /** Whether a page-made download may start: true once per tap, key press or accessibility click in the family. */
  fun takeDownloadGesture(): Boolean = downloadGestures.take()

  /** Whether the user tapped this web view within a browser's user activation; nothing is spent. */
  fun hasUserActivation(): Boolean = activation.isActive()

  /** Entries in the web view's history: a web view that has navigated cannot host a window's page. */
  internal fun historySize(): Int = if (isDisposed) 0 else current().copyBackForwardList()?.size ?: 0

  /** The web view that takes a window's page (made now, when it is not yet). */
  internal fun hostWebView(): WebView = current()

  /** This session was made for a window that could not be opened: it closes, as a window does. */
  internal fun closeUnattached() {
    if (isDisposed) return
    dispose()
    sink.emit(WebViewEvents.WINDOW_CLOSED, emptyMap())
  }

  /** The system back: back in the history; with none, a window closes. A closed window ignores it. */
  fun goBackOrClose(): String {
    if (isDisposed) return BackStep.NONE.wireName
    val view = current()
    if (errorPages.backEndsPageOnly(view.url)) {
      sink.emit(WebViewEvents.ERROR_PAGE_GONE, mapOf("url" to view.url))
      return BackStep.WENT_BACK.wireName
    }
    val step = BackStep.of(view.canGoBack(), windows.isWindow)
    when (step) {
      BackStep.WENT_BACK -> view.goBack()
      BackStep.CLOSED -> closeWindow()
      BackStep.NONE -> Unit
    }
    return step.wireName
  }

  /** A window closes for good (its page called window.close(), or back); the main web view stays. */
  fun closeWindow() {
    if (!windows.closeOwnWindow()) return
    dispose()
    sink.emit(WebViewEvents.WINDOW_CLOSED, emptyMap())
  }

  /** Registers a file under a new one-time token for the shown page to fetch; returns the token. */
  fun serveFileOnce(path: String, type: String, size: Long): String {
    check(!isDisposed) { "web view disposed" }
    return files.serveFileOnce(context(), path, type, size)
  }

  /** Withdraws a token of `serveFileOnce` that no request has used. */
  fun withdrawServedFile(token: String) = files.withdraw(token)

  fun runJavaScript(script: String, outcome: ScriptOutcome) {
    // A disposed session's runs end at once, as disposed.
    if (isDisposed) runs.start(outcome) else scripts.run(current(), script, outcome)
  }

  fun attach(newHost: WebViewHost) {
    if (isDisposed) return
    host?.takeIf { it !== newHost }?.clear()
    host = newHost
    newHost.show(current())
  }

  /** The screen that showed the web view is gone: so is any full-screen page above it. */
  fun detach(oldHost: WebViewHost) {
    if (host !== oldHost) return
    // The dialog's window belongs to the activity the view is leaving with: it cannot be answered.
    dialogs.dismiss()
    host = null
    fullscreen.close()
    oldHost.clear()
  }

  /**
   * The web view is destroyed for good: open choosers get nothing, pending runs end as disposed,
   * and every later call fails. Idempotent.
   */
  fun dispose() {
    if (isDisposed) return
    isDisposed = true
    LiveSessions.remove(this)
    network.stop()
    LeftoverFiles.lines.leave(sink)
    fullscreen.close()
    fileChoosers.close()
    runs.dispose()
    files.release()
    downloads.release()
    windows.release()
    dialogs.dismiss()
    pagePermissions.close()
    host?.clear()
    host = null
    webView?.let(::destroy)
    webView = null
    input = null
  }

  fun enteredForeground() {
    if (isDisposed) return
    recovery.enteredForeground()?.let { recover(it, lossWaitingForForeground, onReturn = true) }
  }

  fun enteredBackground() = recovery.enteredBackground()

  override fun navigationRequested(url: String) {
    loadingAddress = url
    address.navigationRequested(url)
    // A navigation away from the page-stopped page (its button) is a page of the user's choosing.
    recovery.pageLoadedByRequest()
  }

  override fun keptFromWebView(view: WebView, url: String, hasGesture: Boolean): Boolean {
    var fallback: String? = null
    val outcome = when (externalSchemes.plan(url, hasGesture)) {
      NavigationPlan.InWebView -> return false
      NavigationPlan.NotTapped -> HandOverOutcome.NOT_TAPPED
      NavigationPlan.View -> if (externalApps.view(url)) HandOverOutcome.HANDED_OVER else HandOverOutcome.NO_APP
      NavigationPlan.ParsedIntent -> {
        val result = externalApps.intent(url)
        fallback = if (result.taken) null else ExternalSchemes.usableFallback(result.fallback)
        when {
          result.refused -> HandOverOutcome.REFUSED
          result.taken -> HandOverOutcome.HANDED_OVER
          fallback != null -> HandOverOutcome.FALLBACK_LOADED
          else -> HandOverOutcome.NO_APP
        }
      }
    }
    sink.emit(
      WebViewEvents.EXTERNAL_HAND_OVER,
      mapOf("url" to url, "outcome" to outcome.wireName, "fallbackUrl" to fallback),
    )
    // The address's own web page stands in for the missing app, as a browser shows it.
    if (fallback != null && view === webView) load(view, LoadPlan.Get(fallback, emptyMap()))
    return true
  }

  override fun documentStarted(url: String) {
    // A new document starts without the user's activation, as in a browser.
    activation.reset()
    dialogs.dismiss()
    pagePermissions.pageGone()
    runs.documentReplaced()
    address.committed(url)
    loadingAddress = null
    pulls.documentStarted()
    if (errorPages.documentStarted()) sink.emit(WebViewEvents.ERROR_PAGE_GONE, mapOf("url" to url))
  }

  override fun documentFinished() = pulls.settled()

  override fun mainFrameFailed(url: String, code: Int, description: String) {
    pulls.settled()
    val page = errorPages.mainFrameFailed(url, code, description, network.isUsable()) ?: return
    sink.emit(WebViewEvents.ERROR_PAGE_SHOWN, mapOf("url" to page.url, "kind" to page.kind.wireName))
  }

  override fun certificateRefused(url: String) {
    if (url == loadingAddress) mainFrameFailed(url, CERTIFICATE_ERROR_CODE, "certificate refused")
  }

  override fun rendererGone(view: WebView, didCrash: Boolean) {
    if (view !== webView || isDisposed) return
    val shownIn = host
    shownIn?.clear()
    dialogs.dismiss()
    pagePermissions.pageGone()
    fullscreen.close()
    fileChoosers.cancelAll()
    runs.pageGone()
    windows.pageGone()
    destroy(view)
    webView = null
    val replacement = current()
    shownIn?.show(replacement)
    val loss = RendererLoss.of(didCrash)
    val action = recovery.rendererGone()
    if (action == RecoveryAction.RELOAD_ON_FOREGROUND) lossWaitingForForeground = loss
    recover(action, loss, onReturn = false)
  }

  private fun recover(action: RecoveryAction, loss: RendererLoss, onReturn: Boolean) {
    val url = address.address
    when (action) {
      RecoveryAction.RELOAD -> url?.let { load(current(), LoadPlan.Get(it, emptyMap())) }
      RecoveryAction.SHOW_CRASH_PAGE -> showPageStopped()
      RecoveryAction.RELOAD_ON_FOREGROUND, RecoveryAction.LEAVE_EMPTY -> Unit
    }
    sink.emit(
      WebViewEvents.RENDERER_RECOVERY,
      mapOf("loss" to loss.wireName, "action" to action.wireName, "url" to url, "onReturn" to onReturn),
    )
  }

  private fun showPageStopped() {
    val view = current()
    val template = try {
      view.context.assets.open(PageStoppedPage.ASSET).bufferedReader().use { it.readText() }
    } catch (e: java.io.IOException) {
      sink.log("Page-stopped page missing: ${e.message}")
      return
    }
    val html = PageStoppedPage.fill(template, address.startAddress)
    view.loadDataWithBaseURL(null, html, "text/html", "utf-8", null)
  }

  private fun current(): WebView {
    check(!isDisposed) { "web view disposed" }
    if (!registered) {
      registered = true
      if (LiveSessions.join(this)) recovery.enteredBackground()
      LeftoverFiles.lines.join(sink)
    }
    return webView ?: create().also { webView = it }
  }

  private fun create(): WebView {
    val view = BrenloWebView(context()) { action -> input?.accessibilityAction(action) }
    WebViewSettingsApplier.applyCreationSettings(view)
    WebViewSettingsApplier.applyChangeableSettings(view, javaScriptEnabled, mediaRequiresGesture)
    if (passkeys) WebViewSettingsApplier.applyPasskeys(view, true)
    // Setters, not properties: the getters need API 26 and the module supports 24.
    view.setWebViewClient(PageClient(sink, this, files))
    view.setWebChromeClient(
      // The close is posted: the web view is not destroyed inside its own callback.
      ChromeClient(
        sink, fileChoosers, fullscreen, windows::request, { mainThread.post(::closeWindow) }, dialogs,
        pagePermissions, { webView?.url },
      ),
    )
    view.setDownloadListener(downloads)
    input = InputGestures(view.context, { downloadGestures }, activation)
    channels.forEach { installChannel(view, it) }
    startScripts.forEach { WebViewCompat.addDocumentStartJavaScript(view, it, setOf("*")) }
    return view
  }

  private fun load(view: WebView, plan: LoadPlan) {
    loadingAddress = plan.url
    address.requested(plan.url, isGet = plan is LoadPlan.Get)
    when (plan) {
      is LoadPlan.Get -> view.loadUrl(plan.url, plan.headers)
      is LoadPlan.Post -> view.postUrl(plan.url, plan.body)
    }
  }

  private fun destroy(view: WebView) {
    (view.parent as? ViewGroup)?.removeView(view)
    view.destroy()
  }
}

/** WebViewClient.ERROR_FAILED_SSL_HANDSHAKE, which a refused certificate stands for. */
private const val CERTIFICATE_ERROR_CODE = -11

/** The sessions alive in the process, told when the app enters the foreground or the background. */
object LiveSessions {
  private val sessions = ForegroundSessions<WebViewSession>()

  /** True when [session] starts in the background. */
  internal fun join(session: WebViewSession): Boolean = sessions.join(session)

  fun remove(session: WebViewSession) = sessions.leave(session)

  fun enteredForeground() = sessions.enteredForeground().forEach { it.enteredForeground() }

  fun enteredBackground() = sessions.enteredBackground().forEach { it.enteredBackground() }
}
