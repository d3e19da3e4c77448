package app.brenlo.webview.core

/**
 * What the app's own error page says about a main-frame load that failed; the wire name is what
 * TypeScript reads, and picks the page's texts by.
 */
enum class ErrorPageKind(val wireName: String) {
  OFFLINE("offline"),
  UNREACHABLE("unreachable"),
  NOT_PRIVATE("notPrivate");

  companion object {
    // WebViewClient.ERROR_* codes.
    private const val UNKNOWN = -1
    private const val HOST_LOOKUP = -2
    private const val CONNECT = -6
    private const val IO = -7
    private const val TIMEOUT = -8
    private const val REDIRECT_LOOP = -9
    private const val FAILED_SSL_HANDSHAKE = -11

    /** Failures a missing network also gives: Android reports "no network" as a failed host lookup. */
    private val connectionFailures = setOf(UNKNOWN, HOST_LOOKUP, CONNECT, IO, TIMEOUT)

    /**
     * The page for a main-frame failure with WebView error [code] and the engine's [description]
     * (its net error name), or null when the web view's own page stays (authentication, an
     * unsupported scheme, a bad address, a file, Safe Browsing: nothing a retry mends).
     */
    fun of(code: Int, description: String, networkAvailable: Boolean): ErrorPageKind? = when {
      code == FAILED_SSL_HANDSHAKE -> NOT_PRIVATE
      code == REDIRECT_LOOP -> UNREACHABLE
      code !in connectionFailures -> null
      !networkAvailable || description.contains("ERR_INTERNET_DISCONNECTED") -> OFFLINE
      else -> UNREACHABLE
    }
  }
}
