package app.brenlo.webview.core

/** Which Android action hands a share over. */
enum class ShareAction { SEND, SEND_MULTIPLE }

/**
 * What the share intent carries, decided from what the page shares: text and links go as
 * `ACTION_SEND` with the text (and the address after it, as Chrome joins them: a space between)
 * and the title; one file as `ACTION_SEND` with its stream, several as `ACTION_SEND_MULTIPLE`;
 * the type is the files' common type, else their common top-level type with a wildcard subtype
 * ("image" then "*"), else the wildcard of any type, and `text/plain` without
 * files. [streams] are the files' `content://` addresses, in the page's order, each also put in
 * the intent's ClipData so the read grant reaches the app picked.
 */
data class ShareIntentPlan(
  val action: ShareAction,
  val mimeType: String,
  val text: String?,
  val title: String?,
  val streams: List<String>,
) {
  companion object {
    fun of(title: String?, text: String?, url: String?, files: List<Pair<String, String>>): ShareIntentPlan {
      val joined = listOfNotNull(text?.takeIf { it.isNotEmpty() }, url?.takeIf { it.isNotEmpty() })
        .joinToString(" ")
        .ifEmpty { null }
      val action = if (files.size > 1) ShareAction.SEND_MULTIPLE else ShareAction.SEND
      return ShareIntentPlan(
        action = action,
        mimeType = if (files.isEmpty()) "text/plain" else commonType(files.map { ShareRules.essence(it.second) }),
        text = joined,
        title = title?.takeIf { it.isNotEmpty() },
        streams = files.map { it.first },
      )
    }

    /** The one type of all of [types], or their top-level type with the wildcard subtype, or the wildcard type. */
    fun commonType(types: List<String>): String {
      val distinct = types.distinct()
      if (distinct.size == 1 && distinct[0].contains('/')) return distinct[0]
      val tops = distinct.map { it.substringBefore('/', "") }.distinct()
      return if (tops.size == 1 && tops[0].isNotEmpty()) "${tops[0]}/*" else "*/*"
    }
  }
}
