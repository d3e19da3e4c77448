package app.brenlo.webview.core

import java.io.ByteArrayOutputStream
import java.io.IOException
import java.io.OutputStream
import kotlin.test.Test
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

class DownloadStreamWriterTest {
  private class Sink(private val failAfter: Int = Int.MAX_VALUE) : OutputStream() {
    val bytes = ByteArrayOutputStream()
    var closed = false
    override fun write(b: Int) {
      if (bytes.size() >= failAfter) throw IOException("No space left on device")
      bytes.write(b)
    }
    override fun write(b: ByteArray, off: Int, len: Int) {
      if (bytes.size() + len > failAfter) throw IOException("No space left on device")
      bytes.write(b, off, len)
    }
    override fun close() {
      closed = true
    }
  }

  @Test
  fun piecesArriveInOrderAndTheFileIsClosedWhenFinished() {
    val sink = Sink()
    var discarded = 0
    val writer = DownloadStreamWriter(sink, { discarded++ })
    writer.append(byteArrayOf(1, 2, 3))
    writer.append(byteArrayOf())
    writer.append(byteArrayOf(4))
    writer.finish()
    assertContentEquals(byteArrayOf(1, 2, 3, 4), sink.bytes.toByteArray())
    assertEquals(4, writer.written)
    assertTrue(sink.closed)
    assertEquals(0, discarded)
    // Finished means finished: an abort afterwards removes nothing.
    writer.abort()
    assertEquals(0, discarded)
    assertFailsWith<IllegalStateException> { writer.append(byteArrayOf(5)) }
    // Unless it could not be published: then it goes, once.
    writer.withdraw()
    writer.withdraw()
    assertEquals(1, discarded)
  }

  @Test
  fun aFailedWriteAPiecePastTheLimitOrAnAbortDiscardTheFileOnce() {
    val failing = Sink(failAfter = 2)
    var discarded = 0
    val writer = DownloadStreamWriter(failing, { discarded++ })
    assertFailsWith<IOException> { writer.append(byteArrayOf(1, 2, 3)) }
    writer.abort()
    assertEquals(1, discarded)
    assertEquals(DownloadStreamWriter.State.ABORTED, writer.state)
    assertTrue(failing.closed)

    var overLimit = 0
    val limited = DownloadStreamWriter(Sink(), { overLimit++ }, limit = 4)
    limited.append(byteArrayOf(1, 2, 3))
    assertFailsWith<IOException> { limited.append(byteArrayOf(4, 5)) }
    assertEquals(1, overLimit)
    assertFailsWith<IllegalStateException> { limited.finish() }

    var aborted = 0
    val plain = DownloadStreamWriter(Sink(), { aborted++ })
    plain.abort()
    plain.abort()
    assertEquals(1, aborted)
  }

  @Test
  fun filesUnderWayAreFoundByTheirOwnIdOnly() {
    val writes = DownloadWrites<String>()
    val first = writes.add("first")
    val second = writes.add("second")
    assertEquals("first", writes.get(first))
    assertEquals("second", writes.remove(second))
    assertEquals(null, writes.get(second))
    assertEquals(listOf("first"), writes.removeAll())
    assertEquals(null, writes.get(first))
    assertTrue(writes.add("third") > second)
  }

  @Test
  fun aPieceMustStartWhereTheWrittenBytesEnd() {
    val sink = Sink()
    var discarded = 0
    val writer = DownloadStreamWriter(sink, { discarded++ })
    val message = byteArrayOf(9, 9, 1, 2, 3)
    writer.appendAt(0, message, 2, 3)
    writer.appendAt(3, byteArrayOf(4), 0, 1)
    assertContentEquals(byteArrayOf(1, 2, 3, 4), sink.bytes.toByteArray())
    // A piece sent twice, or one that skips ahead, would corrupt the file: it goes instead.
    assertFailsWith<IOException> { writer.appendAt(3, byteArrayOf(4), 0, 1) }
    assertEquals(DownloadStreamWriter.State.ABORTED, writer.state)
    assertEquals(1, discarded)
    assertFailsWith<IllegalStateException> { writer.appendAt(4, byteArrayOf(5), 0, 1) }
    assertEquals(1, discarded)
  }
}
