package app.brenlo.webview.core

import java.io.IOException
import java.io.OutputStream

/** The most a page can save as one file. */
const val MAX_DOWNLOAD_BYTES = 1_073_741_824L

/**
 * One file a page hands over in pieces, written to [out] as they come. It never grows past
 * [limit] bytes; a write that fails, a piece past the limit, or [abort] closes the stream and
 * calls [discard], which removes what was written, exactly once. [finish] closes it for good.
 * Its calls may come from different threads (pieces from the page's channel, the end from
 * TypeScript): each runs whole before the next.
 */
class DownloadStreamWriter(
  private val out: OutputStream,
  private val discard: () -> Unit,
  private val limit: Long = MAX_DOWNLOAD_BYTES,
) {
  enum class State { OPEN, FINISHED, ABORTED }

  var state = State.OPEN
    private set
  var written = 0L
    private set

  /** Appends [bytes]; throws (and discards the file) when it cannot. */
  @Synchronized
  fun append(bytes: ByteArray) = write(bytes, 0, bytes.size)

  /**
   * Appends [length] bytes of [bytes] from [offset], which the sender says belong at [position]
   * of the file: a piece that does not start where the written bytes end would corrupt it, so
   * it discards the file and throws instead.
   */
  @Synchronized
  fun appendAt(position: Long, bytes: ByteArray, offset: Int, length: Int) {
    check(state == State.OPEN) { "the file is ${state.name.lowercase()}" }
    if (position != written) {
      abort()
      throw IOException("a piece for byte $position came after $written bytes")
    }
    write(bytes, offset, length)
  }

  private fun write(bytes: ByteArray, offset: Int, length: Int) {
    check(state == State.OPEN) { "the file is ${state.name.lowercase()}" }
    if (written + length > limit) {
      abort()
      throw IOException("the file is larger than $limit bytes")
    }
    try {
      out.write(bytes, offset, length)
    } catch (e: IOException) {
      abort()
      throw e
    }
    written += length
  }

  /** Flushes and closes the stream; the caller then publishes the file. Throws (and discards) when it cannot. */
  @Synchronized
  fun finish() {
    check(state == State.OPEN) { "the file is ${state.name.lowercase()}" }
    try {
      out.flush()
      out.close()
    } catch (e: IOException) {
      abort()
      throw e
    }
    state = State.FINISHED
  }

  /** A finished file that could not be published after all is removed; only once. */
  @Synchronized
  fun withdraw() {
    if (state != State.FINISHED) return
    state = State.ABORTED
    discard()
  }

  /** Closes the stream and removes the file; does nothing once finished or aborted. */
  @Synchronized
  fun abort() {
    if (state != State.OPEN) return
    state = State.ABORTED
    try {
      out.close()
    } catch (e: IOException) {
      // The file goes anyway.
    }
    discard()
  }
}

/** Files being written, by the id TypeScript refers to them with. [T] is what publishes one. */
class DownloadWrites<T : Any> {
  private var nextId = 1
  private val open = HashMap<Int, T>()

  @Synchronized
  fun add(file: T): Int {
    val id = nextId++
    open[id] = file
    return id
  }

  @Synchronized
  fun get(id: Int): T? = open[id]

  @Synchronized
  fun remove(id: Int): T? = open.remove(id)

  /** The id of the first open file that [matches], or null. */
  @Synchronized
  fun find(matches: (T) -> Boolean): Int? = open.entries.firstOrNull { matches(it.value) }?.key

  @Synchronized
  fun removeAll(): List<T> = open.values.toList().also { open.clear() }
}
