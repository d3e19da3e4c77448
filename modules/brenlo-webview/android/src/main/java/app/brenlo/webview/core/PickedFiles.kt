package app.brenlo.webview.core

/**
 * The picked files this app may give its pages without copying them: the `content://` Uris the
 * system document picker handed the app in this run, and those other apps shared with it (read
 * from the share's intent, not named by a page). The module sees the picker's answers where
 * Android delivers them (every activity result reaches every module), so no caller can add a
 * Uri of its own choosing; anything else a caller names must be a file in the app's cache
 * folder ([CacheFolder]).
 *
 * Any thread: answers arrive on the main thread, the web view asks on its own.
 */
class PickedUris(private val pickerRequestCode: Int) {
  private val handed = HashSet<String>()

  /** One activity result: the Uris it carries count only when it is the picker's, and not cancelled. */
  @Synchronized
  fun activityResult(requestCode: Int, resultOk: Boolean, uris: List<String>) {
    if (requestCode != pickerRequestCode || !resultOk) return
    handed.addAll(uris.filter { it.startsWith(CONTENT_SCHEME) })
  }

  /** Files another app shared with this one (the share's intent granted reading them). */
  @Synchronized
  fun shared(uris: List<String>) {
    handed.addAll(uris.filter { it.startsWith(CONTENT_SCHEME) })
  }

  @Synchronized
  fun wasHanded(uri: String): Boolean = uri in handed

  companion object {
    const val CONTENT_SCHEME = "content://"

    /** The request code expo-document-picker starts its `ACTION_OPEN_DOCUMENT` with. */
    const val DOCUMENT_PICKER_REQUEST_CODE = 4137
  }
}

/** How a file the app names reaches a page. */
sealed class PickedFileRoad {
  /**
   * Read from the provider as it is: nothing is copied. The picker asks for openable documents
   * only (CATEGORY_OPENABLE), so a virtual document, which has no bytes to stream, is never
   * picked: every picked Uri has a stream.
   */
  data class Stream(val uri: String) : PickedFileRoad()

  /** A file of a folder of the app's cache that pages are given ([CacheFolder]): a camera shot. */
  data class CacheFile(val path: String) : PickedFileRoad()

  /** Never given to a page. */
  data class Refused(val why: String) : PickedFileRoad()
}

/** Stream or refuse `path`: a `content://` Uri only when the picker handed it over; anything else only as a served cache file. */
fun pickedFileRoad(path: String, picked: PickedUris, isCacheFile: (String) -> Boolean): PickedFileRoad {
  if (!path.startsWith(PickedUris.CONTENT_SCHEME)) {
    return if (isCacheFile(path)) PickedFileRoad.CacheFile(path)
    else PickedFileRoad.Refused("not a file of the app's cache folders that pages are given")
  }
  if (!picked.wasHanded(path)) return PickedFileRoad.Refused("not a file the picker handed over in this run")
  return PickedFileRoad.Stream(path)
}

/** A file's size: what its provider reports when it says, else what [count] finds reading it whole. */
fun pickedFileSize(reported: Long?, count: () -> Long): Long = reported?.takeIf { it >= 0 } ?: count()

/** What the web view's file chooser is answered with for one path the app chose. */
sealed class ChooserItem {
  /** A picked Uri, as it is: the web view reads it through its provider. */
  data class PickedUri(val uri: String) : ChooserItem()

  /** A cache file, as a Uri of this module's FileProvider (the web view takes no bare paths). */
  data class ProvidedFile(val path: String) : ChooserItem()

  /** Not given: [line] says why. */
  data class Dropped(val line: String) : ChooserItem()

  companion object {
    fun of(path: String, road: PickedFileRoad): ChooserItem = when (road) {
      is PickedFileRoad.Stream -> PickedUri(road.uri)
      is PickedFileRoad.CacheFile -> ProvidedFile(road.path)
      is PickedFileRoad.Refused -> dropped(path, road.why)
    }

    fun dropped(path: String, why: String) = Dropped("File chooser: dropped $path ($why)")
  }
}
