package app.brenlo.webview.core

import java.io.FilterInputStream
import java.io.IOException
import java.io.InputStream

/** How the progress of a served file is reported: the app shows it while a long hand-over runs. */
object ServingProgress {
  /** At most one report per this many milliseconds (10 a second): a fast stream must not flood the bridge. */
  const val MIN_INTERVAL_MS = 100L
}

/**
 * Lets through at most one report per interval; the first is due at once, and so is the last
 * (the whole file served), so a strip ends at the file's size rather than at the count before.
 * Not thread-safe: one stream's reader.
 */
class ProgressThrottle(
  private val now: () -> Long,
  private val intervalMs: Long = ServingProgress.MIN_INTERVAL_MS,
) {
  private var lastReportAt = 0L
  private var reported = false

  /** Whether a report may go now ([atEnd]: it is the last one); if so, it counts as sent. */
  fun due(atEnd: Boolean = false): Boolean {
    val time = now()
    if (!atEnd && reported && time - lastReportAt < intervalMs) return false
    reported = true
    lastReportAt = time
    return true
  }
}

/**
 * Counts the bytes read through it and tells `onRead` the running total after each read that
 * got bytes. Mark and reset are refused: a re-read would count the same bytes twice.
 */
class CountingInputStream(inner: InputStream, private val onRead: (Long) -> Unit) : FilterInputStream(inner) {
  var count = 0L
    private set

  override fun read(): Int = super.read().also { if (it >= 0) counted(1) }

  override fun read(b: ByteArray, off: Int, len: Int): Int = super.read(b, off, len).also { if (it > 0) counted(it.toLong()) }

  override fun skip(n: Long): Long = super.skip(n).also { if (it > 0) counted(it) }

  override fun markSupported(): Boolean = false

  override fun mark(readlimit: Int) = Unit

  override fun reset(): Unit = throw IOException("mark/reset not supported")

  private fun counted(bytes: Long) {
    count += bytes
    onRead(count)
  }
}

/**
 * `inner` (a file of [size] bytes), counted, with `report(servedBytes)` at most once per interval
 * of `now`'s clock, and always once its last byte is read.
 */
fun progressReportingStream(inner: InputStream, size: Long, now: () -> Long, report: (Long) -> Unit): InputStream {
  val throttle = ProgressThrottle(now)
  return CountingInputStream(inner) { served -> if (throttle.due(atEnd = served >= size)) report(served) }
}
