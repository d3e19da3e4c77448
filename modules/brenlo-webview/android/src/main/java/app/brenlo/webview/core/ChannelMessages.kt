package app.brenlo.webview.core

/** Where a message a page posted on a channel goes. */
enum class ChannelRoute {
  /** Text: to TypeScript, with its frame and origin, which the app's rules read. */
  TO_APP,

  /** An ArrayBuffer of the top document on the download channel: a piece of a page-made download. */
  DOWNLOAD_PIECE,

  /** Anything else binary: a frame inside the page, or another channel, writes no file. */
  DROPPED,
}

object ChannelMessages {
  fun route(isBinary: Boolean, isMainFrame: Boolean, isPieceChannel: Boolean): ChannelRoute = when {
    !isBinary -> ChannelRoute.TO_APP
    isMainFrame && isPieceChannel -> ChannelRoute.DOWNLOAD_PIECE
    else -> ChannelRoute.DROPPED
  }

  /** What TypeScript hears of a piece that could not be written: the writer's reason, or a plain one. */
  fun pieceError(error: Exception): String = error.message?.takeIf { it.isNotBlank() } ?: "the piece could not be written"
}
