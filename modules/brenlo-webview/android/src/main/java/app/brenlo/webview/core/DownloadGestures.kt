package app.brenlo.webview.core

/**
 * One download per user gesture, for a main web view and every window opened from it: a tap,
 * an activating key press or an accessibility click in any of them leaves one credit, and a
 * download (a server download the download manager took, or a file a page makes) spends it.
 * Credits do not pile up: several taps and then a burst of downloads still start one. A tap in a
 * page often opens the window the download comes from, hence one credit for the whole family.
 * A credit lasts [lifetimeMs] of [now]'s clock, as long as a browser's user activation: time for
 * the tap's request to be answered, not a credit a page keeps for later.
 */
class DownloadGestures(private val now: () -> Long, private val lifetimeMs: Long = CREDIT_LIFETIME_MS) {
  /** When the unused credit was given; null when there is none. */
  private var givenAt: Long? = null

  /** The user tapped, pressed an activating key or clicked through an accessibility service. */
  fun gesture() {
    givenAt = now()
  }

  /** Whether a download may start now; nothing is spent. */
  fun available(): Boolean {
    val at = givenAt ?: return false
    if (now() - at <= lifetimeMs) return true
    givenAt = null
    return false
  }

  /** The download that [available] allowed was accepted: the credit is used up. */
  fun spend() {
    givenAt = null
  }

  /**
   * Runs [start] only when a credit is available, and spends it only once [start] returns: a
   * download that fails to start (an address the download manager refuses) leaves it. Null when
   * there was no credit.
   */
  fun <T : Any> spendOn(start: () -> T): T? {
    if (!available()) return null
    return start().also { spend() }
  }

  /** [available], spending the credit when it answers true. */
  fun take(): Boolean = available().also { if (it) spend() }

  companion object {
    /** Chromium's transient user activation lasts 5 s. */
    const val CREDIT_LIFETIME_MS = 5_000L
  }
}

/** Why the engine did not start a download; the wire name is what TypeScript reads. */
enum class DownloadRefusal(val wireName: String) {
  NO_GESTURE("noGesture"),
}

/**
 * The input of one web view, as gestures: a press that ends where it began (never past the touch
 * slop, no second finger, not cancelled) within the long-press timeout is a tap, as Chromium
 * counts one, so a scroll, a pinch or a long press is not; so is the first press of an activating
 * key, not its repeats while held, and an accessibility service's click (Switch Access, Voice
 * Access and TalkBack's double tap click through the web view's node provider, never touching
 * it). Nothing is consumed: the web view gets every event as before. [credit] is read at each
 * gesture, since a window joins its opener's family after its web view exists.
 */
class ViewGestures(
  touchSlop: Float,
  private val longPressTimeoutMs: Long,
  private val credit: () -> DownloadGestures,
) {
  /** Told of each gesture too: the web view's own [UserActivation]. */
  var onGesture: () -> Unit = {}

  private val slopSquared = touchSlop * touchSlop
  private var startX = 0f
  private var startY = 0f
  private var startTime = 0L
  /** A press under way that may still be a tap. */
  private var candidate = false

  /** One touch event, by MotionEvent's masked action; [timeMs] is its event time. */
  fun touch(actionMasked: Int, x: Float, y: Float, timeMs: Long) {
    when (actionMasked) {
      ACTION_DOWN -> pressStarted(x, y, timeMs)
      ACTION_MOVE -> pressMoved(x, y)
      ACTION_POINTER_DOWN -> otherPointerDown()
      ACTION_UP -> pressEnded(x, y, timeMs)
      ACTION_CANCEL -> pressCancelled()
    }
  }

  fun pressStarted(x: Float, y: Float, timeMs: Long) {
    startX = x
    startY = y
    startTime = timeMs
    candidate = true
  }

  fun pressMoved(x: Float, y: Float) {
    if (candidate && beyondSlop(x, y)) candidate = false
  }

  /** A second pointer went down: a pinch or a two-finger scroll, not a tap. */
  fun otherPointerDown() {
    candidate = false
  }

  fun pressEnded(x: Float, y: Float, timeMs: Long) {
    val tapped = candidate && !beyondSlop(x, y) && timeMs - startTime <= longPressTimeoutMs
    candidate = false
    if (tapped) gave()
  }

  fun pressCancelled() {
    candidate = false
  }

  fun keyPressed(keyCode: Int, repeatCount: Int) {
    if (repeatCount == 0 && keyCode in ACTIVATING_KEYS) gave()
  }

  /** An action an accessibility service performed on the web view or one of its nodes. */
  fun accessibilityAction(action: Int) {
    if (action == ACCESSIBILITY_ACTION_CLICK) gave()
  }

  private fun gave() {
    credit().gesture()
    onGesture()
  }

  private fun beyondSlop(x: Float, y: Float): Boolean {
    val dx = x - startX
    val dy = y - startY
    return dx * dx + dy * dy > slopSquared
  }

  companion object {
    // android.view's codes, written out: this file cannot import Android.
    /** MotionEvent's masked actions. */
    const val ACTION_DOWN = 0
    const val ACTION_UP = 1
    const val ACTION_MOVE = 2
    const val ACTION_CANCEL = 3
    const val ACTION_POINTER_DOWN = 5

    /** AccessibilityNodeInfo.ACTION_CLICK. */
    const val ACCESSIBILITY_ACTION_CLICK = 16

    /** Enter, numpad Enter, D-pad centre and Space: KeyEvent's codes of the keys that activate a focused link or button. */
    val ACTIVATING_KEYS = setOf(66, 160, 23, 62)
  }
}
