package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull

class PendingScriptRunsTest {
  /** Every end each run got, by the run's name: a run must get exactly one. */
  private val ends = LinkedHashMap<String, MutableList<ScriptEnd>>()

  private fun PendingScriptRuns.begin(name: String): Int? =
    start { end -> ends.getOrPut(name) { mutableListOf() }.add(end) }

  @Test
  fun theEnginesAnswerEndsARunOnceAndALateSecondAnswerIsIgnored() {
    val runs = PendingScriptRuns()
    val ok = runs.begin("ok")!!
    val threw = runs.begin("threw")!!
    runs.settle(threw, ScriptEnd.Threw("TypeError: x is undefined"))
    runs.settle(ok, ScriptEnd.Evaluated)
    runs.settle(ok, ScriptEnd.Threw("late"))
    runs.documentReplaced()
    runs.dispose()

    assertEquals(
      mapOf("threw" to listOf<ScriptEnd>(ScriptEnd.Threw("TypeError: x is undefined")), "ok" to listOf<ScriptEnd>(ScriptEnd.Evaluated)),
      ends,
    )
  }

  @Test
  fun aNewDocumentEndsOnlyTheRunsIssuedToEarlierOnes() {
    val runs = PendingScriptRuns()
    val old = runs.begin("old page")!!
    runs.documentReplaced()
    val current = runs.begin("new page")!!

    assertEquals(mapOf("old page" to listOf<ScriptEnd>(ScriptEnd.PageGone)), ends)
    assertFalse(runs.isPending(old))
    runs.settle(old, ScriptEnd.Threw("the engine answered after all"))
    runs.documentReplaced()
    assertEquals<List<ScriptEnd>?>(listOf(ScriptEnd.PageGone), ends["new page"])
    runs.settle(current, ScriptEnd.Evaluated)
    assertEquals<List<ScriptEnd>?>(listOf(ScriptEnd.PageGone), ends["new page"])
  }

  /** Every way a page can go away ends every run that is still pending: none stays pending forever. */
  @Test
  fun noRunOutlivesItsPage() {
    val cases = listOf<Pair<String, (PendingScriptRuns) -> Unit>>(
      "navigation" to { it.documentReplaced() },
      "renderer gone or destroyed" to { it.pageGone() },
      "dispose" to { it.dispose() },
    )
    for ((what, goAway) in cases) {
      ends.clear()
      val runs = PendingScriptRuns()
      runs.begin("a")
      runs.begin("b")
      goAway(runs)
      assertEquals(0, runs.pendingCount, what)
      val expected = if (what == "dispose") ScriptEnd.Disposed else ScriptEnd.PageGone
      assertEquals(mapOf("a" to listOf(expected), "b" to listOf(expected)), ends, what)
    }
  }

  @Test
  fun aRunStartedAfterDisposeEndsAtOnceAsDisposed() {
    val runs = PendingScriptRuns()
    runs.dispose()
    assertNull(runs.begin("late"))
    assertEquals(mapOf("late" to listOf<ScriptEnd>(ScriptEnd.Disposed)), ends)
    assertEquals(0, runs.pendingCount)
  }
}
