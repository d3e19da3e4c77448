package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue

class ChooserLedgerTest {
  /** Stands in for the web view's callback: it records every answer it gets. */
  private class Callback(val name: String) {
    val answers = mutableListOf<String?>()
  }

  private fun answer(ledger: ChooserLedger<Callback>, id: Int, value: String?) {
    ledger.take(id)?.answers?.add(value)
  }

  @Test
  fun eachRequestIsAnsweredOnceWhateverArrivesAfterwards() {
    val ledger = ChooserLedger<Callback>()
    val first = Callback("first")
    val second = Callback("second")
    val firstId = ledger.open(first)!!
    val secondId = ledger.open(second)!!

    answer(ledger, secondId, "b.png")
    answer(ledger, secondId, "again.png") // a duplicate answer
    answer(ledger, firstId, "a.png")
    answer(ledger, firstId, null) // a late cancel
    answer(ledger, 999, "unknown.png") // an id never issued

    assertEquals(listOf<String?>("a.png"), first.answers)
    assertEquals(listOf<String?>("b.png"), second.answers)
    assertEquals(0, ledger.openCount)
  }

  @Test
  fun idsAreNeverReusedSoAnAnswerCannotReachALaterRequest() {
    val ledger = ChooserLedger<Callback>()
    val early = ledger.open(Callback("early"))!!
    ledger.takeAll()
    val late = Callback("late")
    val lateId = ledger.open(late)!!

    assertTrue(lateId != early)
    answer(ledger, early, "meant-for-early.png")
    assertEquals(emptyList(), late.answers)
  }

  @Test
  fun teardownHandsOutEveryOpenRequestOnceAndLaterAnswersFindNothing() {
    val ledger = ChooserLedger<Callback>()
    val callbacks = listOf(Callback("a"), Callback("b"), Callback("c"))
    val ids = callbacks.map { ledger.open(it)!! }
    answer(ledger, ids[1], "b.png")

    val cancelled = ledger.takeAll()
    cancelled.forEach { it.answers.add(null) }
    ids.forEach { answer(ledger, it, "late.png") }

    assertEquals(listOf("a", "c"), cancelled.map { it.name })
    assertEquals(listOf(listOf<String?>(null), listOf<String?>("b.png"), listOf<String?>(null)), callbacks.map { it.answers })
    assertTrue(ledger.takeAll().isEmpty())
  }

  @Test
  fun aClosedLedgerRefusesNewRequestsButARenewedWebViewKeepsTakingThem() {
    val renewed = ChooserLedger<Callback>()
    renewed.open(Callback("before"))
    renewed.takeAll() // a renderer loss: the old web view's choosers end, the ledger stays open
    assertTrue(renewed.open(Callback("after")) != null)

    val disposed = ChooserLedger<Callback>()
    val open = Callback("open")
    disposed.open(open)
    assertEquals(listOf("open"), disposed.close().map { it.name })
    assertNull(disposed.open(Callback("after dispose")))
    assertEquals(0, disposed.openCount)
  }

  @Test
  fun anAnswerMadeReadyOffTheMainThreadIsGivenOnceOrNotAtAllWhenTheRequestEndedMeanwhile() {
    val ledger = ChooserLedger<Callback>()
    val ready = Callback("ready")
    val torn = Callback("torn down")
    val readyId = ledger.open(ready)!!
    val tornId = ledger.open(torn)!!

    assertTrue(ledger.beginAnswer(readyId))
    assertEquals(false, ledger.beginAnswer(readyId)) // a duplicate answer while it is made ready
    assertNull(ledger.take(readyId))
    ledger.finishAnswer(readyId)?.answers?.add("photo.jpg")
    assertNull(ledger.finishAnswer(readyId))

    assertTrue(ledger.beginAnswer(tornId))
    ledger.close().forEach { it.answers.add(null) } // the web view goes while the answer is made ready
    assertNull(ledger.finishAnswer(tornId))

    assertEquals(listOf<String?>("photo.jpg"), ready.answers)
    assertEquals(listOf<String?>(null), torn.answers)
  }
}
