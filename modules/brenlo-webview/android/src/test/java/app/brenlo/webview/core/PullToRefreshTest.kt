package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals

class PullToRefreshTest {
  private val atTop = PullState(
    enabled = true,
    scrollY = 0,
    fullscreenShown = false,
    dialogShown = false,
    rootOverscroll = RootOverscroll.AUTO,
  )

  @Test
  fun onlyAPullAtTheTopOfAPageThatLetsItReloads() {
    val cases = listOf(
      atTop to true,
      atTop.copy(enabled = false) to false,
      atTop.copy(scrollY = 1) to false,
      atTop.copy(fullscreenShown = true) to false,
      atTop.copy(dialogShown = true) to false,
      atTop.copy(rootOverscroll = RootOverscroll.CONTAIN) to false,
      atTop.copy(rootOverscroll = RootOverscroll.NONE) to false,
    )
    for ((state, expected) in cases) assertEquals(expected, PullToRefresh.mayRefresh(state), state.toString())
  }

  @Test
  fun theRootsComputedValueIsReadAsCssWritesIt() {
    val cases = mapOf(
      "contain" to RootOverscroll.CONTAIN,
      " None " to RootOverscroll.NONE,
      "auto" to RootOverscroll.AUTO,
      "" to RootOverscroll.AUTO,
      null to RootOverscroll.AUTO,
    )
    for ((css, expected) in cases) assertEquals(expected, RootOverscroll.of(css), "\"$css\"")
  }
}
