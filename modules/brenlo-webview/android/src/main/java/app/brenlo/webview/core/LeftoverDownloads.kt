package app.brenlo.webview.core

/**
 * What a run of the app that ended while a page-made file was being written leaves behind: a
 * pending MediaStore Downloads entry (Android 10 and later: up to 1 GiB, hidden, kept for days)
 * or a hidden partial file in the app's own Downloads folder (before). The next run removes the
 * app's own, once, before its first file is begun, with one line.
 */
object LeftoverDownloads {
  /** The hidden name a file is written under in the app's own Downloads folder until finished. */
  const val PARTIAL_PREFIX = ".brenlo-partial-"

  fun isPartial(fileName: String): Boolean = fileName.startsWith(PARTIAL_PREFIX)

  /** How pending MediaStore entries can be listed on [sdkInt]. */
  fun pendingQuery(sdkInt: Int): PendingQuery = when {
    sdkInt >= 30 -> PendingQuery.MATCH_PENDING_ARGUMENT
    sdkInt >= DownloadDestination.FIRST_SHARED_API -> PendingQuery.INCLUDE_PENDING_URI
    else -> PendingQuery.NONE
  }

  /** The log line for what was removed, and what could not be; null when there was nothing. */
  fun line(removed: Int, failed: List<String>): String? {
    if (removed == 0 && failed.isEmpty()) return null
    val files = if (removed == 1) "1 unfinished download" else "$removed unfinished downloads"
    val left = if (failed.isEmpty()) "" else "; not removed: ${failed.joinToString("; ")}"
    return "Removed $files left by an earlier run$left"
  }
}

/** How a query sees pending MediaStore entries, which it leaves out by default. */
enum class PendingQuery {
  /** Android 11 and later: the query argument QUERY_ARG_MATCH_PENDING = MATCH_ONLY. */
  MATCH_PENDING_ARGUMENT,

  /** Android 10: a collection address made with MediaStore.setIncludePending. */
  INCLUDE_PENDING_URI,

  /** Before Android 10 the app writes no MediaStore entries. */
  NONE,
}

/**
 * Lines for the app's log that come before any web view session can carry them (at start): held
 * until one joins, then written through the latest live one. [write] is called on the caller's
 * thread: log, join and leave on the main thread.
 */
class HeldLines<T : Any>(private val write: (T, String) -> Unit) {
  private val live = LatestLive<T>()
  private val held = ArrayList<String>()

  fun join(member: T) {
    live.join(member)
    held.forEach { write(member, it) }
    held.clear()
  }

  fun leave(member: T) = live.leave(member)

  fun log(line: String) {
    val to = live.latest
    if (to == null) held.add(line) else write(to, line)
  }
}
