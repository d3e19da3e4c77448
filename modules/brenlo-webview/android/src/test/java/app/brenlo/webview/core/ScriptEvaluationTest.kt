package app.brenlo.webview.core

import app.brenlo.webview.core.ScriptEvaluation.Answer
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class ScriptEvaluationTest {
  /** Completion values as the engine serialises them (JSON), and what each one means. */
  @Test
  fun readsTheEnginesAnswer() {
    val cases = listOf(
      "\"__brenloScriptDone\"" to Answer.Done,
      "\"__brenloScriptError:ReferenceError: x is not defined\"" to Answer.Threw("ReferenceError: x is not defined"),
      // Escapes the engine writes: quotes, line breaks, '<' as \u003C, a character outside the BMP.
      "\"__brenloScriptError:Error: \\\"a\\\"\\nb\\u003Cc\\ud83d\\ude00 \\\\ \\/\"" to
        Answer.Threw("Error: \"a\"\nb<c\uD83D\uDE00 \\ /"),
      "\"__brenloScriptError:\"" to Answer.Threw(""),
      // A page that went away answers null or nothing; a script that did not parse, null.
      "null" to Answer.NoMarker,
      "" to Answer.NoMarker,
      // Never a marker: other values, a marker that is not the whole string, broken JSON.
      "{\"__brenloScriptError\":\"old object form\"}" to Answer.NoMarker,
      "\"__brenloScriptDone \"" to Answer.NoMarker,
      "\"x__brenloScriptError:y\"" to Answer.NoMarker,
      "42" to Answer.NoMarker,
      "\"__brenloScriptError:unterminated\\\"" to Answer.NoMarker,
      "\"__brenloScriptError:bad \\x escape\"" to Answer.NoMarker,
      "\"__brenloScriptError:short \\u12\"" to Answer.NoMarker,
    )
    for ((json, expected) in cases) assertEquals(expected, ScriptEvaluation.decode(json), json)
    assertEquals(Answer.NoMarker, ScriptEvaluation.decode(null))
  }

  @Test
  fun aStringWithAnUnescapedQuoteInsideIsNotOneLiteral() {
    assertNull(ScriptEvaluation.jsonString("\"a\"b\""))
    assertEquals("a\"b", ScriptEvaluation.jsonString("\"a\\\"b\""))
  }

  @Test
  fun theProbeTellsAScriptThatDidNotParseFromAPageThatWentAway() {
    // The engine answers the probe with the JSON of its string value while the page is there.
    val answered = "\"" + ScriptEvaluation.PROBE.trim('\'') + "\""
    val cases = listOf(
      answered to ScriptEnd.Threw(ScriptEvaluation.UNPARSED),
      "null" to ScriptEnd.PageGone,
      null to ScriptEnd.PageGone,
      "\"__brenloScriptError:late\"" to ScriptEnd.PageGone,
    )
    for ((probe, end) in cases) assertEquals(end, ScriptEvaluation.endAfterProbe(probe), "$probe")
  }
}
