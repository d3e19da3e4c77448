package app.brenlo.webview.core

/**
 * How a script is wrapped for the page and how the page's answer is read. The wrapped script's
 * completion value is a fixed marker, or, when the script throws, a text starting with another
 * marker and holding the exception's text: no other value of the page is serialised back.
 */
object ScriptEvaluation {
  private const val DONE = "__brenloScriptDone"
  private const val ERROR_PREFIX = "__brenloScriptError:"
  const val UNPARSED = "SyntaxError: the script could not be parsed"

  /** What the page's answer says about the wrapped script. */
  sealed class Answer {
    object Done : Answer()

    data class Threw(val text: String) : Answer()

    /** Neither marker: the script did not parse, or the page went away. [PROBE] tells which. */
    object NoMarker : Answer()
  }

  /**
   * The script runs as the body of a top-level try block, so its `let`, `const` and `class`
   * declarations stay inside that block; `var` and functions still become globals.
   */
  fun wrap(script: String): String =
    "try {\n$script\n;'$DONE'} catch (e) { '$ERROR_PREFIX' + (function () { " +
      "try { return String(e); } catch (_) { return 'Uncaught exception'; } })() }"

  /** A script that always evaluates to the done marker: it answers Done while the page is there. */
  const val PROBE = "'$DONE'"

  /**
   * How a run ends whose answer had no marker, by the answer to [PROBE]: the page is still there,
   * so the script did not parse (the page's own message is not available), or it has gone.
   */
  fun endAfterProbe(probeResult: String?): ScriptEnd =
    if (decode(probeResult) is Answer.Done) ScriptEnd.Threw(UNPARSED) else ScriptEnd.PageGone

  /** The engine's JSON text of the completion value (null when it gave none). */
  fun decode(result: String?): Answer {
    val text = result?.let(::jsonString) ?: return Answer.NoMarker
    return when {
      text == DONE -> Answer.Done
      text.startsWith(ERROR_PREFIX) -> Answer.Threw(text.removePrefix(ERROR_PREFIX))
      else -> Answer.NoMarker
    }
  }

  /** The value of a JSON string literal, or null when [json] is not exactly one. */
  fun jsonString(json: String): String? {
    if (json.length < 2 || json.first() != '"' || json.last() != '"') return null
    val out = StringBuilder(json.length)
    var i = 1
    val end = json.length - 1
    while (i < end) {
      val c = json[i]
      when {
        c == '"' -> return null
        c != '\\' -> {
          out.append(c)
          i++
        }
        i + 1 >= end -> return null
        else -> {
          when (val escape = json[i + 1]) {
            '"', '\\', '/' -> out.append(escape)
            'b' -> out.append('\b')
            'f' -> out.append('\u000C')
            'n' -> out.append('\n')
            'r' -> out.append('\r')
            't' -> out.append('\t')
            'u' -> {
              if (i + 6 > end) return null
              val code = json.substring(i + 2, i + 6).toIntOrNull(16) ?: return null
              out.append(code.toChar())
              i += 4
            }
            else -> return null
          }
          i += 2
        }
      }
    }
    return out.toString()
  }
}
