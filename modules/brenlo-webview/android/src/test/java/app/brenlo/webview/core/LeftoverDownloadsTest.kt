package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

class LeftoverDownloadsTest {
  @Test
  fun onlyTheAppsOwnHiddenPartialsAreLeftovers() {
    assertTrue(LeftoverDownloads.isPartial(".brenlo-partial-6f1c0a52-3c1e-4d0e-9d5e-1f2a3b4c5d6e"))
    for (name in listOf("report.pdf", ".hidden", "brenlo-partial-x", "x.brenlo-partial-y", ".brenlo-partia")) {
      assertFalse(LeftoverDownloads.isPartial(name), name)
    }
  }

  @Test
  fun pendingEntriesAreListedAsEachAndroidVersionAllows() {
    val cases = listOf(
      24 to PendingQuery.NONE,
      28 to PendingQuery.NONE,
      29 to PendingQuery.INCLUDE_PENDING_URI,
      30 to PendingQuery.MATCH_PENDING_ARGUMENT,
      36 to PendingQuery.MATCH_PENDING_ARGUMENT,
    )
    for ((api, query) in cases) assertEquals(query, LeftoverDownloads.pendingQuery(api), "API $api")
  }

  @Test
  fun oneLineSaysWhatWasRemovedAndWhatWasNot() {
    assertNull(LeftoverDownloads.line(0, emptyList()))
    assertEquals("Removed 1 unfinished download left by an earlier run", LeftoverDownloads.line(1, emptyList()))
    assertEquals("Removed 3 unfinished downloads left by an earlier run", LeftoverDownloads.line(3, emptyList()))
    assertEquals(
      "Removed 0 unfinished downloads left by an earlier run; not removed: MediaStore's pending entries (denied)",
      LeftoverDownloads.line(0, listOf("MediaStore's pending entries (denied)")),
    )
  }

  @Test
  fun linesBeforeAnySessionWaitForTheFirstAndThenGoToTheLatestLive() {
    val written = mutableListOf<String>()
    val lines = HeldLines<String> { session, line -> written.add("$session: $line") }
    lines.log("early")
    assertEquals(emptyList(), written)
    lines.join("main")
    lines.log("later")
    lines.join("window")
    lines.log("latest")
    lines.leave("window")
    lines.log("after the window closed")
    lines.leave("main")
    lines.log("held again")
    assertEquals(listOf("main: early", "main: later", "window: latest", "main: after the window closed"), written)
    lines.join("next")
    assertEquals("next: held again", written.last())
  }
}
