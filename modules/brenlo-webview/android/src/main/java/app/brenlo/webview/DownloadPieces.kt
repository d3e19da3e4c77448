package app.brenlo.webview

import android.os.Handler
import android.os.Looper
import androidx.webkit.WebViewFeature
import app.brenlo.webview.core.ChannelMessages
import app.brenlo.webview.core.DownloadPieceFrame
import java.io.IOException
import java.util.concurrent.Executors

/**
 * The binary road of page-made downloads: a piece a page posts as an ArrayBuffer on the download
 * channel is written into its file ([DownloadFiles]) here, off the main thread, without ever
 * crossing to TypeScript; TypeScript hears only where it went (`downloadPieceStored`).
 */
internal object DownloadPieces {
  /** One writer for every file: the pieces of a file are written in the order they came. */
  private val writer = Executors.newSingleThreadExecutor()
  private val mainThread = Handler(Looper.getMainLooper())

  /** Whether this WebView carries ArrayBuffers from a page to the app's web message listener. */
  fun supported(): Boolean =
    WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) &&
      WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER)

  /** Called on the main thread with a binary message the page posted. */
  fun store(message: ByteArray, sink: EventSink) {
    val piece = DownloadPieceFrame.parse(message)
    if (piece == null) {
      sink.log("Download piece ignored: a binary message of ${message.size} bytes is not a piece of a download")
      return
    }
    writer.execute {
      val error = try {
        DownloadFiles.appendPiece(piece)
        null
      } catch (e: IOException) {
        ChannelMessages.pieceError(e)
      } catch (e: RuntimeException) {
        // A file TypeScript finished or aborted meanwhile.
        ChannelMessages.pieceError(e)
      }
      mainThread.post {
        sink.emit(
          WebViewEvents.DOWNLOAD_PIECE_STORED,
          mapOf(
            "target" to piece.target,
            "position" to piece.position.toDouble(),
            "length" to piece.length.toDouble(),
            "error" to error,
          ),
        )
      }
    }
  }
}
