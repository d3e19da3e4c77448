package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class ExternalSchemesTest {
  private val listed = ExternalSchemes(listOf("tel", "MailTo", "intent", "https", "javascript"))

  @Test
  fun aTappedListedSchemeIsHandedOverAndAnIntentIsParsed() {
    val cases = listOf(
      "tel:+441234" to NavigationPlan.View,
      "TEL:+441234" to NavigationPlan.View,
      "mailto:shop@example.com" to NavigationPlan.View,
      "intent://scan/#Intent;scheme=zxing;end" to NavigationPlan.ParsedIntent,
      "sms:+441234" to NavigationPlan.InWebView,
      "https://shop.example/" to NavigationPlan.InWebView,
      "javascript:alert(1)" to NavigationPlan.InWebView,
      "/relative/path" to NavigationPlan.InWebView,
      "" to NavigationPlan.InWebView,
    )
    for ((url, expected) in cases) assertEquals(expected, listed.plan(url, hasGesture = true), url)
  }

  @Test
  fun withoutATapNothingIsHandedOverAndNothingIsLoaded() {
    assertEquals(NavigationPlan.NotTapped, listed.plan("tel:+441234", hasGesture = false))
    assertEquals(NavigationPlan.NotTapped, listed.plan("intent://x#Intent;end", hasGesture = false))
    // What is not handed over loads as it always did.
    assertEquals(NavigationPlan.InWebView, listed.plan("https://shop.example/next", hasGesture = false))
  }

  @Test
  fun webSchemesNeverLeaveTheWebViewWhateverTheList() {
    assertEquals(setOf("tel", "mailto", "intent"), listed.schemes)
    val everything = ExternalSchemes(ExternalSchemes.NEVER_EXTERNAL)
    for (url in listOf("http://a.example/", "https://a.example/", "about:blank", "data:text/html,x", "blob:https://a.example/1", "file:///sdcard/x")) {
      assertEquals(NavigationPlan.InWebView, everything.plan(url, hasGesture = true), url)
    }
  }

  @Test
  fun anEmptyListHandsNothingOver() {
    val none = ExternalSchemes(emptyList())
    assertEquals(NavigationPlan.InWebView, none.plan("tel:1", hasGesture = true))
    assertEquals(NavigationPlan.InWebView, none.plan("intent://x#Intent;end", hasGesture = true))
  }

  @Test
  fun onlyAWebAddressIsAFallback() {
    assertEquals("https://shop.example/app", ExternalSchemes.usableFallback("https://shop.example/app"))
    assertEquals("http://shop.example/", ExternalSchemes.usableFallback("http://shop.example/"))
    for (bad in listOf(null, "", "javascript:alert(1)", "intent://x#Intent;end", "file:///data/x", "market://details?id=a")) {
      assertNull(ExternalSchemes.usableFallback(bad), "$bad")
    }
  }

  @Test
  fun schemesAreReadAsRfc3986SaysInLowerCase() {
    assertEquals("web+shop", ExternalSchemes.schemeOf("WEB+Shop:x"))
    assertEquals("a.b-c", ExternalSchemes.schemeOf("a.b-c:x"))
    assertNull(ExternalSchemes.schemeOf("1tel:x"))
    assertNull(ExternalSchemes.schemeOf("tel"))
  }

  @Test
  fun outcomesHaveTheWireNamesTypeScriptReads() {
    assertEquals(listOf("handedOver", "noApp", "fallbackLoaded", "notTapped", "refused"), HandOverOutcome.values().map { it.wireName })
  }
}
