package app.brenlo.webview

import android.webkit.WebView
import app.brenlo.webview.core.PendingScriptRuns
import app.brenlo.webview.core.ScriptEnd
import app.brenlo.webview.core.ScriptEvaluation
import app.brenlo.webview.core.ScriptOutcome

/**
 * Runs scripts in a page and tells apart a script that threw. Every run ends exactly once (see
 * [PendingScriptRuns]): by the page's answer, or when the page or the web view goes away.
 */
internal class ScriptRunner(private val runs: PendingScriptRuns) {
  fun run(webView: WebView, script: String, outcome: ScriptOutcome) {
    val id = runs.start(outcome) ?: return
    webView.evaluateJavascript(ScriptEvaluation.wrap(script)) { result ->
      if (!runs.isPending(id)) return@evaluateJavascript
      when (val answer = ScriptEvaluation.decode(result)) {
        is ScriptEvaluation.Answer.Done -> runs.settle(id, ScriptEnd.Evaluated)
        is ScriptEvaluation.Answer.Threw -> runs.settle(id, ScriptEnd.Threw(answer.text))
        // No marker: the script did not parse, or the page went away. A probe tells which.
        is ScriptEvaluation.Answer.NoMarker -> webView.evaluateJavascript(ScriptEvaluation.PROBE) { probe ->
          runs.settle(id, ScriptEvaluation.endAfterProbe(probe))
        }
      }
    }
  }
}
