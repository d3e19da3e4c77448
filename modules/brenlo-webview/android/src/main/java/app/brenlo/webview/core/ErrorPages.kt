package app.brenlo.webview.core

/** A main-frame address whose load failed, and what the app's error page says of it. */
data class ShownErrorPage(val url: String, val kind: ErrorPageKind)

/**
 * Whether a web view shows the app's error page, and when it reloads by itself. Both engines
 * report a failed main-frame load before its error document commits under the failed address;
 * that commit keeps the page, any other document (a retry that worked, back, a link) ends it.
 * The failed address stays the web view's own history entry: the page only covers it.
 *
 * A reload follows the network's return once per loss, and only while the page is shown: a
 * reload that fails again waits for the next loss and return, or for "Try again".
 */
class ErrorPages {
  /** False: the web view's own error page, as without this class. */
  var enabled = false
    set(value) {
      field = value
      if (!value) {
        shown = null
        failureJustReported = false
      }
    }

  var shown: ShownErrorPage? = null
    private set

  private var failureJustReported = false
  private var lossUnanswered = false

  /** The main frame failed to load [url]; the page to show, or null when none is (then nothing changes). */
  fun mainFrameFailed(url: String, code: Int, description: String, networkAvailable: Boolean): ShownErrorPage? {
    if (!enabled) return null
    val kind = ErrorPageKind.of(code, description, networkAvailable) ?: return null
    if (!networkAvailable) lossUnanswered = true
    val page = ShownErrorPage(url, kind)
    // Android may report a refused certificate twice (its own callback, then the failed load).
    if (failureJustReported && shown == page) return null
    failureJustReported = true
    shown = page
    return page
  }

  /** A main-frame document started; true when that ends the shown page. */
  fun documentStarted(): Boolean {
    if (failureJustReported) {
      failureJustReported = false
      return false
    }
    if (shown == null) return false
    shown = null
    return true
  }

  /**
   * The system back while the page is shown over [currentUrl]: true when the failed load left no
   * entry of its own (a refused certificate can leave the page before it shown), so back only
   * ends the page, showing that page, instead of going past it.
   */
  fun backEndsPageOnly(currentUrl: String?): Boolean {
    val page = shown ?: return false
    if (currentUrl == page.url) return false
    shown = null
    failureJustReported = false
    return true
  }

  /** The device has no usable network any more. */
  fun networkLost() {
    lossUnanswered = true
  }

  /** The network is usable again: the address to reload, once per loss, when the page is shown. */
  fun networkBack(): String? {
    if (!lossUnanswered) return null
    lossUnanswered = false
    return shown?.url
  }
}
