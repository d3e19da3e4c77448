package app.brenlo.webview.core

import java.io.File
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class PageStoppedPageTest {
  /** The template the app ships, read from the module's assets (tests run from the project root). */
  private val template = File("modules/brenlo-webview/android/src/main/assets/${PageStoppedPage.ASSET}").readText()

  @Test
  fun theReloadButtonLoadsTheStartAddress() {
    val html = PageStoppedPage.fill(template, "https://app.example/?a=1&b=2")
    assertTrue("href=\"https://app.example/?a=1&amp;b=2\"" in html)
    assertFalse(PageStoppedPage.PLACEHOLDER in html)
  }

  @Test
  fun anAddressCannotBreakOutOfTheAttribute() {
    val html = PageStoppedPage.fill(template, "https://app.example/\"><script>alert(1)</script>")
    assertFalse("<script>" in html)
    assertTrue("&quot;&gt;&lt;script&gt;" in html)
  }

  @Test
  fun withoutAStartAddressTheButtonStaysOnALocalBlankPage() {
    assertTrue("href=\"about:blank\"" in PageStoppedPage.fill(template, null))
  }

  @Test
  fun escapesEveryCharacterThatMeansSomethingInHtml() {
    assertEquals("&amp;&quot;&#39;&lt;&gt;plain", PageStoppedPage.escapeHtml("&\"'<>plain"))
  }
}
