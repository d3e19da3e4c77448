package app.brenlo.webview.core

/** Where a web address the app does not show itself is opened. */
sealed class OutsideTarget {
  /** The one app to open it in (the phone's choice for it, when that is not this app). */
  data class App(val packageName: String) : OutsideTarget()

  /** Several apps and none chosen: the system's chooser, without this app in it. */
  object ChooserWithoutThisApp : OutsideTarget()

  /** No app but this one opens it. */
  object None : OutsideTarget()
}

/**
 * Links the app hands to other apps: App Links of another origin, which must never come back to
 * this app (its App Links make it the phone's choice for its own host, whatever the port, and it
 * would reopen itself in a loop), and what a start from Recents re-delivers.
 */
object OutsideLinks {
  /** Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, written out: this file cannot import Android. */
  const val FLAG_LAUNCHED_FROM_HISTORY = 0x00100000

  /**
   * Whether the activity's start intent is a link the user opened now: a start from Recents
   * (Android 11 and lower) re-delivers the intent of the first start, link and all.
   */
  fun startIsLink(intentFlags: Int): Boolean = intentFlags and FLAG_LAUNCHED_FROM_HISTORY == 0

  /**
   * The target among the apps that open the address ([candidates], by package, in the system's
   * order), [preferred] being the system's own choice (null, or the resolver's package "android",
   * when it would ask the user), never [ownPackage].
   */
  fun target(preferred: String?, candidates: List<String>, ownPackage: String): OutsideTarget {
    val others = candidates.distinct().filter { it != ownPackage }
    return when {
      others.isEmpty() -> OutsideTarget.None
      preferred != null && preferred in others -> OutsideTarget.App(preferred)
      others.size == 1 -> OutsideTarget.App(others.single())
      else -> OutsideTarget.ChooserWithoutThisApp
    }
  }
}
