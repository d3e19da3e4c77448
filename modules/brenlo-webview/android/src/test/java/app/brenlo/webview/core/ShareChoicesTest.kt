package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

class ShareChoicesTest {
  /** A page's share and the answers it got. */
  private class Share {
    val answers = mutableListOf<String>()
  }

  @Test
  fun eachSheetIsAnsweredOnceWhicheverReportComesFirst() {
    data class Case(val name: String, val steps: (ShareChoices<Share>, Int) -> Unit, val answers: List<String>)
    val cases = listOf(
      Case("picked, then the activity comes back", { c, id ->
        c.picked(id)?.answers?.add("picked")
        assertFalse(c.closed(now = 10))
        c.expire(now = 5_000)?.answers?.add("dismissed")
      }, listOf("picked")),
      Case("the activity comes back first, the pick a moment later", { c, id ->
        assertTrue(c.closed(now = 10))
        c.expire(now = 500)?.answers?.add("dismissed")
        c.picked(id)?.answers?.add("picked")
        c.expire(now = 1_010)?.answers?.add("dismissed")
      }, listOf("picked")),
      Case("the sheet closed with no pick within the grace", { c, id ->
        assertTrue(c.closed(now = 10))
        c.expire(now = 1_009)?.answers?.add("dismissed")
        c.expire(now = 1_010)?.answers?.add("dismissed")
        c.picked(id)?.answers?.add("picked")
      }, listOf("dismissed")),
      Case("the app goes away while the sheet shows", { c, id ->
        c.abandon()?.answers?.add("dismissed")
        c.picked(id)?.answers?.add("picked")
      }, listOf("dismissed")),
    )
    for (case in cases) {
      val choices = ShareChoices<Share>(graceMs = 1_000)
      val share = Share()
      val (id, earlier) = choices.open(share)
      assertNull(earlier)
      case.steps(choices, id)
      assertEquals(case.answers, share.answers, case.name)
    }
  }

  @Test
  fun aLatePickOfAnEarlierSheetAnswersNothingOfTheNextOne() {
    val choices = ShareChoices<Share>(graceMs = 1_000)
    val first = Share()
    val second = Share()
    val (firstId, _) = choices.open(first)
    assertTrue(choices.closed(now = 0))
    choices.expire(now = 1_000)?.answers?.add("dismissed")
    val (secondId, earlier) = choices.open(second)
    assertNull(earlier)
    // The first sheet's pick, delivered late: the second sheet is still showing.
    assertNull(choices.picked(firstId))
    assertNull(choices.expire(now = 10_000))
    choices.picked(secondId)?.answers?.add("picked")
    assertEquals(listOf("dismissed"), first.answers)
    assertEquals(listOf("picked"), second.answers)
  }

  @Test
  fun aSheetOpenedOverAnotherEndsTheFirst() {
    val choices = ShareChoices<Share>()
    val first = Share()
    choices.open(first)
    val (_, earlier) = choices.open(Share())
    assertEquals(first, earlier)
  }
}
