package app.brenlo.webview

import android.os.Message
import android.webkit.WebView
import app.brenlo.webview.core.OpenWindows

/**
 * One session's part in its family's new windows: the requests its pages make, and, when the
 * session is itself a window, that window's place. A request's page is held by the web view
 * until the app has configured the controller that takes it ([attach]), so the new window's
 * first document already has the app's channels, settings and clients.
 */
internal class PopupWindows(private val sink: EventSink) {
  /** Shared with the opener once this session becomes a window. */
  private var family = OpenWindows<Message>()
  private var ownId: Int? = null
  private val requested = LinkedHashSet<Int>()

  val isWindow: Boolean
    get() = ownId != null

  fun setLimit(maxOpenWindows: Int) {
    family.limit = maxOpenWindows.coerceAtLeast(0)
  }

  /** For onCreateWindow: true when the page is held for the app, false when refused. */
  fun request(resultMsg: Message): Boolean {
    val id = family.request(resultMsg)
    if (id == null) {
      // With no limit set the app has asked for no windows: nothing to report.
      if (family.limit > 0) sink.emit(WebViewEvents.WINDOW_REFUSED, mapOf("openWindows" to family.count))
      return false
    }
    requested.add(id)
    sink.emit(WebViewEvents.WINDOW_REQUESTED, mapOf("windowId" to id))
    return true
  }

  /**
   * Hands the held page to [child]'s web view. A web view that has loaded anything, or this
   * session's own, cannot host it: the web view is then told there is none, and drops the page.
   */
  fun attach(id: Int, own: WebViewSession, child: WebViewSession) {
    val message = family.attach(id) ?: return
    requested.remove(id)
    val transport = message.obj as? WebView.WebViewTransport ?: return family.closed(id)
    val host = if (child !== own) child.takeWindow(family, id) else null
    if (host == null) family.closed(id)
    transport.webView = host
    message.sendToTarget()
  }

  /** This session becomes the window [id] of [opener]'s family. */
  fun joinAsWindow(opener: OpenWindows<Message>, id: Int) {
    family = opener
    ownId = id
  }

  /** This session's window closed: true the first time, when its place is given back. */
  fun closeOwnWindow(): Boolean {
    val id = ownId ?: return false
    ownId = null
    family.closed(id)
    return true
  }

  /**
   * The session is going away: requests the app never took up give their places back. Their
   * held pages belong to this session's web view and go with it, so nothing is sent.
   */
  fun release() {
    requested.forEach { id -> family.drop(id) }
    requested.clear()
    closeOwnWindow()
  }
}
