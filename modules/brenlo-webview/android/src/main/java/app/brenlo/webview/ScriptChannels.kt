package app.brenlo.webview

import android.os.Handler
import android.os.Looper
import android.webkit.JavascriptInterface
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import app.brenlo.webview.core.ChannelMessages
import app.brenlo.webview.core.ChannelRoute

/**
 * Gives every document of a web view, from its start and before its own scripts, a global
 * object `name` with `postMessage(text)`. Each message is emitted once, in order, on the
 * main thread, with whether the main frame posted it and the posting frame's origin. Where the
 * WebView carries them, an ArrayBuffer the main frame posts on the download channel goes to
 * [onPiece] instead, and any other is dropped ([ChannelMessages]; the older road takes text only).
 */
internal object ScriptChannels {
  fun install(webView: WebView, name: String, sink: EventSink, isPieceChannel: () -> Boolean, onPiece: (ByteArray) -> Unit) {
    val deliver = { message: String, isMainFrame: Boolean, sourceOrigin: String? ->
      sink.emit(
        WebViewEvents.CHANNEL_MESSAGE,
        mapOf(
          "channel" to name,
          "message" to message,
          "isMainFrame" to isMainFrame,
          "sourceOrigin" to sourceOrigin,
        ),
      )
    }
    if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      // Called on the main thread, for every frame of any origin.
      WebViewCompat.addWebMessageListener(webView, name, setOf("*")) { _, message, sourceOrigin, isMainFrame, _ ->
        val isBinary = message.type == WebMessageCompat.TYPE_ARRAY_BUFFER
        when (ChannelMessages.route(isBinary, isMainFrame, isPieceChannel())) {
          ChannelRoute.TO_APP -> deliver(message.data ?: "", isMainFrame, sourceOrigin.toString())
          ChannelRoute.DOWNLOAD_PIECE -> onPiece(message.arrayBuffer)
          ChannelRoute.DROPPED -> Unit
        }
      }
    } else {
      webView.addJavascriptInterface(JavascriptChannel(deliver), name)
    }
  }

  /**
   * The older road (WebViews without the listener): its calls come on a background thread and
   * are posted to the main one. It cannot tell frames apart, so every message counts as the
   * main frame's, with no origin.
   */
  private class JavascriptChannel(private val deliver: (String, Boolean, String?) -> Unit) {
    private val mainThread = Handler(Looper.getMainLooper())

    @JavascriptInterface
    fun postMessage(message: String?) {
      val text = message ?: ""
      mainThread.post { deliver(text, true, null) }
    }
  }
}
