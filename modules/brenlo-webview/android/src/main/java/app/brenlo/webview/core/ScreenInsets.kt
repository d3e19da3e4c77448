package app.brenlo.webview.core

/** How the system bars are hidden while a page's element is full screen, by Android version. */
enum class BarsHiding {
  /** Android 11 and later: the window's WindowInsetsController hides the system bars, a swipe shows them for a while. */
  INSETS_CONTROLLER,

  /** Before: the decor view's immersive-sticky system UI flags, which do the same. */
  SYSTEM_UI_FLAGS;

  companion object {
    fun forApi(sdkInt: Int): BarsHiding = if (sdkInt >= ImeInsets.FIRST_API) INSETS_CONTROLLER else SYSTEM_UI_FLAGS
  }
}

/**
 * The soft keyboard over the web view. From targetSdk 35 the app's window is edge to edge and
 * `adjustResize` no longer shrinks it on Android 11 and later, so the keyboard would cover a
 * focused field near the bottom of the page (a checkout form) that the page cannot scroll into
 * view: the web view is laid out above the keyboard's insets instead. Before Android 11 the
 * window still resizes for the keyboard, as it always did, so nothing is taken off there.
 */
object ImeInsets {
  /** WindowInsets.Type.ime() and the insets controller exist from Android 11 (API 30). */
  const val FIRST_API = 30

  /**
   * How much of the bottom of a view the keyboard covers: the keyboard's bottom inset ([imeBottom],
   * from the window's bottom edge) less what lies below the view in the window; never negative.
   */
  fun coveredBottom(sdkInt: Int, imeBottom: Int, viewBottomInWindow: Int, windowHeight: Int): Int {
    if (sdkInt < FIRST_API) return 0
    val belowView = (windowHeight - viewBottomInWindow).coerceAtLeast(0)
    return (imeBottom - belowView).coerceAtLeast(0)
  }
}
