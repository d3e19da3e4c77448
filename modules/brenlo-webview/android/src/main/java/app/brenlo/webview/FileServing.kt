package app.brenlo.webview

import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import app.brenlo.webview.core.FileRequestDecision
import app.brenlo.webview.core.FileTokenRegistry
import app.brenlo.webview.core.ServedFile
import app.brenlo.webview.core.decideFileRequest
import app.brenlo.webview.core.servedFileHeaders
import app.brenlo.webview.core.servedFileType
import java.io.BufferedInputStream
import java.io.ByteArrayInputStream
import java.io.File
import java.io.FileInputStream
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
  @Volatile private var serviceWorkerSink: EventSink? = null
  private var serviceWorkerClientSet = false

  /** Main thread. */
  fun register(context: Context, file: ServedFile, owner: Any, sink: EventSink): String {
    appContext = context.applicationContext
    serviceWorkerSink = sink
    setServiceWorkerClient()
    return registry.register(file, owner)
  }

  /** `owner`'s web view has started another document: its files are no longer its page's. */
  fun revoke(owner: Any) = registry.revokeOwner(owner)

  /** Any thread; null lets the request go on to the network unchanged. */
  fun answer(request: WebResourceRequest, sink: EventSink?): WebResourceResponse? {
    val url = request.url
    return when (val decision = decideFileRequest(request.method ?: "GET", url.host, url.path, registry)) {
      is FileRequestDecision.Pass -> null
      is FileRequestDecision.Refuse -> {
        log(sink, decision.logLine)
        refusal(decision.status, decision.cors)
      }
      is FileRequestDecision.Serve -> serve(decision, sink)
    }
  }

  private fun setServiceWorkerClient() {
    if (serviceWorkerClientSet) return
    serviceWorkerClientSet = true
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE) ||
      !WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)
    ) {
      return
    }
    ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(
      object : ServiceWorkerClientCompat() {
        override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? =
          answer(request, serviceWorkerSink)
      },
    )
  }

  private fun serve(decision: FileRequestDecision.Serve, sink: EventSink?): WebResourceResponse {
    val file = decision.file
    val stream = try {
      open(file.path)
    } catch (e: IOException) {
      log(sink, "File could not be served: ${e.message}")
      return refusal(404, decision.cors)
    } catch (e: SecurityException) {
      log(sink, "File could not be served: ${e.message}")
      return refusal(404, decision.cors)
    }
    // Handed to the web view unread; a read that fails midway reaches the page as a network error.
    return WebResourceResponse(
      servedFileType(file),
      null,
      200,
      "OK",
      servedFileHeaders(file, decision.cors),
      BufferedInputStream(stream),
    )
  }

  /** A `content://` Uri through its provider; a path or `file://` address only inside the app's cache. */
  private fun open(path: String): InputStream {
    val context = appContext ?: throw IOException("no context to open $path")
    if (path.startsWith("content://")) {
      return context.contentResolver.openInputStream(Uri.parse(path))
        ?: throw IOException("the provider gave no stream for $path")
    }
    val raw = if (path.startsWith("file://")) Uri.parse(path).path ?: path else path
    val file = File(raw).canonicalFile
    val cache = context.cacheDir.canonicalFile
    if (!file.path.startsWith(cache.path + File.separator)) throw IOException("$path is not in the app's cache folder")
    return FileInputStream(file)
  }

  private fun refusal(status: Int, cors: Boolean): WebResourceResponse {
    val headers = if (cors) mapOf("Access-Control-Allow-Origin" to "*") else emptyMap()
    val phrase = if (status == 405) "Method Not Allowed" else "Not Found"
    return WebResourceResponse("text/plain", "utf-8", status, phrase, headers, ByteArrayInputStream(phrase.toByteArray()))
  }

  /** Requests come on background threads; events go out from the main one. */
  private fun log(sink: EventSink?, line: String) {
    if (sink != null) main.post { sink.log(line) }
  }
}

/** One web view session's side of the file road. */
internal class SessionFiles(private val sink: EventSink) {
  fun serveFileOnce(context: Context, path: String, type: String, size: Long): String =
    FileServing.register(context, ServedFile(path, type, size), this, sink)

  /** Background thread of the page's web view. */
  fun intercept(request: WebResourceRequest): WebResourceResponse? = FileServing.answer(request, sink)

  fun pageStarted() = FileServing.revoke(this)

  /** The session is gone: nothing it registered is served any more. */
  fun release() = FileServing.revoke(this)
}
