package app.brenlo.webview.core

/**
 * The names a finished page-made file is shown under. MediaStore numbers a name that is taken
 * in the Downloads folder itself when the entry is published; in the app's own folder (before
 * Android 10) the hidden partial file is renamed to the first free name. A finished file never
 * keeps a partial's name: the next start would remove it as a leftover ([LeftoverDownloads]).
 */
object DownloadPublishing {
  /** The name MediaStore gave the published entry, else the one asked for. */
  fun mediaStoreName(given: String?, asked: String): String = given?.takeIf { it.isNotBlank() } ?: asked

  /** The first free name for [asked] in the app's folder, never one a leftover sweep would take. */
  fun appFolderName(asked: String, isTaken: (String) -> Boolean): String {
    val name = if (LeftoverDownloads.isPartial(asked)) DownloadNames.safe(asked, null) else asked
    return DownloadNames.unique(name, isTaken)
  }
}
