package app.brenlo.webview.core

/** How a share sheet closed. */
sealed class ShareChoice {
  /** The user picked the app of this package. */
  data class Picked(val app: String) : ShareChoice()

  object Dismissed : ShareChoice()
}

/**
 * The open share sheet, and the two reports Android gives of it: the chooser's IntentSender,
 * fired when the user picks an app (with the share's id, so a late report of an earlier sheet
 * answers nothing), and the sheet's activity result, which comes whichever way it closed. The
 * pick may be delivered after the result: a result without a pick waits [graceMs] for it before
 * the sheet counts as dismissed. Each sheet is answered exactly once; a sheet opened while
 * another is open ends the earlier one as dismissed.
 */
class ShareChoices<A : Any>(private val graceMs: Long = 1_000) {
  private var nextId = 1
  private var openId = 0
  private var answer: A? = null
  /** When the sheet closed without a pick; null while it shows. */
  private var closedAt: Long? = null

  /** Opens a sheet answered through [answer]; returns its id and the earlier sheet's answer to give Dismissed. */
  fun open(answer: A): Pair<Int, A?> {
    val earlier = this.answer
    openId = nextId++
    this.answer = answer
    closedAt = null
    return openId to earlier
  }

  /** The user picked an app in sheet [id]: the answer to give Picked, or null. */
  fun picked(id: Int): A? = if (id == openId) take() else null

  /**
   * The open sheet's activity came back at [now]: true when the caller should wait the grace
   * and then call [expire]; the sheet is answered by a pick that comes meanwhile.
   */
  fun closed(now: Long): Boolean {
    if (answer == null) return false
    if (closedAt == null) closedAt = now
    return true
  }

  /** The answer to give Dismissed when the open sheet closed more than the grace before [now], or null. */
  fun expire(now: Long): A? {
    val closed = closedAt ?: return null
    return if (now - closed >= graceMs) take() else null
  }

  /** The open sheet's answer to give Dismissed at once (the app is going away), or null. */
  fun abandon(): A? = take()

  private fun take(): A? {
    val taken = answer ?: return null
    answer = null
    closedAt = null
    return taken
  }
}
