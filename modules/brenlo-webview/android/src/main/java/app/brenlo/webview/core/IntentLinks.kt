package app.brenlo.webview.core

/**
 * The parts of an `intent:` address, once parsed into an Android intent, that the app reads or
 * takes away before handing it over. ExternalApps implements it over `android.content.Intent`.
 */
interface LinkIntent {
  /** The scheme of the intent's data address, as the page wrote it; null without data. */
  val dataScheme: String?

  /** Takes away the explicit component and the selector: a link names what to do, never which activity. */
  fun dropTarget()

  /** Adds the BROWSABLE category: only activities that agree to be opened from a link take it. */
  fun requireBrowsable()

  /** A string extra; may throw when the page wrote extras that cannot be read. */
  fun stringExtra(name: String): String?
}

/** What becomes of a parsed `intent:` address. */
sealed class IntentLinkPlan {
  /** Started, cleaned as a browser cleans it; [fallback] is the page to show when no app takes it. */
  data class Start(val fallback: String?) : IntentLinkPlan()

  /** Never started: its data is a file of this app's (one log line says so). */
  object Refused : IntentLinkPlan()
}

/**
 * An `intent:` address is taken as a browser takes it: without an explicit component or selector,
 * so a page cannot start an activity never meant to open from a link, and only for activities
 * that accept BROWSABLE. One whose data is a `file:` or `content:` address is refused: it would
 * hand another app a file of this one (and starting a `file:` one throws on Android 7 and later).
 */
object IntentLinks {
  val REFUSED_DATA_SCHEMES = setOf("file", "content")

  fun plan(intent: LinkIntent): IntentLinkPlan {
    val scheme = intent.dataScheme?.lowercase()
    if (scheme in REFUSED_DATA_SCHEMES) return IntentLinkPlan.Refused
    intent.dropTarget()
    intent.requireBrowsable()
    val fallback = try {
      intent.stringExtra(ExternalSchemes.FALLBACK_EXTRA)
    } catch (e: RuntimeException) {
      // A malformed extra (BadParcelableException and the like): no fallback.
      null
    }
    return IntentLinkPlan.Start(fallback)
  }
}
