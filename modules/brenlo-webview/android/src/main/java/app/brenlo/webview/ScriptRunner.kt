package app.brenlo.webview

import android.webkit.WebView
import org.json.JSONException
import org.json.JSONObject

/** How a script run ends: `error` is null when the page evaluated it, or has gone away. */
fun interface ScriptOutcome {
  fun finished(error: String?)
}

/**
 * Runs scripts in a page and tells apart a script that threw. The script is wrapped so that
 * its completion value is a fixed marker, or, when it throws, an object holding the
 * exception's text; no other value of the page is serialised back.
 */
internal class ScriptRunner {
  private var nextId = 1
  private val pending = HashMap<Int, ScriptOutcome>()

  fun run(webView: WebView, script: String, outcome: ScriptOutcome) {
    val id = nextId++
    pending[id] = outcome
    webView.evaluateJavascript(wrap(script)) { result ->
      when (val decoded = decode(result)) {
        is Decoded.Done -> settle(id, null)
        is Decoded.Threw -> settle(id, decoded.text)
        // No marker: the script did not parse, or the page went away. A probe tells which.
        is Decoded.NoMarker -> if (pending.containsKey(id)) {
          webView.evaluateJavascript("'$DONE'") { probe ->
            settle(id, if (decode(probe) is Decoded.Done) UNPARSED else null)
          }
        }
      }
    }
  }

  /** The page went away for good: whatever is still running counts as done. */
  fun settleAll() {
    val outcomes = pending.values.toList()
    pending.clear()
    outcomes.forEach { it.finished(null) }
  }

  private fun settle(id: Int, error: String?) {
    pending.remove(id)?.finished(error)
  }

  private sealed class Decoded {
    object Done : Decoded()
    class Threw(val text: String) : Decoded()
    object NoMarker : Decoded()
  }

  private fun decode(result: String?): Decoded {
    if (result == "\"$DONE\"") return Decoded.Done
    if (result == null || !result.startsWith("{")) return Decoded.NoMarker
    return try {
      val json = JSONObject(result)
      if (json.has(ERROR_KEY)) Decoded.Threw(json.getString(ERROR_KEY)) else Decoded.NoMarker
    } catch (e: JSONException) {
      Decoded.NoMarker
    }
  }

  companion object {
    private const val DONE = "__brenloScriptDone"
    private const val ERROR_KEY = "__brenloScriptError"
    const val UNPARSED = "SyntaxError: the script could not be parsed"

    /**
     * The script runs as the body of a top-level try block, so its `let`, `const` and `class`
     * declarations stay inside that block; `var` and functions still become globals.
     */
    fun wrap(script: String): String =
      "try {\n$script\n;'$DONE'} catch (e) { ({ $ERROR_KEY: (function () { " +
        "try { return String(e); } catch (_) { return 'Uncaught exception'; } })() }) }"
  }
}
