package app.brenlo.webview

import android.webkit.WebView
import app.brenlo.webview.core.PullState
import app.brenlo.webview.core.PullToRefresh
import app.brenlo.webview.core.RootOverscroll

/**
 * Pull-to-refresh of one web view, as [PullToRefresh] decides. The page's root overscroll is
 * read when a touch goes down, which is long before a drag gets far enough to count as a pull.
 */
internal class PagePulls(
  private val fullscreenShown: () -> Boolean,
  private val dialogShown: () -> Boolean,
) {
  var enabled = false

  /** Told that the pull's reload is under way or over: the spinner stops. */
  var settled: () -> Unit = {}

  private var rootOverscroll = RootOverscroll.AUTO

  fun touchStarted(view: WebView) {
    if (!enabled) return
    view.evaluateJavascript(READ_ROOT_OVERSCROLL) { value ->
      rootOverscroll = RootOverscroll.of(value?.trim('"'))
    }
  }

  fun documentStarted() {
    rootOverscroll = RootOverscroll.AUTO
    settled()
  }

  fun mayRefresh(view: WebView): Boolean = PullToRefresh.mayRefresh(
    PullState(
      enabled = enabled,
      scrollY = view.scrollY,
      fullscreenShown = fullscreenShown(),
      dialogShown = dialogShown(),
      rootOverscroll = rootOverscroll,
    ),
  )

  private companion object {
    /** Evaluated in the shown document; a page without a root element answers null. */
    const val READ_ROOT_OVERSCROLL =
      "(function(){var r=document.documentElement;return r?getComputedStyle(r).overscrollBehaviorY:null})()"
  }
}
