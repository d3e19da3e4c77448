package app.brenlo.webview.core

import java.io.FilterInputStream
import java.io.IOException
import java.io.InputStream

/**
 * The stream a served file reaches the web view through. The web view reads it on its own
 * thread and catches only IOException around read, skip, available and close: anything else a
 * provider throws there (IllegalStateException, say) would end the process, so it becomes an
 * IOException, which the page sees as a network error. The web view also takes [available] as
 * the body's length (Content-Length, Range), while a provider's pipe answers only what is
 * buffered: so it answers the bytes of [size] not read yet, clamped to an Int. A negative
 * [size] (unknown) leaves the provider's answer.
 */
class ServedStream(inner: InputStream, private val size: Long) : FilterInputStream(inner) {
  private var consumed = 0L

  override fun read(): Int = guarded { super.read().also { if (it >= 0) consumed++ } }

  override fun read(b: ByteArray, off: Int, len: Int): Int =
    guarded { super.read(b, off, len).also { if (it > 0) consumed += it } }

  override fun skip(n: Long): Long = guarded { super.skip(n).also { if (it > 0) consumed += it } }

  override fun available(): Int {
    if (size < 0) return guarded { super.available() }
    return (size - consumed).coerceIn(0L, Int.MAX_VALUE.toLong()).toInt()
  }

  override fun close() = guarded { super.close() }

  override fun markSupported(): Boolean = false

  override fun mark(readlimit: Int) = Unit

  override fun reset(): Unit = throw IOException("mark/reset not supported")

  private inline fun <T> guarded(step: () -> T): T = try {
    step()
  } catch (e: RuntimeException) {
    throw IOException("the file's provider failed (${e.javaClass.simpleName}: ${e.message})", e)
  }
}
