package app.brenlo.webview.core

/**
 * The web view's open file choosers, each kept under its own id until it is answered. A request
 * is answered exactly once: a second or late answer to its id finds nothing. Once [close]d (the
 * web view is being disposed) new requests are refused, so the caller answers them with nothing.
 */
class ChooserLedger<C : Any> {
  private var nextId = 1
  private val open = LinkedHashMap<Int, C>()

  /** Requests whose answer is being made ready (off the main thread): still open for [takeAll]. */
  private val preparing = LinkedHashMap<Int, C>()

  var isClosed = false
    private set

  val openCount: Int
    get() = open.size

  /** The id to report the request under, or null when the ledger is closed. */
  fun open(callback: C): Int? {
    if (isClosed) return null
    val id = nextId++
    open[id] = callback
    return id
  }

  /** The callback to answer, handed out once; null for an unknown, answered or cancelled id. */
  fun take(id: Int): C? = open.remove(id)

  /**
   * Starts answering `id` with an answer that takes a while to make ready: true when it was
   * open. Until [finishAnswer] the request still ends with [takeAll] and [close].
   */
  fun beginAnswer(id: Int): Boolean {
    val callback = open.remove(id) ?: return false
    preparing[id] = callback
    return true
  }

  /** The answer to `id` is ready: the callback to give it to, once; null when the request ended meanwhile. */
  fun finishAnswer(id: Int): C? = preparing.remove(id)

  /** Every open request, oldest first, each handed out once: the caller answers them with nothing. */
  fun takeAll(): List<C> {
    val all = (preparing.entries + open.entries).sortedBy { it.key }.map { it.value }
    open.clear()
    preparing.clear()
    return all
  }

  /** Refuses new requests from now on and hands out the open ones. */
  fun close(): List<C> {
    isClosed = true
    return takeAll()
  }
}
