package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class UserActivationTest {
  private class Clock(var now: Long = 10_000)

  @Test
  fun aTapActivatesTheWebViewForFiveSecondsAndNothingSpendsIt() {
    val clock = Clock()
    val activation = UserActivation({ clock.now })
    assertFalse(activation.isActive())
    activation.activated()
    assertTrue(activation.isActive())
    assertTrue(activation.isActive())
    clock.now += 5_000
    assertTrue(activation.isActive())
    clock.now += 1
    assertFalse(activation.isActive())
    // A new tap starts it again; a new document starts without it.
    activation.activated()
    assertTrue(activation.isActive())
    activation.reset()
    assertFalse(activation.isActive())
  }

  @Test
  fun eachKindOfGestureActivatesTheWebViewItWasMadeOn() {
    val clock = Clock()
    val credit = DownloadGestures({ clock.now })
    fun gestures(activation: UserActivation) = ViewGestures(8f, 400) { credit }.also { it.onGesture = activation::activated }
    val cases = listOf<Pair<String, (ViewGestures) -> Unit>>(
      "a tap" to { it.touch(ViewGestures.ACTION_DOWN, 0f, 0f, 0); it.touch(ViewGestures.ACTION_UP, 1f, 1f, 100) },
      "Enter" to { it.keyPressed(66, 0) },
      "an accessibility click" to { it.accessibilityAction(ViewGestures.ACCESSIBILITY_ACTION_CLICK) },
    )
    for ((name, gesture) in cases) {
      val tapped = UserActivation({ clock.now })
      val other = UserActivation({ clock.now })
      gesture(gestures(tapped))
      assertTrue(tapped.isActive(), name)
      assertFalse(other.isActive(), "$name: only the web view it was made on")
    }
    val scrolled = UserActivation({ clock.now })
    gestures(scrolled).apply {
      touch(ViewGestures.ACTION_DOWN, 0f, 0f, 0)
      touch(ViewGestures.ACTION_MOVE, 0f, 40f, 50)
      touch(ViewGestures.ACTION_UP, 0f, 40f, 100)
      keyPressed(66, 1)
    }
    assertFalse(scrolled.isActive(), "a scroll and a held key are no gesture")
  }

  @Test
  fun aRedirectKeepsTheGestureOfTheNavigationItFollowsUntilADocumentStarts() {
    // (is a redirect, the web view's hasGesture) in order, and the gesture each counts with.
    val cases = listOf(
      "a tapped link" to listOf(Triple(false, true, true)),
      "a tapped link that redirects twice" to listOf(Triple(false, true, true), Triple(true, false, true), Triple(true, false, true)),
      "a page's own navigation that redirects" to listOf(Triple(false, false, false), Triple(true, false, false)),
      "a tap, then the page's own navigation that redirects" to
        listOf(Triple(false, true, true), Triple(false, false, false), Triple(true, false, false)),
    )
    for ((name, steps) in cases) {
      val gestures = NavigationGestures()
      assertEquals(steps.map { it.third }, steps.map { (redirect, has, _) -> gestures.of(redirect, has) }, name)
    }
    val gestures = NavigationGestures()
    gestures.of(isRedirect = false, hasGesture = true)
    gestures.chainEnded()
    // The app's own load (never asked about) redirects after the tapped page has started.
    assertFalse(gestures.of(isRedirect = true, hasGesture = false))
  }
}
