package app.brenlo.webview.core

import java.io.ByteArrayInputStream
import java.io.IOException
import java.io.InputStream
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

class ServedStreamTest {
  /** A provider's pipe: it holds the whole file but says only what one buffer holds. */
  private class Pipe(size: Int) : InputStream() {
    private val bytes = ByteArrayInputStream(ByteArray(size) { it.toByte() })
    override fun read(): Int = bytes.read()
    override fun read(b: ByteArray, off: Int, len: Int): Int = bytes.read(b, off, len)
    override fun available(): Int = minOf(8_192, bytes.available())
  }

  /** A provider that fails with an unchecked exception at every step. */
  private class Failing : InputStream() {
    override fun read(): Int = throw IllegalStateException("provider died")
    override fun read(b: ByteArray, off: Int, len: Int): Int = throw IllegalArgumentException("bad read")
    override fun skip(n: Long): Long = throw UnsupportedOperationException("no skip")
    override fun available(): Int = throw NullPointerException("no count")
    override fun close() = throw SecurityException("revoked")
  }

  @Test
  fun itAnswersTheBytesNotReadYetOfTheKnownSize() {
    val stream = ServedStream(Pipe(1_048_576), 1_048_576)
    assertEquals(1_048_576, stream.available())
    val buffer = ByteArray(100_000)
    assertEquals(100_000, stream.read(buffer))
    assertEquals(948_576, stream.available())
    assertEquals(48_576L, stream.skip(48_576))
    assertEquals(900_000, stream.available())
    stream.read()
    assertEquals(899_999, stream.available())
    while (stream.read(buffer) >= 0) Unit
    assertEquals(0, stream.available())
  }

  @Test
  fun aSizeBeyondAnIntIsClampedAndAnUnknownOneLeavesTheProvidersAnswer() {
    assertEquals(Int.MAX_VALUE, ServedStream(Pipe(10), 5_000_000_000L).available())
    assertEquals(8_192, ServedStream(Pipe(1_048_576), -1).available())
    // A file shorter than it was said to be: never a negative count.
    val short = ServedStream(Pipe(10), 4)
    while (short.read() >= 0) Unit
    assertEquals(0, short.available())
  }

  @Test
  fun everyUncheckedExceptionOfTheProviderBecomesAnIOException() {
    val steps: List<Pair<String, (InputStream) -> Unit>> = listOf(
      "read()" to { it.read() },
      "read(buffer)" to { it.read(ByteArray(4), 0, 4) },
      "skip" to { it.skip(4) },
      "available" to { it.available() },
      "close" to { it.close() },
    )
    for ((step, call) in steps) {
      val error = assertFailsWith<IOException>(step) { call(ServedStream(Failing(), size = -1)) }
      assertEquals(true, error.cause is RuntimeException, step)
    }
  }

  @Test
  fun anIOExceptionPassesAsItIs() {
    val failing = object : InputStream() {
      override fun read(): Int = throw IOException("pipe closed")
    }
    assertEquals("pipe closed", assertFailsWith<IOException> { ServedStream(failing, 10).read() }.message)
  }
}
