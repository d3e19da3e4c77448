package app.brenlo.webview.core

/**
 * One download per user gesture, for a main web view and every window opened from it: a tap or
 * an activating key press in any of them leaves one credit, and a download (a server download
 * starting, or a file a page makes) uses it. Credits do not pile up: several taps and then a
 * burst of downloads still start one. A tap in a page often opens the window the download
 * comes from, hence one credit for the whole family. A credit has no expiry, as a server may
 * take its time to answer the tap's request.
 */
class DownloadGestures {
  private var unused = false

  /** The user tapped or pressed an activating key. */
  fun gesture() {
    unused = true
  }

  /**
   * Whether a download may start now; a true answer uses the gesture up. With [touchExploration]
   * (TalkBack and the like) the user's taps reach the page as accessibility actions, which the
   * web view's input never shows: every download may start then, rather than none.
   */
  fun take(touchExploration: Boolean): Boolean {
    if (touchExploration) return true
    val had = unused
    unused = false
    return had
  }
}

/** Why the engine did not start a download; the wire name is what TypeScript reads. */
enum class DownloadRefusal(val wireName: String) {
  NO_GESTURE("noGesture"),
}

/**
 * The input of one web view, as gestures: a press that ends where it began (never past the touch
 * slop, no second finger, not cancelled) is a tap, as Chromium counts one, so a scroll or a pinch
 * is not; so is the first press of an activating key, not its repeats while held. Nothing is
 * consumed: the web view gets every event as before. [credit] is read at each gesture, since a
 * window joins its opener's family after its web view exists.
 */
class ViewGestures(touchSlop: Float, private val credit: () -> DownloadGestures) {
  private val slopSquared = touchSlop * touchSlop
  private var startX = 0f
  private var startY = 0f
  /** A press under way that may still be a tap. */
  private var candidate = false

  fun pressStarted(x: Float, y: Float) {
    startX = x
    startY = y
    candidate = true
  }

  fun pressMoved(x: Float, y: Float) {
    if (candidate && beyondSlop(x, y)) candidate = false
  }

  /** A second pointer went down: a pinch or a two-finger scroll, not a tap. */
  fun otherPointerDown() {
    candidate = false
  }

  fun pressEnded(x: Float, y: Float) {
    val tapped = candidate && !beyondSlop(x, y)
    candidate = false
    if (tapped) credit().gesture()
  }

  fun pressCancelled() {
    candidate = false
  }

  fun keyPressed(keyCode: Int, repeatCount: Int) {
    if (repeatCount == 0 && keyCode in ACTIVATING_KEYS) credit().gesture()
  }

  private fun beyondSlop(x: Float, y: Float): Boolean {
    val dx = x - startX
    val dy = y - startY
    return dx * dx + dy * dy > slopSquared
  }

  companion object {
    /**
     * Enter, numpad Enter, D-pad centre and Space: the keys that activate a focused link or
     * button. android.view.KeyEvent's codes, written out: this file cannot import Android.
     */
    val ACTIVATING_KEYS = setOf(66, 160, 23, 62)
  }
}
