package app.brenlo.webview.core

/** The screen orientation the app's activity was built with (the `orientation` setting). */
enum class AppOrientation(val setting: String) {
  ANY("any"),
  PORTRAIT("portrait"),
  LANDSCAPE("landscape");

  companion object {
    /** The orientation a setting's text names; null for any other text. */
    fun fromSetting(text: String): AppOrientation? = entries.firstOrNull { it.setting == text }
  }
}

/**
 * What full-screen elements (a video) do to the activity's requested orientation: while one is
 * shown the screen may turn, to landscape too, unless the app is landscape-only; when the last
 * one leaves, the activity requests again what it requested before the first came. Elements of
 * several web views (a window above the page) share the one activity, so they are counted
 * together. Orientations are the platform's requested-orientation values; [turning] is the one
 * that lets the screen turn.
 */
class FullscreenOrientation<E : Any>(private val turning: Int) {
  var app: AppOrientation = AppOrientation.ANY

  private val shown = HashSet<E>()
  private var before: Int? = null

  /** [element] is shown while the activity requests [requested]: what to request now, or null to leave it. */
  fun entered(element: E, requested: Int): Int? {
    if (!shown.add(element) || shown.size > 1) return null
    if (app == AppOrientation.LANDSCAPE || requested == turning) return null
    before = requested
    return turning
  }

  /** [element] is gone: what to request again, or null to leave it (other elements are still shown, or nothing was changed). */
  fun left(element: E): Int? {
    if (!shown.remove(element) || shown.isNotEmpty()) return null
    val restored = before
    before = null
    return restored
  }
}
