package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals

class IntentLinksTest {
  /** A parsed intent that records what was done to it. */
  private class FakeIntent(
    override val dataScheme: String?,
    private val extras: () -> String? = { null },
  ) : LinkIntent {
    var hasTarget = true
    var browsable = false

    override fun dropTarget() {
      hasTarget = false
    }

    override fun requireBrowsable() {
      browsable = true
    }

    override fun stringExtra(name: String): String? {
      assertEquals(ExternalSchemes.FALLBACK_EXTRA, name)
      return extras()
    }
  }

  @Test
  fun anIntentToStartLosesItsTargetAndMustBeBrowsable() {
    for (scheme in listOf("zxing", "https", "market", null)) {
      val intent = FakeIntent(scheme) { "https://shop.example/scanner" }
      assertEquals(IntentLinkPlan.Start("https://shop.example/scanner"), IntentLinks.plan(intent), "$scheme")
      assertEquals(false, intent.hasTarget, "$scheme keeps its component or selector")
      assertEquals(true, intent.browsable, "$scheme is started without BROWSABLE")
    }
  }

  @Test
  fun anIntentWhoseDataIsAFileOrContentAddressIsRefusedWhateverItsCase() {
    for (scheme in listOf("file", "content", "FILE", "Content")) {
      val intent = FakeIntent(scheme) { "https://shop.example/fallback" }
      assertEquals(IntentLinkPlan.Refused, IntentLinks.plan(intent), scheme)
    }
  }

  @Test
  fun extrasThatCannotBeReadLeaveNoFallbackButStillStart() {
    val intent = FakeIntent("zxing") { throw IllegalStateException("BadParcelableException") }
    assertEquals(IntentLinkPlan.Start(null), IntentLinks.plan(intent))
    assertEquals(true, intent.browsable)
  }
}
