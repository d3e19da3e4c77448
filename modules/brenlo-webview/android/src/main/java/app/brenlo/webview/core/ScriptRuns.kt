package app.brenlo.webview.core

/** How one script run ends for the app's promise. */
sealed class ScriptEnd {
  /** The page evaluated the script: resolved. */
  object Evaluated : ScriptEnd()

  /** The script threw: rejected with the page's exception text. */
  data class Threw(val text: String) : ScriptEnd()

  /** The page went away first (navigated, destroyed, renderer gone): resolved, as if evaluated. */
  object PageGone : ScriptEnd()

  /** The web view was disposed: rejected with [WebViewDisposed]. */
  object Disposed : ScriptEnd()
}

fun interface ScriptOutcome {
  fun finished(end: ScriptEnd)
}

/**
 * The script runs the engine has not answered yet. Android may never call back for a page that
 * navigated away or was destroyed, so each run remembers the document it was issued to, and every
 * run ends exactly once: by the engine's answer, or by the page or the web view going away.
 */
class PendingScriptRuns {
  private class Run(val document: Int, val outcome: ScriptOutcome)

  private var nextId = 1
  private var document = 0
  private var disposed = false
  private val runs = LinkedHashMap<Int, Run>()

  val pendingCount: Int
    get() = runs.size

  /** Registers a run for the current document; on a disposed web view it ends at once and gets no id. */
  fun start(outcome: ScriptOutcome): Int? {
    if (disposed) {
      outcome.finished(ScriptEnd.Disposed)
      return null
    }
    val id = nextId++
    runs[id] = Run(document, outcome)
    return id
  }

  fun isPending(id: Int): Boolean = runs.containsKey(id)

  /** The engine's answer; an answer to a run that has already ended is ignored. */
  fun settle(id: Int, end: ScriptEnd) {
    runs.remove(id)?.outcome?.finished(end)
  }

  /** A new document replaced the page: the runs issued to earlier ones are over. */
  fun documentReplaced() {
    document++
    endWhere(ScriptEnd.PageGone) { it.document < document }
  }

  /** The page is gone for good (renderer gone, web view destroyed). */
  fun pageGone() = endWhere(ScriptEnd.PageGone) { true }

  /** Every pending run and every later one ends with [ScriptEnd.Disposed]. */
  fun dispose() {
    disposed = true
    endWhere(ScriptEnd.Disposed) { true }
  }

  private fun endWhere(end: ScriptEnd, matches: (Run) -> Boolean) {
    val ended = runs.filterValues(matches)
    ended.keys.forEach(runs::remove)
    ended.values.forEach { it.outcome.finished(end) }
  }
}
