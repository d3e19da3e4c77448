package app.brenlo.webview.core

import java.io.IOException
import kotlin.test.Test
import kotlin.test.assertEquals

class ChannelMessagesTest {
  @Test
  fun onlyTheTopDocumentsBinaryMessagesOnTheDownloadChannelArePieces() {
    val cases = listOf(
      Triple(true, true, true) to ChannelRoute.DOWNLOAD_PIECE,
      // A frame inside the page (an ad, another origin) writes into no download.
      Triple(true, false, true) to ChannelRoute.DROPPED,
      Triple(true, true, false) to ChannelRoute.DROPPED,
      Triple(true, false, false) to ChannelRoute.DROPPED,
      // Text goes to the app from every frame: its own rules read the frame and origin.
      Triple(false, true, true) to ChannelRoute.TO_APP,
      Triple(false, false, false) to ChannelRoute.TO_APP,
    )
    for ((message, route) in cases) {
      val (isBinary, isMainFrame, isPieceChannel) = message
      assertEquals(route, ChannelMessages.route(isBinary, isMainFrame, isPieceChannel), "$message")
    }
  }

  @Test
  fun aPieceThatCannotBeWrittenIsToldWithItsWritersReason() {
    assertEquals("a piece for byte 5 came after 0 bytes", ChannelMessages.pieceError(IOException("a piece for byte 5 came after 0 bytes")))
    assertEquals("the file is finished", ChannelMessages.pieceError(IllegalStateException("the file is finished")))
    assertEquals("the piece could not be written", ChannelMessages.pieceError(IOException()))
    assertEquals("the piece could not be written", ChannelMessages.pieceError(IllegalStateException(" ")))
  }
}
