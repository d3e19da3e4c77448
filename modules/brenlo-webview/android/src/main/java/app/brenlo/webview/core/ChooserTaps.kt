package app.brenlo.webview.core

/** What became of the app's tap for the web view's chooser; the wire name is what TypeScript reads. */
enum class ChooserTapOutcome(val wireName: String) {
  ANSWERED("answered"),
  NO_CHOOSER("noChooser"),
  CANNOT_TAP("cannotTap");
}

/** How long a tap waits for the chooser it should open (the chooser may come a double-tap timeout late). */
const val CHOOSER_TAP_DEADLINE_MS = 3000L

/** What looks like a marker of the bridge's own input in a chooser's accept types. */
const val CHOOSER_MARKER_PREFIX = ".brenlo-pick-"

/** What to do with a chooser the web view asks for. */
sealed class ChooserClaim<out T> {
  /** The bridge's input the app tapped for: answer it with [path], then tell [waiter] it is answered. */
  data class Answer<T>(val path: String, val waiter: T) : ChooserClaim<T>()

  /** A marked input the app is not waiting for (late, answered once already, or a page's copy): nothing chosen. */
  object Refuse : ChooserClaim<Nothing>()

  /** A page's own input: the app's file chooser handler, as ever. */
  object NotBridge : ChooserClaim<Nothing>()
}

/** Where, in the web view's own pixels, the app taps: its centre, which the bridge's input covers. */
data class TapPoint(val x: Float, val y: Float) {
  companion object {
    /**
     * The centre of a laid-out web view that is shown; null when there is nowhere to tap, or when
     * the user's finger is on the view (a tap of ours would break into the user's own gesture).
     */
    fun of(width: Int, height: Int, shown: Boolean, userPressing: Boolean): TapPoint? {
      if (!shown || userPressing || width <= 0 || height <= 0) return null
      return TapPoint(width / 2f, height / 2f)
    }
  }
}

/**
 * The app's taps for the web view's chooser, one at a time: a tap waits for the chooser of the
 * input marked with its marker until [deadlineMs] after it started, and gets it once. A newer tap
 * ends the one before (as having opened no chooser). [clock] is in milliseconds.
 */
class ChooserTaps<T : Any>(private val clock: () -> Long, private val deadlineMs: Long = CHOOSER_TAP_DEADLINE_MS) {
  private class Waiting<T>(val marker: String, val path: String, val startedAt: Long, val waiter: T)

  private var waiting: Waiting<T>? = null

  /** Starts waiting for [marker]'s chooser; returns the waiter it ended, if one was waiting. */
  fun start(marker: String, path: String, waiter: T): T? {
    require(isMarker(marker)) { "Not a chooser marker: $marker" }
    val ended = waiting?.waiter
    waiting = Waiting(marker, path, clock(), waiter)
    return ended
  }

  /** A chooser opened with these accept types (as the web view gives them). A tap's chooser is claimed once. */
  fun claim(acceptTypes: List<String>): ChooserClaim<T> {
    val markers = acceptTypes.flatMap { it.split(',') }.map { it.trim().lowercase() }.filter { it.startsWith(CHOOSER_MARKER_PREFIX) }
    if (markers.isEmpty()) return ChooserClaim.NotBridge
    val current = waiting ?: return ChooserClaim.Refuse
    if (current.marker !in markers || clock() - current.startedAt > deadlineMs) return ChooserClaim.Refuse
    waiting = null
    return ChooserClaim.Answer(current.path, current.waiter)
  }

  /** The waiter whose deadline has passed, handed out once; its chooser, if it comes, gets nothing. */
  fun expired(): T? {
    val current = waiting ?: return null
    if (clock() - current.startedAt <= deadlineMs) return null
    waiting = null
    return current.waiter
  }

  /** The web view is going away: the waiter, if any, handed out once. */
  fun end(): T? {
    val current = waiting ?: return null
    waiting = null
    return current.waiter
  }

  companion object {
    private val MARKER = Regex("^" + Regex.escape(CHOOSER_MARKER_PREFIX) + "[a-z0-9-]+$")

    fun isMarker(text: String): Boolean = MARKER.matches(text)
  }
}
