package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class DownloadCompletionTest {
  private fun row(status: Int, reason: Int = 0, savedName: String? = null) = DownloadRow(status, reason, savedName)

  @Test
  fun aFinalStatusIsReportedAndAnyOtherWaits() {
    val cases = listOf(
      row(8, savedName = "report (1).pdf") to DownloadCompletion.Saved("report (1).pdf"),
      row(8, savedName = null) to DownloadCompletion.Saved("report.pdf"),
      row(8, savedName = "") to DownloadCompletion.Saved("report.pdf"),
      row(16, reason = 404) to DownloadCompletion.Failed("the server answered 404"),
      row(16, reason = 1006) to DownloadCompletion.Failed("not enough storage space"),
      row(16, reason = 1008) to DownloadCompletion.Failed("it cannot resume"),
      row(16, reason = 1003) to DownloadCompletion.Failed("the download manager's reason 1003"),
      // A broadcast that came early, or that another sender made: the download goes on.
      row(1) to DownloadCompletion.NotFinished,
      row(2) to DownloadCompletion.NotFinished,
      row(4, reason = 2) to DownloadCompletion.NotFinished,
      null to DownloadCompletion.Failed("cancelled"),
    )
    for ((row, expected) in cases) assertEquals(expected, DownloadCompletion.of(row, "report.pdf"), "$row")
  }

  @Test
  fun aRowThatCannotBeReadIsAFailureSayingWhy() {
    assertEquals(
      DownloadCompletion.Failed("its status could not be read (SQLiteException: no such table)"),
      DownloadCompletion.unreadable("SQLiteException: no such table"),
    )
  }

  @Test
  fun theReceiverSaysItIsExportedFromAndroid13AndAlwaysWantsTheDownloadManagersPermission() {
    assertFalse(CompletionReceiver.needsExportedFlag(24))
    assertFalse(CompletionReceiver.needsExportedFlag(32))
    assertTrue(CompletionReceiver.needsExportedFlag(33))
    assertTrue(CompletionReceiver.needsExportedFlag(36))
    assertEquals("android.permission.SEND_DOWNLOAD_COMPLETED_INTENTS", CompletionReceiver.SENDER_PERMISSION)
  }
}
