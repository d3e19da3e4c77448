package app.brenlo.webview

import android.os.Handler
import android.os.Looper
import android.webkit.JavascriptInterface
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * Gives every document of a web view, from its start and before its own scripts, a global
 * object `name` with `postMessage(text)`. Each message is emitted once, in order, on the
 * main thread, with whether the main frame posted it and the posting frame's origin. Where the
 * WebView carries them, an ArrayBuffer the main frame posts goes to [onBinary] instead (the older
 * road takes text only).
 */
internal object ScriptChannels {
  fun install(webView: WebView, name: String, sink: EventSink, onBinary: (ByteArray) -> Unit) {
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
        when (message.type) {
          WebMessageCompat.TYPE_STRING -> deliver(message.data ?: "", isMainFrame, sourceOrigin.toString())
          WebMessageCompat.TYPE_ARRAY_BUFFER -> if (isMainFrame) onBinary(message.arrayBuffer)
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
