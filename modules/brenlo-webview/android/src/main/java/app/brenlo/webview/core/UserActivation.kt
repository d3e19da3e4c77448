package app.brenlo.webview.core

/**
 * Whether the user has just acted on one web view, as a browser's transient user activation: a
 * tap, an activating key press or an accessibility click on it within the last [lifetimeMs] of
 * [now]'s clock, in the document it shows. Unlike a download's credit nothing spends it: it is
 * what a page's request that needs the user (the source-choice sheet) is asked against.
 */
class UserActivation(private val now: () -> Long, private val lifetimeMs: Long = DownloadGestures.CREDIT_LIFETIME_MS) {
  private var activatedAt: Long? = null

  /** The user tapped, pressed an activating key or clicked through an accessibility service. */
  fun activated() {
    activatedAt = now()
  }

  /** A new document: the user has not acted on it yet. */
  fun reset() {
    activatedAt = null
  }

  fun isActive(): Boolean {
    val at = activatedAt ?: return false
    return now() - at <= lifetimeMs
  }
}

/**
 * The gesture of each main-frame navigation the web view asks about, for the hand-over to other
 * apps. The web view tells a navigation's gesture itself (`hasGesture()`), but a server redirect
 * has none of its own: it keeps the gesture of the navigation it follows, as Chrome's rule for
 * external protocols does, so a tapped link that redirects to `tel:` is handed over and a page's
 * own navigation that does is not. A new document ends the chain.
 */
class NavigationGestures {
  private var chainHadGesture = false

  /** The gesture a navigation counts with: its own, or for a redirect the one of its chain. */
  fun of(isRedirect: Boolean, hasGesture: Boolean): Boolean {
    if (!isRedirect) chainHadGesture = hasGesture
    return hasGesture || (isRedirect && chainHadGesture)
  }

  /** A document started (or failed): no later redirect follows the navigations before it. */
  fun chainEnded() {
    chainHadGesture = false
  }
}
