package app.brenlo.webview.core

/**
 * A page's one open request that waits for the user (a dialog's result, a full-screen element's
 * callback), answered exactly once: by the user, or by the app closing it. The user's answer
 * arrives posted after the tap or back, so it may come after the app closed the request, or after
 * a later one opened: it answers only the request it belongs to, and only while that is open.
 */
class PendingAnswer<R : Any> {
  private var pending: R? = null

  val isOpen: Boolean
    get() = pending != null

  /** [request] opens; returns the one it replaces, which is the caller's to answer as closed. */
  fun open(request: R): R? {
    val replaced = pending
    pending = request
    return replaced
  }

  /** The user answered [request]: true when it is still the open one, which it no longer is. */
  fun answer(request: R): Boolean {
    if (pending !== request) return false
    pending = null
    return true
  }

  /** The app closes the open request: returns it, for the caller to answer as closed, once. */
  fun close(): R? {
    val closed = pending
    pending = null
    return closed
  }
}
