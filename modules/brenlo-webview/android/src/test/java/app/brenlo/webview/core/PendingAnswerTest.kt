package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

class PendingAnswerTest {
  /** A page's request and how often it was answered, each way. */
  private class Request(val name: String) {
    val answers = mutableListOf<String>()
  }

  /** What PageDialogs and FullscreenPresenter do with it: the user's answer, or "cancel" on close. */
  private class Page {
    val pending = PendingAnswer<Request>()

    fun open(request: Request) {
      pending.open(request)?.answers?.add("cancel")
    }

    fun user(request: Request, answer: String) {
      if (pending.answer(request)) request.answers.add(answer)
    }

    fun close() {
      pending.close()?.answers?.add("cancel")
    }
  }

  @Test
  fun eachRequestIsAnsweredExactlyOnceWhateverComesInWhichOrder() {
    data class Case(val name: String, val steps: (Page, Request, Request) -> Unit, val first: List<String>, val second: List<String>)
    val cases = listOf(
      Case("the user answers", { p, a, _ -> p.open(a); p.user(a, "ok") }, listOf("ok"), emptyList()),
      Case("the user taps twice", { p, a, _ -> p.open(a); p.user(a, "ok"); p.user(a, "cancel") }, listOf("ok"), emptyList()),
      Case("the page moves on", { p, a, _ -> p.open(a); p.close(); p.close() }, listOf("cancel"), emptyList()),
      Case("a tap posted before the close arrives after it", { p, a, _ -> p.open(a); p.close(); p.user(a, "ok") }, listOf("cancel"), emptyList()),
      // The fault of a state that only asked "is anything pending": the late tap answered the
      // first request a second time and took the second's place, which then was never answered.
      Case(
        "a late tap of the first arrives while the second is open",
        { p, a, b -> p.open(a); p.close(); p.open(b); p.user(a, "ok"); p.user(b, "ok") },
        listOf("cancel"),
        listOf("ok"),
      ),
      Case("a second request replaces the first", { p, a, b -> p.open(a); p.open(b); p.close() }, listOf("cancel"), listOf("cancel")),
      Case("nothing opens", { p, _, _ -> p.close() }, emptyList(), emptyList()),
    )
    for (case in cases) {
      val page = Page()
      val first = Request("first")
      val second = Request("second")
      case.steps(page, first, second)
      assertEquals(case.first, first.answers, case.name)
      assertEquals(case.second, second.answers, case.name)
      assertFalse(page.pending.isOpen, case.name)
    }
  }

  @Test
  fun closingHandsTheOpenRequestOutOnce() {
    val pending = PendingAnswer<String>()
    assertNull(pending.open("element"))
    assertTrue(pending.isOpen)
    assertEquals("element", pending.close())
    assertNull(pending.close())
    assertFalse(pending.answer("element"))
  }
}
