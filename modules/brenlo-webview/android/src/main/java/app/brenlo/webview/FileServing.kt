package app.brenlo.webview

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.os.SystemClock
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import app.brenlo.webview.core.FileRequestDecision
import app.brenlo.webview.core.FileTokenRegistry
import app.brenlo.webview.core.LatestLive
import app.brenlo.webview.core.ServedFile
import app.brenlo.webview.core.ServedStream
import app.brenlo.webview.core.decideFileRequest
import app.brenlo.webview.core.serveFailure
import app.brenlo.webview.core.progressReportingStream
import app.brenlo.webview.core.servedFileHeaders
import app.brenlo.webview.core.servedFileType
import java.io.BufferedInputStream
import java.io.ByteArrayInputStream
import java.io.IOException
import java.io.InputStream

/**
 * Serves the files the app registers to its pages, from `shouldInterceptRequest` of the page's
 * web view and of the process's service workers: a `WebResourceResponse` over a stream opened on
 * the file, which the web view reads on its own thread; nothing is held whole. One registry for
 * the process, as service workers are the process's, not one web view's.
 */
internal object FileServing {
  private val registry = FileTokenRegistry<Any>(System::currentTimeMillis)
  private val main = Handler(Looper.getMainLooper())

  /** Set on the main thread at registration; a file is only ever served after one. */
  @Volatile private var appContext: Context? = null

  /** The sessions whose files may be asked for by a service worker; the latest reports them. */
  private val serviceWorkerReporters = LatestLive<SessionFiles>()
  private var serviceWorkerClientSet = false

  /**
   * Main thread, when the module starts: service workers must have their client before any
   * page loads, or a worker started by the first page answers the file road in its place.
   */
  fun installServiceWorkerClient() {
    if (serviceWorkerClientSet) return
    serviceWorkerClientSet = true
    try {
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE) ||
        !WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)
      ) {
        return
      }
      ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(
        object : ServiceWorkerClientCompat() {
          override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? =
            answer(request, serviceWorkerReporters.latest?.sink)
        },
      )
    } catch (e: RuntimeException) {
      // No WebView installed or loadable (it may be updating): the page's own interception remains.
      Log.w(LOG_TAG, "Service worker client not installed: ${e.message}")
    }
  }

  /** Main thread. */
  fun register(context: Context, file: ServedFile, owner: SessionFiles): String {
    appContext = context.applicationContext
    serviceWorkerReporters.join(owner)
    return registry.register(file, owner)
  }

  /** Main thread. One unused token of `owner`'s is withdrawn: the app delivered its file another way. */
  fun withdraw(token: String, owner: SessionFiles) = registry.withdraw(token, owner)

  /** `owner`'s web view has started another document: its files are no longer its page's. */
  fun revoke(owner: SessionFiles) = registry.revokeOwner(owner)

  /** `owner` is gone: nothing it registered is served, and it reports nothing more. */
  fun release(owner: SessionFiles) {
    serviceWorkerReporters.leave(owner)
    registry.revokeOwner(owner)
  }

  /** Any thread; null lets the request go on to the network unchanged. */
  fun answer(request: WebResourceRequest, sink: EventSink?): WebResourceResponse? {
    val url = request.url
    return when (val decision = decideFileRequest(request.method ?: "GET", url.host, url.path, registry)) {
      is FileRequestDecision.Pass -> null
      is FileRequestDecision.Refuse -> refusal(decision, sink)
      is FileRequestDecision.Serve -> serve(decision, sink)
    }
  }

  private fun serve(decision: FileRequestDecision.Serve, sink: EventSink?): WebResourceResponse {
    val file = decision.file
    val stream = try {
      open(file)
    } catch (e: Exception) {
      return refusal(serveFailure(e, decision.cors), sink)
    }
    // Handed to the web view unread; a read that fails midway reaches the page as a network error.
    // The web view's own reads are counted: they are what has reached the page. Outermost, the
    // guard the web view's reader needs: IOException only, and the body's true length.
    val counted = progressReportingStream(BufferedInputStream(stream), file.size, SystemClock::elapsedRealtime) { served ->
      reportServed(sink, decision.token, served, file.size)
    }
    return WebResourceResponse(
      servedFileType(file),
      null,
      200,
      "OK",
      servedFileHeaders(decision.cors),
      ServedStream(counted, file.size),
    )
  }

  /** The web view's reading thread; the event goes out from the main one. */
  private fun reportServed(sink: EventSink?, token: String, served: Long, size: Long) {
    if (sink == null) return
    main.post {
      sink.emit(WebViewEvents.FILE_SERVING_PROGRESS, mapOf("token" to token, "servedBytes" to served.toDouble(), "size" to size.toDouble()))
    }
  }

  /** A picked `content://` Uri through its provider, a path only inside a served cache folder: see [PickedFileAccess]. */
  private fun open(file: ServedFile): InputStream {
    val context = appContext ?: throw IOException("no context to open ${file.path}")
    return PickedFileAccess.open(context, file.path)
  }

  private fun refusal(decision: FileRequestDecision.Refuse, sink: EventSink?): WebResourceResponse {
    log(sink, decision.logLine)
    val headers = if (decision.cors) mapOf("Access-Control-Allow-Origin" to "*") else emptyMap()
    val phrase = if (decision.status == 405) "Method Not Allowed" else "Not Found"
    return WebResourceResponse("text/plain", "utf-8", decision.status, phrase, headers, ByteArrayInputStream(phrase.toByteArray()))
  }

  /** Requests come on background threads; events go out from the main one. */
  private fun log(sink: EventSink?, line: String) {
    if (sink != null) main.post { sink.log(line) }
  }

  private const val LOG_TAG = "BrenloWebView"
}

/** One web view session's side of the file road. */
internal class SessionFiles(val sink: EventSink) {
  fun serveFileOnce(context: Context, path: String, type: String, size: Long): String =
    FileServing.register(context, ServedFile(path, type, size), this)

  /** Background thread of the page's web view. */
  fun intercept(request: WebResourceRequest): WebResourceResponse? = FileServing.answer(request, sink)

  fun withdraw(token: String) = FileServing.withdraw(token, this)

  fun pageStarted() = FileServing.revoke(this)

  /** The session is gone: nothing it registered is served any more. */
  fun release() = FileServing.release(this)
}
