package app.brenlo.webview.core

/** What to do with the new web view that replaces one whose renderer is gone. */
enum class RecoveryAction(val wireName: String) {
  /** Load the page the user was on again, now. */
  RELOAD("reload"),

  /** The app is in the background: load it again when the app returns to the foreground. */
  RELOAD_ON_FOREGROUND("reloadOnForeground"),

  /** Too many losses in a row: show the local page that says the page stopped working. */
  SHOW_CRASH_PAGE("crashPage"),

  /** The local page itself lost its renderer: leave the web view empty rather than loop. */
  LEAVE_EMPTY("leaveEmpty"),
}

/** Why the renderer is gone, as the log says it. */
enum class RendererLoss(val wireName: String) {
  CRASHED("crashed"),
  KILLED_BY_SYSTEM("killedBySystem"),
  ;

  companion object {
    fun of(didCrash: Boolean) = if (didCrash) CRASHED else KILLED_BY_SYSTEM
  }
}

/**
 * Decides how to recover when a web view's renderer is gone. At most [maxReloads] automatic
 * reloads happen within any [windowMillis]; a loss after that shows the crash page, so a page
 * that crashes its renderer on every load cannot make the app reload it in a loop. A loss while
 * the app is in the background waits for the foreground: a renderer the system reclaimed for
 * memory is not restarted while nobody looks.
 */
class RendererRecoveryPolicy(
  private val now: () -> Long,
  inForeground: Boolean = true,
  val maxReloads: Int = MAX_RELOADS,
  val windowMillis: Long = WINDOW_MILLIS,
) {
  private val reloadTimes = ArrayDeque<Long>()
  private var waitingForForeground = false
  private var showingCrashPage = false

  var inForeground = inForeground
    private set

  fun rendererGone(): RecoveryAction {
    if (!inForeground) {
      waitingForForeground = true
      return RecoveryAction.RELOAD_ON_FOREGROUND
    }
    if (showingCrashPage) return RecoveryAction.LEAVE_EMPTY
    return reloadOrCrashPage()
  }

  fun enteredBackground() {
    inForeground = false
  }

  /** The recovery that waited for the foreground, if any; null when there is nothing to do. */
  fun enteredForeground(): RecoveryAction? {
    inForeground = true
    if (!waitingForForeground) return null
    waitingForForeground = false
    return if (showingCrashPage) RecoveryAction.SHOW_CRASH_PAGE else reloadOrCrashPage()
  }

  /** The app or the user loaded a page of their own: the crash page, if shown, is gone. */
  fun pageLoadedByRequest() {
    showingCrashPage = false
  }

  private fun reloadOrCrashPage(): RecoveryAction {
    val time = now()
    while (reloadTimes.isNotEmpty() && time - reloadTimes.first() >= windowMillis) reloadTimes.removeFirst()
    if (reloadTimes.size < maxReloads) {
      reloadTimes.addLast(time)
      return RecoveryAction.RELOAD
    }
    showingCrashPage = true
    return RecoveryAction.SHOW_CRASH_PAGE
  }

  companion object {
    const val MAX_RELOADS = 2
    const val WINDOW_MILLIS = 60_000L
  }
}
