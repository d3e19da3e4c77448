package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class OutsideLinksTest {
  private val own = "shop.example.app"

  @Test
  fun anAddressGoesToAnotherAppNeverBackToThisOne() {
    val cases = listOf(
      // The phone's choice is a browser: that browser.
      Triple("com.android.chrome", listOf(own, "com.android.chrome", "org.mozilla.firefox"), OutsideTarget.App("com.android.chrome")),
      // This app's App Links make it the phone's choice for its own host, on port 443 too.
      Triple(own, listOf(own, "com.android.chrome"), OutsideTarget.App("com.android.chrome")),
      Triple(own, listOf(own, "com.android.chrome", "org.mozilla.firefox"), OutsideTarget.ChooserWithoutThisApp),
      // The system would ask (its resolver answers): the one other app, or the chooser.
      Triple("android", listOf("com.android.chrome", own), OutsideTarget.App("com.android.chrome")),
      Triple("android", listOf("com.android.chrome", "org.mozilla.firefox"), OutsideTarget.ChooserWithoutThisApp),
      Triple(null, listOf("com.android.chrome", "com.android.chrome"), OutsideTarget.App("com.android.chrome")),
      Triple(own, listOf(own), OutsideTarget.None),
      Triple(null, emptyList(), OutsideTarget.None),
    )
    for ((preferred, candidates, expected) in cases) {
      assertEquals(expected, OutsideLinks.target(preferred, candidates, own), "$preferred of $candidates")
    }
  }

  @Test
  fun aStartFromRecentsIsNoLink() {
    assertTrue(OutsideLinks.startIsLink(0))
    // FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_RESET_TASK_IF_NEEDED, as a launcher or a link starts it.
    assertTrue(OutsideLinks.startIsLink(0x10000000 or 0x00200000))
    assertFalse(OutsideLinks.startIsLink(0x00100000))
    assertFalse(OutsideLinks.startIsLink(0x10000000 or 0x00100000))
  }
}
