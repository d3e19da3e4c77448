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
 * main thread.
 */
internal object ScriptChannels {
  fun install(webView: WebView, name: String, sink: EventSink) {
    val deliver = { message: String ->
      sink.emit(WebViewEvents.CHANNEL_MESSAGE, mapOf("channel" to name, "message" to message))
    }
    if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      // Called on the main thread, for every frame of any origin.
      WebViewCompat.addWebMessageListener(webView, name, setOf("*")) { _, message, _, _, _ ->
        if (message.type == WebMessageCompat.TYPE_STRING) deliver(message.data ?: "")
      }
    } else {
      webView.addJavascriptInterface(JavascriptChannel(deliver), name)
    }
  }

  /** The older road: its calls come on a background thread and are posted to the main one. */
  private class JavascriptChannel(private val deliver: (String) -> Unit) {
    private val mainThread = Handler(Looper.getMainLooper())

    @JavascriptInterface
    fun postMessage(message: String?) {
      val text = message ?: ""
      mainThread.post { deliver(text) }
    }
  }
}
