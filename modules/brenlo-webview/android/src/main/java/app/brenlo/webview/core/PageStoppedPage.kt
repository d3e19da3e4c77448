package app.brenlo.webview.core

/**
 * The local page shown when the page's renderer was lost too often: its template (one file,
 * shared with the desktop engine) with the start address filled in for its reload button.
 */
object PageStoppedPage {
  const val ASSET = "brenlo_webview_page_stopped.html"
  const val PLACEHOLDER = "{{START_ADDRESS}}"

  fun fill(template: String, startAddress: String?): String =
    template.replace(PLACEHOLDER, escapeHtml(startAddress ?: "about:blank"))

  /** Safe inside an attribute value and in text: the address cannot end the attribute or open a tag. */
  fun escapeHtml(text: String): String = buildString(text.length) {
    for (c in text) {
      when (c) {
        '&' -> append("&amp;")
        '"' -> append("&quot;")
        '\'' -> append("&#39;")
        '<' -> append("&lt;")
        '>' -> append("&gt;")
        else -> append(c)
      }
    }
  }
}
