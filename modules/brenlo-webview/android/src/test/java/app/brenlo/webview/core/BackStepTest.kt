package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals

class BackStepTest {
  @Test
  fun historyComesFirstThenAWindowClosesAndTheMainWebViewStays() {
    val cases = listOf(
      Triple(true, true, BackStep.WENT_BACK),
      Triple(true, false, BackStep.WENT_BACK),
      Triple(false, true, BackStep.CLOSED),
      Triple(false, false, BackStep.NONE),
    )
    for ((canGoBack, isWindow, expected) in cases) {
      assertEquals(expected, BackStep.of(canGoBack, isWindow), "canGoBack=$canGoBack isWindow=$isWindow")
    }
  }

  @Test
  fun wireNamesAreTheOnesTypeScriptReads() {
    assertEquals(listOf("wentBack", "closed", "none"), BackStep.values().map { it.wireName })
  }
}
