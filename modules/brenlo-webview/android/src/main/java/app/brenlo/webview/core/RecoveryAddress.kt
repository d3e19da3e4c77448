package app.brenlo.webview.core

/**
 * The address a recovery loads again: the last main-frame document the user reached by GET.
 * A document reached by POST (a form's result) is never loaded again by itself, since a reload
 * by GET would not be the same page; the last GET address before it is used instead.
 *
 * Android does not say by which method a document was loaded, so the addresses known to be
 * GET are collected: the app's own GET loads, the main-frame navigations the web view asks about
 * (Android never asks about POST ones) and the documents committed from them.
 */
class RecoveryAddress(private val remembered: Int = 64) {
  private val knownGet = LinkedHashSet<String>()

  var address: String? = null
    private set

  /** The first address the app loaded by GET: the one the page-stopped page offers to load again. */
  var startAddress: String? = null
    private set

  /** The app loaded [url] itself; a GET is a known address. */
  fun requested(url: String, isGet: Boolean) {
    if (!isGet) return
    if (startAddress == null) startAddress = url
    remember(url)
  }

  /** The web view asked about a main-frame navigation (a link, a redirect): always a GET. */
  fun navigationRequested(url: String) = remember(url)

  /** A main-frame document was committed at [url]. */
  fun committed(url: String) {
    if (url in knownGet) {
      address = url
      remember(url)
    }
  }

  private fun remember(url: String) {
    knownGet.remove(url)
    knownGet.add(url)
    if (knownGet.size > remembered) knownGet.remove(knownGet.first())
  }
}
