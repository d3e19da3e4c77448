package app.brenlo.webview.core

/** What the page's root element says of its own overscroll, read from the page. */
enum class RootOverscroll {
  AUTO,
  CONTAIN,
  NONE;

  companion object {
    /** The computed `overscroll-behavior-y` of the root element; anything else (unread, a new value) counts as auto. */
    fun of(cssValue: String?): RootOverscroll = when (cssValue?.trim()?.lowercase()) {
      "contain" -> CONTAIN
      "none" -> NONE
      else -> AUTO
    }
  }
}

/** The state a pull starts in: what decides whether pulling down at the top reloads, as in Chrome. */
data class PullState(
  val enabled: Boolean,
  /** Pixels the page has scrolled down from its top. */
  val scrollY: Int,
  val fullscreenShown: Boolean,
  val dialogShown: Boolean,
  val rootOverscroll: RootOverscroll,
)

object PullToRefresh {
  /** A pull reloads only at the very top of a page that lets its overscroll reach the browser. */
  fun mayRefresh(state: PullState): Boolean =
    state.enabled &&
      state.scrollY <= 0 &&
      !state.fullscreenShown &&
      !state.dialogShown &&
      state.rootOverscroll == RootOverscroll.AUTO
}
