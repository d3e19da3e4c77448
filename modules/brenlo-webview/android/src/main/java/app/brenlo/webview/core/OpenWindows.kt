package app.brenlo.webview.core

/**
 * The new windows of one main web view and of every window opened from it, counted against the
 * app's limit. A request takes its place at once, while its page waits for the app to take it
 * up, and keeps it until its window closes; a request the app never takes up gives it back when
 * dropped. [T] is what the web view hands over with a request (its transport message).
 */
class OpenWindows<T : Any> {
  /** Set by the app; 0, until the app asks for windows, refuses every request. */
  var limit = 0

  private var nextId = 1
  private val waiting = LinkedHashMap<Int, T>()
  private val open = HashSet<Int>()

  /** Requests waiting for the app and windows open. */
  val count: Int
    get() = waiting.size + open.size

  /** The id to ask the app under, or null when the request is refused (the limit is reached). */
  fun request(transport: T): Int? {
    if (count >= limit) return null
    val id = nextId++
    waiting[id] = transport
    return id
  }

  /** The waiting request's transport, handed out once; its window counts as open until [closed]. */
  fun attach(id: Int): T? {
    val transport = waiting.remove(id) ?: return null
    open.add(id)
    return transport
  }

  /** Its window closed; a second call, or one for an id never attached, changes nothing. */
  fun closed(id: Int) {
    open.remove(id)
  }

  /** A request whose opener went away before the app took it up: its place is given back. */
  fun drop(id: Int): T? = waiting.remove(id)
}
