package app.brenlo.webview

import android.os.Message
import android.webkit.WebView
import app.brenlo.webview.core.WindowAttach
import app.brenlo.webview.core.WindowMember
import app.brenlo.webview.core.WindowRefusal
import app.brenlo.webview.core.WindowRequest

/**
 * One session's part in its family's new windows (decided by [WindowMember]). A request's page is
 * held by the web view until the app has configured the controller that takes it ([attach]), so
 * the new window's first document already has the app's channels, settings and clients.
 */
internal class PopupWindows(private val sink: EventSink) {
  /** Read by the opener's session when it hands this session a window. */
  internal val member = WindowMember<Message>()

  val isWindow: Boolean
    get() = member.isWindow

  fun setLimit(maxOpenWindows: Int) {
    member.limit = maxOpenWindows
  }

  /** For onCreateWindow: true when the page is held for the app, false when refused. */
  fun request(resultMsg: Message): Boolean {
    if (resultMsg.obj !is WebView.WebViewTransport) return false
    val answer = member.request(resultMsg)
    when (answer) {
      is WindowRequest.Held -> sink.emit(WebViewEvents.WINDOW_REQUESTED, mapOf("windowId" to answer.id))
      is WindowRequest.Refused -> when (answer.refusal) {
        // The app has asked for no windows: nothing to report.
        WindowRefusal.NOT_ASKED -> Unit
        WindowRefusal.LIMIT_REACHED -> sink.emit(WebViewEvents.WINDOW_REFUSED, mapOf("openWindows" to answer.openWindows))
        WindowRefusal.ONE_WAITING -> sink.log("Window refused: the page's previous window is still opening")
      }
    }
    return answer is WindowRequest.Held
  }

  /** Hands the held page of request [id] to [child]'s web view (true), or drops it and closes the child. */
  fun attach(id: Int, own: WebViewSession, child: WebViewSession): Boolean {
    val decision = member.attach(id, child.windows.member, child.isDisposed, child.historySize())
    when (decision) {
      is WindowAttach.Attach -> send(decision.transport, child.hostWebView())
      is WindowAttach.Refuse -> {
        sink.log("Window not opened: ${decision.reason}")
        decision.transport?.let { send(it, null) }
        if (decision.closeChild && child !== own) child.closeUnattached()
      }
    }
    return decision is WindowAttach.Attach
  }

  private fun send(message: Message, host: WebView?) {
    (message.obj as WebView.WebViewTransport).webView = host
    message.sendToTarget()
  }

  /** This session's window closed: true the first time, when its place is given back. */
  fun closeOwnWindow(): Boolean = member.closeOwnWindow()

  /** The renderer is gone: the request it had waiting will never be taken up. */
  fun pageGone() = member.pageGone()

  /** The session is going away: its waiting request and its own window give their places back. */
  fun release() = member.release()
}
