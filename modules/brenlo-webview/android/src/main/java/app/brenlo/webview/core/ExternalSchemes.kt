package app.brenlo.webview.core

/** What becomes of a main-frame navigation the web view asks about. */
sealed class NavigationPlan {
  /** The web view loads it itself: every scheme the app was not told to hand over. */
  object InWebView : NavigationPlan()

  /** A scheme to hand over, but the page went there on its own, without a tap: nothing happens. */
  object NotTapped : NavigationPlan()

  /** Handed to another app as a view of the address. */
  object View : NavigationPlan()

  /** An `intent:` address: parsed, limited to what a browser may start, then handed over. */
  object ParsedIntent : NavigationPlan()
}

/** How a hand-over ended; the wire name is what TypeScript reads. */
enum class HandOverOutcome(val wireName: String) {
  HANDED_OVER("handedOver"),
  NO_APP("noApp"),
  FALLBACK_LOADED("fallbackLoaded"),
  NOT_TAPPED("notTapped"),
  /** An `intent:` address whose data would hand another app a file of this one. */
  REFUSED("refused"),
}

/**
 * The schemes whose main-frame navigations leave the web view for another app (the dialer for
 * `tel:`, the mail app for `mailto:`). Only a navigation the user started by a tap is handed
 * over, so a page cannot open apps on its own, in a loop or from a redirect it chose; the others
 * go nowhere. Web schemes never leave the web view, whatever the list says.
 */
class ExternalSchemes(schemes: Collection<String>) {
  val schemes: Set<String> = schemes.map { it.lowercase() }.filter { it !in NEVER_EXTERNAL }.toSet()

  fun plan(url: String, hasGesture: Boolean): NavigationPlan {
    val scheme = schemeOf(url)
    return when {
      scheme == null || scheme !in schemes -> NavigationPlan.InWebView
      !hasGesture -> NavigationPlan.NotTapped
      scheme == INTENT_SCHEME -> NavigationPlan.ParsedIntent
      else -> NavigationPlan.View
    }
  }

  companion object {
    const val INTENT_SCHEME = "intent"

    /** The extra of an `intent:` address that names the page to show when no app takes it. */
    const val FALLBACK_EXTRA = "browser_fallback_url"

    /** The web view's own schemes, and those whose hand-over would open the page's content elsewhere. */
    val NEVER_EXTERNAL = setOf("http", "https", "about", "data", "blob", "javascript", "file")

    private val SCHEME = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

    /** An address's scheme in lower case (RFC 3986), or null when it has none. */
    fun schemeOf(url: String): String? = SCHEME.find(url)?.groupValues?.get(1)?.lowercase()

    /** Only a web address stands in for an app that is not there: anything else is dropped. */
    fun usableFallback(fallback: String?): String? =
      fallback?.takeIf { schemeOf(it) == "https" || schemeOf(it) == "http" }
  }
}
