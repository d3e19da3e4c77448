package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals

class ScreenInsetsTest {
  @Test
  fun theWebViewEndsWhereTheKeyboardBeginsFromAndroid11() {
    // A 2,400 px window; the keyboard's inset is 1,000 px (with the 48 px navigation bar).
    val cases = listOf(
      // The screen reaches the window's bottom edge: all of the keyboard is over it.
      Triple(30, 2_400, 1_000),
      Triple(36, 2_400, 1_000),
      // The screen ends above the navigation bar: only what reaches above that.
      Triple(35, 2_352, 952),
      // A view that ends above the keyboard is not covered at all, and never pushed down.
      Triple(34, 1_300, 0),
      Triple(34, 1_400, 0),
      // Before Android 11 the window resizes for the keyboard: nothing is taken off.
      Triple(29, 2_400, 0),
      Triple(24, 2_400, 0),
    )
    for ((api, viewBottom, covered) in cases) {
      assertEquals(covered, ImeInsets.coveredBottom(api, imeBottom = 1_000, viewBottomInWindow = viewBottom, windowHeight = 2_400), "API $api, bottom $viewBottom")
    }
  }

  @Test
  fun noKeyboardCoversNothing() {
    assertEquals(0, ImeInsets.coveredBottom(33, imeBottom = 0, viewBottomInWindow = 2_400, windowHeight = 2_400))
    // A view laid out past the window's edge counts from the edge.
    assertEquals(1_000, ImeInsets.coveredBottom(33, imeBottom = 1_000, viewBottomInWindow = 2_500, windowHeight = 2_400))
  }

  @Test
  fun theSystemBarsAreHiddenWithEachVersionsOwnMeans() {
    assertEquals(BarsHiding.SYSTEM_UI_FLAGS, BarsHiding.forApi(24))
    assertEquals(BarsHiding.SYSTEM_UI_FLAGS, BarsHiding.forApi(29))
    assertEquals(BarsHiding.INSETS_CONTROLLER, BarsHiding.forApi(30))
    assertEquals(BarsHiding.INSETS_CONTROLLER, BarsHiding.forApi(36))
  }
}
