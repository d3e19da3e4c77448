package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull

class DownloadPieceFrameTest {
  private fun frame(header: String, body: ByteArray): ByteArray {
    val head = header.toByteArray(Charsets.ISO_8859_1)
    return byteArrayOf(head.size.toByte()) + head + body
  }

  @Test
  fun readsTheTargetThePositionAndTheBytesInPlace() {
    val message = frame("3f2a-b9 1048576", byteArrayOf(7, 8, 9))
    val piece = assertNotNull(DownloadPieceFrame.parse(message))
    assertEquals("3f2a-b9", piece.target)
    assertEquals(1_048_576L, piece.position)
    assertEquals(3, piece.length)
    assertContentEquals(byteArrayOf(7, 8, 9), message.copyOfRange(piece.offset, message.size))
  }

  @Test
  fun anEmptyPieceAndAFullOneAreFrames() {
    assertEquals(0, DownloadPieceFrame.parse(frame("t 0", byteArrayOf()))?.length)
    assertEquals(DOWNLOAD_PIECE_BYTES, DownloadPieceFrame.parse(frame("t 0", ByteArray(DOWNLOAD_PIECE_BYTES)))?.length)
  }

  @Test
  fun refusesWhatIsNotAWellFormedFrame() {
    val cases = mapOf(
      "empty" to byteArrayOf(),
      "header longer than the message" to byteArrayOf(40, 't'.code.toByte()),
      "no position" to frame("target", byteArrayOf(1)),
      "two spaces" to frame("t  0", byteArrayOf(1)),
      "negative position" to frame("t -1", byteArrayOf(1)),
      "leading zero" to frame("t 01", byteArrayOf(1)),
      "position past the largest file" to frame("t ${MAX_DOWNLOAD_BYTES + 1}", byteArrayOf(1)),
      "a path for a target" to frame("../x 0", byteArrayOf(1)),
      "target too long" to frame("${"a".repeat(65)} 0", byteArrayOf(1)),
      "piece larger than a piece" to frame("t 0", ByteArray(DOWNLOAD_PIECE_BYTES + 1)),
      "a text posted as bytes" to "{\"event\":\"piece\"}".toByteArray(),
    )
    for ((case, message) in cases) assertNull(DownloadPieceFrame.parse(message), case)
  }
}
