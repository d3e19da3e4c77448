package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse

class DownloadPublishingTest {
  @Test
  fun aPublishedEntryIsShownUnderTheNameMediaStoreGaveIt() {
    assertEquals("report (1).pdf", DownloadPublishing.mediaStoreName("report (1).pdf", "report.pdf"))
    assertEquals("report.pdf", DownloadPublishing.mediaStoreName(null, "report.pdf"))
    assertEquals("report.pdf", DownloadPublishing.mediaStoreName("", "report.pdf"))
  }

  @Test
  fun theAppsFolderGivesTheFirstFreeNameAndNeverAPartialsName() {
    val taken = setOf("report.pdf", "report (1).pdf")
    assertEquals("report (2).pdf", DownloadPublishing.appFolderName("report.pdf") { it in taken })
    assertEquals("notes.txt", DownloadPublishing.appFolderName("notes.txt") { it in taken })
    // A name a page chose to look like a partial file would be swept away at the next start.
    val named = DownloadPublishing.appFolderName(".brenlo-partial-1234") { false }
    assertFalse(LeftoverDownloads.isPartial(named), named)
    assertEquals("brenlo-partial-1234", named)
  }
}
