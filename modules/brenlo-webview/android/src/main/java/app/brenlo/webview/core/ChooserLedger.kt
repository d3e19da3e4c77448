package app.brenlo.webview.core

/**
 * The web view's open file choosers, each kept under its own id until it is answered. A request
 * is answered exactly once: a second or late answer to its id finds nothing. Once [close]d (the
 * web view is being disposed) new requests are refused, so the caller answers them with nothing.
 */
class ChooserLedger<C : Any> {
  private var nextId = 1
  private val open = LinkedHashMap<Int, C>()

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

  /** Every open request, oldest first, each handed out once: the caller answers them with nothing. */
  fun takeAll(): List<C> {
    val all = open.values.toList()
    open.clear()
    return all
  }

  /** Refuses new requests from now on and hands out the open ones. */
  fun close(): List<C> {
    isClosed = true
    return takeAll()
  }
}
