package app.brenlo.webview

import android.app.Activity
import android.content.Context
import android.os.Handler
import android.os.Looper
import android.view.KeyEvent
import android.view.MotionEvent
import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.view.ViewTreeObserver
import android.view.WindowInsets
import android.webkit.WebView
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout
import app.brenlo.webview.core.AppOrientation
import app.brenlo.webview.core.ImeInsets
import app.brenlo.webview.core.ScriptEnd
import app.brenlo.webview.core.ShareFileField
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.sharedobjects.SharedObject
import expo.modules.kotlin.views.ExpoView

/**
 * The Expo glue: the module, the controller object that TypeScript creates, and the view that
 * shows a controller's web view. Everything else of the module is plain Android code, apart
 * from the rejections in Rejections.kt.
 *
 * Every operation runs on the main queue, which keeps them in the order they were issued.
 */
class BrenloWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BrenloWebView")

    AsyncFunction("setWebContentsDebuggingEnabled") { enabled: Boolean ->
      WebView.setWebContentsDebuggingEnabled(enabled)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setAppOrientation") { orientation: String ->
      FullscreenPresenter.orientation.app = requireNotNull(AppOrientation.fromSetting(orientation)) {
        "Unknown app orientation \"$orientation\" (${AppOrientation.entries.joinToString { it.setting }})"
      }
    }.runOnQueue(Queues.MAIN)

    // Service workers get the file road's client before any page can start one.
    // Files an earlier run left unfinished are removed in the background meanwhile.
    OnCreate {
      Handler(Looper.getMainLooper()).post { FileServing.installServiceWorkerClient() }
      appContext.reactContext?.let { LeftoverFiles.sweepInBackground(it) }
    }

    // Every activity result reaches every module: the document picker's tell which Uris it handed over.
    OnActivityResult { _, payload ->
      PickedFileAccess.activityResult(payload.requestCode, payload.resultCode == Activity.RESULT_OK, payload.data)
      ShareSheet.activityResult(payload.requestCode)
    }

    // Shares from other apps: the intent that started the activity, and each new one while it runs.
    Events("shareReceived")

    OnNewIntent { intent ->
      if (ShareIntents.offer(intent)) sendEvent("shareReceived", mapOf<String, Any?>())
    }

    // The next share waiting, its files each in the first of the share target's fields (names,
    // and what each accepts) that takes it; null when none waits. Reads the providers: background.
    AsyncFunction("takeShare") { fieldNames: List<String>, accepts: List<List<String>> ->
      appContext.currentActivity?.let { ShareIntents.offer(it.intent) }
      ShareIntents.take(readerContext(), fieldNames.zip(accepts) { name, accept -> ShareFileField(name, accept) })
    }

    // On Expo's background queue, never the main one: they read through other apps' providers.
    AsyncFunction("readFileBase64") { path: String, position: Long, length: Int ->
      PickedFileAccess.readBase64(readerContext(), path, position, length)
    }

    AsyncFunction("fileSize") { path: String ->
      PickedFileAccess.size(readerContext(), path)
    }

    // The files pages make, written into Downloads off the main thread: the calls of one file are
    // awaited one after another by TypeScript.
    AsyncFunction("beginDownloadFile") { fileName: String, mimeType: String ->
      val (id, pieceTarget) = DownloadFiles.begin(activityOrAppContext(appContext), fileName, mimeType)
      mapOf("id" to id, "pieceTarget" to pieceTarget)
    }

    AsyncFunction("appendDownloadFile") { id: Int, base64: String ->
      DownloadFiles.append(id, base64)
    }

    AsyncFunction("finishDownloadFile") { id: Int ->
      val (fileName, uri) = DownloadFiles.finish(id)
      mapOf("fileName" to fileName, "uri" to uri)
    }

    AsyncFunction("abortDownloadFile") { id: Int ->
      DownloadFiles.abort(id)
    }

    AsyncFunction("openDownloadedFile") { uri: String, mimeType: String ->
      DownloadFiles.open(activityOrAppContext(appContext), uri, mimeType)
    }.runOnQueue(Queues.MAIN)

    // App Links of another origin: opened in another app, never this one (whose App Links would take them).
    AsyncFunction("openOutside") { url: String ->
      OutsideLinkOpener.open(activityOrAppContext(appContext), url)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("startIsLink") {
      OutsideLinkOpener.startIsLink(appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)

    // The pages' shares: their files are written as downloads are, into the share folder.
    AsyncFunction("beginShareFile") { fileName: String, _: String ->
      val (id, pieceTarget) = DownloadFiles.beginShare(activityOrAppContext(appContext), fileName)
      mapOf("id" to id, "pieceTarget" to pieceTarget)
    }

    AsyncFunction("showShareSheet") { title: String?, text: String?, url: String?, files: List<Map<String, String>>, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_SHARE_SHEET", "the share sheet needs the app on screen", null)
      } else {
        ShareSheet.show(activity, title, text, url, files, promise)
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("clearSharedFiles") {
      ShareSheet.clear(readerContext())
    }

    OnDestroy { Handler(Looper.getMainLooper()).post { ShareSheet.release() } }

    // A renderer the system reclaimed while the app was away is restarted when it is back.
    OnActivityEntersForeground { LiveSessions.enteredForeground() }
    OnActivityEntersBackground { LiveSessions.enteredBackground() }

    Class("WebViewController", BrenloWebViewController::class) {
      Constructor {
        BrenloWebViewController(appContext)
      }

      Events(
        "navigationRequest",
        "pageStarted",
        "progress",
        "pageFinished",
        "resourceError",
        "channelMessage",
        "showFileChooser",
        "rendererRecovery",
        "nativeLog",
        "windowRequested",
        "windowRefused",
        "windowClosed",
        "fileServingProgress",
        "downloadStarted",
        "downloadSaved",
        "downloadFailed",
        "downloadPieceStored",
        "downloadRefused",
        "externalHandOver",
        "errorPageShown",
        "errorPageGone",
        "errorPageReload",
        "pullRefresh",
        "pagePermissionRequest",
        "pagePermissionClosed",
      )

      AsyncFunction("setJavaScriptEnabled") { self: BrenloWebViewController, enabled: Boolean ->
        self.live().setJavaScriptEnabled(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("addJavaScriptChannel") { self: BrenloWebViewController, name: String ->
        self.live().addJavaScriptChannel(name)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("addDocumentStartScript") { self: BrenloWebViewController, script: String ->
        self.live().addDocumentStartScript(script)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("loadRequest") { self: BrenloWebViewController, url: String, method: String, headers: Map<String, String>, body: ByteArray? ->
        self.live().loadRequest(url, method, headers, body)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("loadHtmlString") { self: BrenloWebViewController, html: String, baseUrl: String ->
        self.live().loadHtml(html, baseUrl)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setMediaPlaybackRequiresUserGesture") { self: BrenloWebViewController, required: Boolean ->
        self.live().setMediaPlaybackRequiresUserGesture(required)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setPagePermissions") { self: BrenloWebViewController, startOrigin: String, asked: List<String> ->
        self.live().setPagePermissions(startOrigin, asked)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("answerPagePermission") { self: BrenloWebViewController, requestId: Int, answer: String ->
        self.live().answerPagePermission(requestId, answer)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setPasskeys") { self: BrenloWebViewController, enabled: Boolean ->
        self.live().setPasskeys(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setFileChooserEnabled") { self: BrenloWebViewController, enabled: Boolean ->
        self.live().setFileChooserEnabled(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("answerFileChooser") { self: BrenloWebViewController, requestId: Int, paths: List<String> ->
        self.live().answerFileChooser(requestId, paths)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setExternalSchemes") { self: BrenloWebViewController, schemes: List<String> ->
        self.live().setExternalSchemes(schemes)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setWindowLimit") { self: BrenloWebViewController, maxOpenWindows: Int ->
        self.live().setWindowLimit(maxOpenWindows)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("attachWindow") { self: BrenloWebViewController, windowId: Int, child: BrenloWebViewController ->
        self.live().attachWindow(windowId, child.session)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setDownloadPieceChannel") { self: BrenloWebViewController, name: String ->
        self.live().setDownloadPieceChannel(name)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setDownloadsEnabled") { self: BrenloWebViewController, enabled: Boolean ->
        self.live().setDownloadsEnabled(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("takeDownloadGesture") { self: BrenloWebViewController ->
        self.live().takeDownloadGesture()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("hasUserActivation") { self: BrenloWebViewController ->
        self.live().hasUserActivation()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setErrorPageEnabled") { self: BrenloWebViewController, enabled: Boolean ->
        self.live().setErrorPageEnabled(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("setPullToRefreshEnabled") { self: BrenloWebViewController, enabled: Boolean ->
        self.live().setPullToRefreshEnabled(enabled)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("reload") { self: BrenloWebViewController ->
        self.live().reload()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("goBackOrClose") { self: BrenloWebViewController ->
        self.session.goBackOrClose()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("serveFileOnce") { self: BrenloWebViewController, path: String, type: String, size: Long ->
        self.live().serveFileOnce(path, type, size)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("withdrawServedFile") { self: BrenloWebViewController, token: String ->
        self.live().withdrawServedFile(token)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("tapForChooser") { self: BrenloWebViewController, path: String, marker: String, promise: Promise ->
        self.live().tapForChooser(path, marker) { outcome -> promise.resolve(outcome) }
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("runJavaScript") { self: BrenloWebViewController, script: String, promise: Promise ->
        self.session.runJavaScript(script) { end ->
          when (end) {
            is ScriptEnd.Evaluated, is ScriptEnd.PageGone -> promise.resolve()
            is ScriptEnd.Threw -> promise.reject(JavaScriptException(end.text))
            is ScriptEnd.Disposed -> promise.reject(WebViewDisposedException())
          }
        }
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("dispose") { self: BrenloWebViewController ->
        self.session.dispose()
      }.runOnQueue(Queues.MAIN)
    }

    View(BrenloWebViewHostView::class) {
      Prop("controller") { view: BrenloWebViewHostView, controller: BrenloWebViewController? ->
        view.showController(controller)
      }
      Prop("layoutDirection") { view: BrenloWebViewHostView, direction: String? ->
        view.setWebViewLayoutDirection(if (direction == "rtl") View.LAYOUT_DIRECTION_RTL else View.LAYOUT_DIRECTION_LTR)
      }
      OnViewDestroys { it.showController(null) }
    }
  }

  private fun readerContext(): Context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
}

/** The activity, so the page's dialogs, full-screen views and opened files have a window to show in. */
private fun activityOrAppContext(appContext: AppContext): Context =
  appContext.currentActivity ?: appContext.reactContext ?: throw Exceptions.ReactContextLost()

/** The object TypeScript creates: it owns one web view session and emits its events. */
class BrenloWebViewController(appContext: AppContext) : SharedObject(appContext) {
  val session = WebViewSession(
    context = { activityOrAppContext(appContext) },
    sink = EventSink { name, payload -> emit(name, payload) },
    // Expo's permission manager asks Android one request at a time, for every module of the app.
    permissions = { appContext.permissions },
  )

  /** The session, unless disposed: then the call fails as every call on a disposed controller does. */
  fun live(): WebViewSession {
    if (session.isDisposed) throw WebViewDisposedException()
    return session
  }

  override fun sharedObjectDidRelease() {
    super.sharedObjectDidRelease()
    Handler(Looper.getMainLooper()).post { session.dispose() }
  }
}

/**
 * Shows a controller's web view, filling the view's whole area; it never owns the web view. The web
 * view sits in a pull-to-refresh layout, which pulls only when the session's [PagePulls] allow.
 */
class BrenloWebViewHostView(context: Context, appContext: AppContext) : ExpoView(context, appContext), WebViewHost {
  override val shouldUseAndroidLayout = true

  private var controller: BrenloWebViewController? = null

  /** Set on the web view itself: React Native's layout of this host would overwrite it here. */
  private var webViewLayoutDirection = View.LAYOUT_DIRECTION_LTR

  private val refresh = SwipeRefreshLayout(context).also { layout ->
    // "Can scroll up" is the layout's word for "no pull here".
    layout.setOnChildScrollUpCallback { _, child ->
      val webView = child as? WebView
      val pulls = controller?.session?.pulls
      webView == null || pulls == null || !pulls.mayRefresh(webView)
    }
    layout.setOnRefreshListener {
      val session = controller?.session
      if (session == null) layout.isRefreshing = false else session.pullRefresh()
    }
    addView(layout, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }

  private fun shownWebView(): WebView? = refresh.getChildAt(0) as? WebView

  fun setWebViewLayoutDirection(direction: Int) {
    webViewLayoutDirection = direction
    shownWebView()?.layoutDirection = direction
  }

  fun showController(next: BrenloWebViewController?) {
    if (next === controller) return
    controller?.session?.let {
      it.pulls.settled = {}
      it.detach(this)
    }
    controller = next
    next?.session?.let {
      it.pulls.settled = { refresh.isRefreshing = false }
      it.attach(this)
    }
  }

  override fun show(webView: WebView) {
    (webView.parent as? ViewGroup)?.removeView(webView)
    refresh.removeAllViews()
    refresh.isRefreshing = false
    webView.layoutDirection = webViewLayoutDirection
    refresh.addView(webView, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }

  override fun clear() {
    refresh.isRefreshing = false
    refresh.removeAllViews()
  }

  // The user's own input on the way to the web view, heard and passed on untouched. Keys are
  // heard here: WebView.dispatchKeyEvent hands them to its provider, which need not call a key listener.
  override fun dispatchTouchEvent(event: MotionEvent): Boolean {
    val session = controller?.session
    session?.input?.touch(event)
    if (event.actionMasked == MotionEvent.ACTION_DOWN) shownWebView()?.let { session?.pulls?.touchStarted(it) }
    return super.dispatchTouchEvent(event)
  }

  override fun dispatchKeyEvent(event: KeyEvent): Boolean {
    controller?.session?.input?.key(event)
    return super.dispatchKeyEvent(event)
  }

  /** The bottom of this view the soft keyboard covers ([ImeInsets]): the web view ends above it. */
  private var keyboardCovers = 0
  private val keyboardWatch = ViewTreeObserver.OnGlobalLayoutListener { followKeyboard() }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    // Every change of the window's insets (the keyboard coming, going, resizing) lays the window out again.
    viewTreeObserver.addOnGlobalLayoutListener(keyboardWatch)
    followKeyboard()
  }

  override fun onDetachedFromWindow() {
    viewTreeObserver.removeOnGlobalLayoutListener(keyboardWatch)
    super.onDetachedFromWindow()
  }

  private fun followKeyboard() {
    val covered = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      // The root's insets: a view above this one may have consumed the ones dispatched to it.
      val ime = rootWindowInsets?.getInsets(WindowInsets.Type.ime())?.bottom ?: 0
      val location = IntArray(2)
      getLocationInWindow(location)
      ImeInsets.coveredBottom(Build.VERSION.SDK_INT, ime, location[1] + height, rootView.height)
    } else {
      0
    }
    if (covered == keyboardCovers) return
    keyboardCovers = covered
    requestLayout()
  }

  override fun onLayout(changed: Boolean, left: Int, top: Int, right: Int, bottom: Int) {
    val width = right - left
    val height = (bottom - top - keyboardCovers).coerceAtLeast(0)
    for (index in 0 until childCount) {
      val child = getChildAt(index)
      child.measure(
        MeasureSpec.makeMeasureSpec(width, MeasureSpec.EXACTLY),
        MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY),
      )
      child.layout(0, 0, width, height)
    }
  }
}
