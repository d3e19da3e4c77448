package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertNull

class ChooserTapsTest {
  private var now = 10_000L
  private val taps = ChooserTaps<String>({ now })
  private val marker = ".brenlo-pick-1a2b3c"

  @Test
  fun theTapsChooserGetsThePickedFileOnceAndAnyLaterOneNothing() {
    taps.start(marker, "content://picked/7", "tap 1")
    // The web view lowers and trims the entries; a page's own types may stand beside the marker.
    assertEquals(ChooserClaim.Answer("content://picked/7", "tap 1"), taps.claim(listOf(" .BRENLO-PICK-1A2B3C", "image/*")))
    assertEquals(ChooserClaim.Refuse, taps.claim(listOf(marker)))
    assertNull(taps.expired())
  }

  @Test
  fun aPagesOwnInputGoesToTheAppsHandlerEvenWhileATapWaits() {
    taps.start(marker, "content://picked/7", "tap 1")
    for (types in listOf(emptyList(), listOf(""), listOf("image/*", ".pdf"), listOf(".brenlo-pic"))) {
      assertEquals(ChooserClaim.NotBridge, taps.claim(types), "accept types $types")
    }
    // Still waiting for its own chooser.
    assertEquals(ChooserClaim.Answer("content://picked/7", "tap 1"), taps.claim(listOf(marker)))
  }

  @Test
  fun aMarkedInputTheAppIsNotWaitingForGetsNothing() {
    // No tap under way: a page that copied a marker earlier.
    assertEquals(ChooserClaim.Refuse, taps.claim(listOf(marker)))
    taps.start(marker, "content://picked/7", "tap 1")
    // Another run's marker: a page's copy of an older input.
    assertEquals(ChooserClaim.Refuse, taps.claim(listOf(".brenlo-pick-ffff")))
    assertEquals(ChooserClaim.Answer("content://picked/7", "tap 1"), taps.claim(listOf("$marker,image/*")))
  }

  @Test
  fun aChooserPastTheDeadlineOf3SecondsGetsNothingAndTheTapEndsOnce() {
    taps.start(marker, "content://picked/7", "tap 1")
    now += 3000
    assertNull(taps.expired(), "at the deadline it still waits")
    now += 1
    assertEquals("tap 1", taps.expired())
    assertNull(taps.expired())
    assertEquals(ChooserClaim.Refuse, taps.claim(listOf(marker)))
  }

  @Test
  fun aChooserAtTheDeadlineIsStillTheTaps() {
    taps.start(marker, "content://picked/7", "tap 1")
    now += 3000
    assertEquals(ChooserClaim.Answer("content://picked/7", "tap 1"), taps.claim(listOf(marker)))
  }

  @Test
  fun aNewTapEndsTheOneBeforeWhoseChooserThenGetsNothing() {
    assertNull(taps.start(marker, "content://picked/1", "tap 1"))
    assertEquals("tap 1", taps.start(".brenlo-pick-2", "content://picked/2", "tap 2"))
    assertEquals(ChooserClaim.Refuse, taps.claim(listOf(marker)))
    assertEquals(ChooserClaim.Answer("content://picked/2", "tap 2"), taps.claim(listOf(".brenlo-pick-2")))
  }

  @Test
  fun endingHandsTheWaiterOutOnce() {
    taps.start(marker, "content://picked/7", "tap 1")
    assertEquals("tap 1", taps.end())
    assertNull(taps.end())
    assertEquals(ChooserClaim.Refuse, taps.claim(listOf(marker)))
  }

  @Test
  fun onlyAMarkerCanStartATap() {
    for (bad in listOf("", ".brenlo-pick-", ".pdf", ".brenlo-pick-A1", ".brenlo-pick-1,.pdf", "brenlo-pick-1")) {
      assertFailsWith<IllegalArgumentException>(bad) { taps.start(bad, "content://picked/7", "tap") }
    }
  }

  @Test
  fun theTapLandsAtTheCentreOfAShownLaidOutViewTheUserIsNotTouching() {
    assertEquals(TapPoint(540f, 1011.5f), TapPoint.of(1080, 2023, shown = true, userPressing = false))
    assertEquals(TapPoint(0.5f, 0.5f), TapPoint.of(1, 1, shown = true, userPressing = false))
    for ((width, height, shown, pressing) in listOf(
      Quad(1080, 2023, false, false),
      Quad(1080, 2023, true, true),
      Quad(0, 2023, true, false),
      Quad(1080, 0, true, false),
    )) {
      assertNull(TapPoint.of(width, height, shown, pressing), "$width×$height shown $shown pressing $pressing")
    }
  }

  private data class Quad(val width: Int, val height: Int, val shown: Boolean, val pressing: Boolean)
}
