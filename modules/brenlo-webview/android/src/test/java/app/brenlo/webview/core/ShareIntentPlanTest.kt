package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals

class ShareIntentPlanTest {
  private val png = "content://p/a.png" to "image/png"
  private val jpeg = "content://p/b.jpg" to "image/jpeg"
  private val pdf = "content://p/c.pdf" to "application/pdf"

  @Test
  fun textAndAddressGoAsOneTextWithTheTitleBesideIt() {
    data class Case(val title: String?, val text: String?, val url: String?, val sent: String?, val sentTitle: String?)
    val cases = listOf(
      Case("Shop", "Look at this", "https://shop.example/p/1", "Look at this https://shop.example/p/1", "Shop"),
      Case(null, null, "https://shop.example/p/1", "https://shop.example/p/1", null),
      Case(null, "Only text", null, "Only text", null),
      // Empty members add nothing: no stray space, no empty extra.
      Case("", "", "https://shop.example/", "https://shop.example/", null),
      Case("Title only", null, null, null, "Title only"),
    )
    for (case in cases) {
      val plan = ShareIntentPlan.of(case.title, case.text, case.url, emptyList())
      assertEquals(ShareIntentPlan(ShareAction.SEND, "text/plain", case.sent, case.sentTitle, emptyList()), plan, "$case")
    }
  }

  @Test
  fun filesGoAsStreamsUnderTheirCommonType() {
    data class Case(val files: List<Pair<String, String>>, val action: ShareAction, val type: String)
    val cases = listOf(
      Case(listOf(png), ShareAction.SEND, "image/png"),
      Case(listOf(png, png.copy(first = "content://p/d.png")), ShareAction.SEND_MULTIPLE, "image/png"),
      Case(listOf(png, jpeg), ShareAction.SEND_MULTIPLE, "image/*"),
      Case(listOf(png, pdf), ShareAction.SEND_MULTIPLE, "*/*"),
      Case(listOf("content://p/e.txt" to "Text/Plain; charset=utf-8"), ShareAction.SEND, "text/plain"),
    )
    for (case in cases) {
      val plan = ShareIntentPlan.of(null, "With files", null, case.files)
      assertEquals(case.action, plan.action, "$case")
      assertEquals(case.type, plan.mimeType, "$case")
      assertEquals(case.files.map { it.first }, plan.streams, "$case")
      assertEquals("With files", plan.text)
    }
  }
}
