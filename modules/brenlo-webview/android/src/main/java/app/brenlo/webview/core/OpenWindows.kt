package app.brenlo.webview.core

/** Why a page's request for a new window is not held for the app. */
enum class WindowRefusal {
  /** The app set no limit on this web view: it asked for no windows, so there is nothing to report. */
  NOT_ASKED,

  /** The family's windows and waiting requests fill this web view's limit: the app is told. */
  LIMIT_REACHED,

  /**
   * This web view's previous request still waits for the app. The web view keeps one pending
   * window per opener and destroys a second one's contents, which would leave a blank window.
   */
  ONE_WAITING,
}

/** The answer to a page's request for a new window. */
sealed class WindowRequest {
  /** Held for the app under [id]. */
  data class Held(val id: Int) : WindowRequest()

  data class Refused(val refusal: WindowRefusal, val openWindows: Int) : WindowRequest()
}

/**
 * The new windows of one main web view and of every window opened from it: each request takes
 * its place at once, while its page waits for the app to take it up, and keeps it until its
 * window closes; a request the app never takes up gives it back when dropped. [T] is what the web
 * view hands over with a request (its transport message).
 */
class OpenWindows<T : Any> {
  private class Waiting<T : Any>(val opener: WindowMember<T>, val transport: T)

  private var nextId = 1
  private val waiting = LinkedHashMap<Int, Waiting<T>>()
  private val open = HashSet<Int>()

  /** Requests waiting for the app and windows open. */
  val count: Int
    get() = waiting.size + open.size

  internal fun request(opener: WindowMember<T>, transport: T): WindowRequest {
    val refusal = when {
      opener.limit <= 0 -> WindowRefusal.NOT_ASKED
      waiting.values.any { it.opener === opener } -> WindowRefusal.ONE_WAITING
      count >= opener.limit -> WindowRefusal.LIMIT_REACHED
      else -> null
    }
    if (refusal != null) return WindowRequest.Refused(refusal, count)
    val id = nextId++
    waiting[id] = Waiting(opener, transport)
    return WindowRequest.Held(id)
  }

  internal fun waitingOpener(id: Int): WindowMember<T>? = waiting[id]?.opener

  /** The waiting request's transport, handed out once; its window counts as open until [closed]. */
  internal fun attach(id: Int): T? {
    val request = waiting.remove(id) ?: return null
    open.add(id)
    return request.transport
  }

  /** Its window closed; a second call, or one for an id never attached, changes nothing. */
  internal fun closed(id: Int) {
    open.remove(id)
  }

  /** A request that will never be taken up: its place is given back. */
  internal fun drop(id: Int): T? = waiting.remove(id)?.transport

  /** Every request [opener] still has waiting, dropped. */
  internal fun dropWaitingOf(opener: WindowMember<T>): List<T> {
    val ids = waiting.filterValues { it.opener === opener }.keys.toList()
    return ids.mapNotNull(::drop)
  }
}

/** What to do with a request the app hands to a new web view. */
sealed class WindowAttach<out T> {
  /** Put the child's web view in [transport] and send it: the child is now that window. */
  data class Attach<T>(val transport: T) : WindowAttach<T>()

  /**
   * Send [transport] (when there is one) with no web view in it, so the opener drops the page;
   * [reason] is for the log. When [closeChild], the child was made for this window alone: it is
   * closed and the app told, never left blank.
   */
  data class Refuse<T>(val transport: T?, val reason: String, val closeChild: Boolean) : WindowAttach<T>()
}

/**
 * One web view's part in its family's windows: its own limit, the request it has waiting, and,
 * when it is itself a window, that window's place. The limit stays its own when it joins an
 * opener's family, and counts the whole family's windows.
 */
class WindowMember<T : Any> {
  private var family = OpenWindows<T>()
  private var ownId: Int? = null

  /** Set by the app; 0, until the app asks for windows, refuses every request. */
  var limit = 0
    set(value) {
      field = value.coerceAtLeast(0)
    }

  val isWindow: Boolean
    get() = ownId != null

  /** Requests waiting and windows open in this web view's family. */
  val familyCount: Int
    get() = family.count

  fun request(transport: T): WindowRequest = family.request(this, transport)

  /**
   * The app hands request [id] to [child], whose web view has [childHistorySize] entries. The web
   * view refuses (throwing on its own thread) a host that is the opener itself or has ever
   * navigated, so such a child gets nothing, and the page is dropped.
   */
  fun attach(id: Int, child: WindowMember<T>, childDisposed: Boolean, childHistorySize: Int): WindowAttach<T> {
    val madeForIt = child !== this && !child.isWindow && !childDisposed
    if (family.waitingOpener(id) !== this) {
      return WindowAttach.Refuse(null, "window $id is no longer waiting", closeChild = madeForIt)
    }
    val reason = when {
      child === this -> "a web view cannot host its own window"
      childDisposed -> "the new web view is disposed"
      child.isWindow -> "the new web view hosts a window already"
      childHistorySize > 0 -> "the new web view has loaded a page"
      else -> null
    }
    if (reason != null) return WindowAttach.Refuse(family.drop(id), reason, closeChild = madeForIt)
    val transport = family.attach(id) ?: return WindowAttach.Refuse(null, "window $id is no longer waiting", madeForIt)
    child.family = family
    child.ownId = id
    return WindowAttach.Attach(transport)
  }

  /** This web view's window closed: true the first time, when its place is given back. */
  fun closeOwnWindow(): Boolean {
    val id = ownId ?: return false
    ownId = null
    family.closed(id)
    return true
  }

  /**
   * The page that asked is gone (its renderer lost): its waiting request is dropped, and the app's
   * later attach for it closes the child. The held page went with the old web view: nothing is sent.
   */
  fun pageGone() {
    family.dropWaitingOf(this)
  }

  /** The web view is going away: its waiting request and its own window give their places back. */
  fun release() {
    family.dropWaitingOf(this)
    closeOwnWindow()
  }
}
