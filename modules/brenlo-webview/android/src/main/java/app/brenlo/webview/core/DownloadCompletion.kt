package app.brenlo.webview.core

/** One download's row in the download manager, as read when its completion broadcast came. */
data class DownloadRow(
  /** COLUMN_STATUS. */
  val status: Int,
  /** COLUMN_REASON: an HTTP status or an ERROR_ code for a failure (PAUSED_ codes otherwise). */
  val reason: Int,
  /** The last segment of COLUMN_LOCAL_URI: the name the download manager saved it under. */
  val savedName: String?,
)

/** What a completion broadcast means for the app. */
sealed class DownloadCompletion {
  data class Saved(val savedName: String) : DownloadCompletion()

  data class Failed(val reason: String) : DownloadCompletion()

  /** Not final (pending, running, paused): nothing to report yet, and the download stays followed. */
  object NotFinished : DownloadCompletion()

  companion object {
    // android.app.DownloadManager's codes, written out: this file cannot import Android.
    const val STATUS_PENDING = 1
    const val STATUS_RUNNING = 2
    const val STATUS_PAUSED = 4
    const val STATUS_SUCCESSFUL = 8
    const val STATUS_FAILED = 16

    private val ERRORS = mapOf(
      1000 to "an unknown error",
      1001 to "a storage error",
      1002 to "an HTTP answer it does not handle",
      1004 to "an error receiving the data",
      1005 to "too many redirects",
      1006 to "not enough storage space",
      1007 to "no external storage",
      1008 to "it cannot resume",
      1009 to "the file exists already",
    )

    /**
     * [row] as the download manager answers it for the broadcast's id; null when it has no row
     * (the user removed the download from its list). [fileName] is the name the app asked for.
     */
    fun of(row: DownloadRow?, fileName: String): DownloadCompletion = when {
      row == null -> Failed("cancelled")
      row.status == STATUS_SUCCESSFUL -> Saved(row.savedName?.takeIf { it.isNotEmpty() } ?: fileName)
      row.status == STATUS_FAILED -> Failed(failure(row.reason))
      else -> NotFinished
    }

    /** When the row could not be read, the download is given up as failed, with why. */
    fun unreadable(why: String): DownloadCompletion = Failed("its status could not be read ($why)")

    private fun failure(reason: Int): String = when {
      reason in 100..599 -> "the server answered $reason"
      else -> ERRORS[reason] ?: "the download manager's reason $reason"
    }
  }
}

/**
 * How the completion receiver is registered. The download manager is another app, so the receiver
 * must be exported; only a sender holding [SENDER_PERMISSION] (the download manager) may reach
 * it, so no app can forge a completion. From Android 13 registering an exported receiver must
 * say so with RECEIVER_EXPORTED (the overload with flags is API 26+); before, the permission
 * overload without flags.
 */
object CompletionReceiver {
  const val SENDER_PERMISSION = "android.permission.SEND_DOWNLOAD_COMPLETED_INTENTS"

  const val FIRST_API_WITH_EXPORT_FLAG = 33

  fun needsExportedFlag(sdkInt: Int): Boolean = sdkInt >= FIRST_API_WITH_EXPORT_FLAG
}
