package app.brenlo.webview.core

/** The most bytes of a file one piece of a page-made download carries. */
const val DOWNLOAD_PIECE_BYTES = 1_048_576

/**
 * A piece of a page-made download that the page posted as one binary message: a byte N, then
 * N bytes of ASCII text "<target> <position>", then the piece's bytes. The target names the
 * open download file (a token only the page that owns the download was given); the position is
 * where in the file the piece starts. The bytes stay in the message; nothing is copied.
 */
class DownloadPieceFrame private constructor(
  val target: String,
  val position: Long,
  val message: ByteArray,
  /** Where the piece's bytes start in [message]. */
  val offset: Int,
) {
  val length: Int
    get() = message.size - offset

  companion object {
    private val HEADER = Regex("([A-Za-z0-9-]{1,64}) (0|[1-9][0-9]{0,15})")

    /** The frame [message] holds, or null when it is not a well-formed one. */
    fun parse(message: ByteArray): DownloadPieceFrame? {
      if (message.isEmpty()) return null
      val headerLength = message[0].toInt() and 0xff
      val offset = 1 + headerLength
      if (offset > message.size || message.size - offset > DOWNLOAD_PIECE_BYTES) return null
      val header = String(message, 1, headerLength, Charsets.ISO_8859_1)
      val match = HEADER.matchEntire(header) ?: return null
      val position = match.groupValues[2].toLong()
      if (position > MAX_DOWNLOAD_BYTES) return null
      return DownloadPieceFrame(match.groupValues[1], position, message, offset)
    }
  }
}
