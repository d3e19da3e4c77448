package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class FullscreenOrientationTest {
  // The platform's values: unspecified, landscape, portrait, and the user's choice of all four.
  private val unspecified = -1
  private val landscape = 0
  private val portrait = 1
  private val turning = 13

  private fun orientation(app: AppOrientation) = FullscreenOrientation<String>(turning).also { it.app = app }

  @Test
  fun anAppOfAnyOrPortraitLetsAVideoTurnAndGetsItsOwnOrientationBack() {
    for ((app, built) in listOf(AppOrientation.ANY to unspecified, AppOrientation.PORTRAIT to portrait)) {
      val full = orientation(app)
      assertEquals(turning, full.entered("video", built), "$app")
      assertEquals(built, full.left("video"), "$app")
      // A second time, the same.
      assertEquals(turning, full.entered("video", built), "$app")
      assertEquals(built, full.left("video"), "$app")
    }
  }

  @Test
  fun leavesALandscapeAppAndAnActivityThatTurnsAlready() {
    for ((app, requested) in listOf(AppOrientation.LANDSCAPE to landscape, AppOrientation.ANY to turning)) {
      val full = orientation(app)
      assertNull(full.entered("video", requested), "$app")
      assertNull(full.left("video"), "$app")
    }
  }

  @Test
  fun theFirstElementInSavesAndTheLastOutRestores() {
    val full = orientation(AppOrientation.PORTRAIT)
    assertEquals(turning, full.entered("page", portrait))
    // A window's video above the page's: the activity already turns; what it sees now is not the app's.
    assertNull(full.entered("window", turning))
    assertNull(full.left("page"))
    assertEquals(portrait, full.left("window"))
  }

  @Test
  fun anElementShownTwiceOrLeavingUnshownChangesNothing() {
    val full = orientation(AppOrientation.PORTRAIT)
    assertNull(full.left("video"))
    assertEquals(turning, full.entered("video", portrait))
    assertNull(full.entered("video", turning))
    assertEquals(portrait, full.left("video"))
    assertNull(full.left("video"))
  }

  @Test
  fun readsTheSettingsTextsAndNoOther() {
    assertEquals(AppOrientation.ANY, AppOrientation.fromSetting("any"))
    assertEquals(AppOrientation.PORTRAIT, AppOrientation.fromSetting("portrait"))
    assertEquals(AppOrientation.LANDSCAPE, AppOrientation.fromSetting("landscape"))
    assertNull(AppOrientation.fromSetting("Portrait"))
    assertNull(AppOrientation.fromSetting("default"))
  }
}
