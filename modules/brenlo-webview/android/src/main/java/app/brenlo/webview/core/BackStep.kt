package app.brenlo.webview.core

/** What the system back does in a web view; the wire name is what TypeScript reads. */
enum class BackStep(val wireName: String) {
  WENT_BACK("wentBack"),
  CLOSED("closed"),
  NONE("none");

  companion object {
    /** Back in the history while there is any; then a window closes, and a main web view does nothing. */
    fun of(canGoBack: Boolean, isWindow: Boolean): BackStep = when {
      canGoBack -> WENT_BACK
      isWindow -> CLOSED
      else -> NONE
    }
  }
}
