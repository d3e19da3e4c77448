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
  /** Read from the provider as it is: nothing is copied. */
  data class Stream(val uri: String) : PickedFileRoad()

  /** Copied into the app's cache first, because the provider cannot stream it; `why` is logged. */
  data class Copy(val uri: String, val why: String) : PickedFileRoad()

  /** A path of the app's cache folder (a camera shot, a file the app wrote). */
  data class CacheFile(val path: String) : PickedFileRoad()

  /** Never given to a page. */
  data class Refused(val why: String) : PickedFileRoad()
}

/** What the provider says of a picked Uri, as far as the caller could learn it. */
data class ProviderAnswer(
  /** A virtual document (Drive's documents, say) has no bytes of its own: it can only be exported. */
  val isVirtual: Boolean,
  /** Whether the provider opened the Uri for reading; null when not tried (yet). */
  val opens: Boolean?,
  /** Why it did not, for the log. */
  val openFailure: String? = null,
)

/**
 * Stream, copy or refuse `path`: a `content://` Uri only when the picker handed it over, and
 * then as it is unless the provider cannot stream it; anything else only as a cache file.
 */
fun pickedFileRoad(
  path: String,
  picked: PickedUris,
  provider: () -> ProviderAnswer,
  isCacheFile: (String) -> Boolean,
): PickedFileRoad {
  if (!path.startsWith(PickedUris.CONTENT_SCHEME)) {
    return if (isCacheFile(path)) PickedFileRoad.CacheFile(path)
    else PickedFileRoad.Refused("not a file in the app's cache folder")
  }
  if (!picked.wasHanded(path)) return PickedFileRoad.Refused("not a file the picker handed over in this run")
  val answer = provider()
  return when {
    answer.isVirtual -> PickedFileRoad.Copy(path, "its provider has no bytes of it to stream (a virtual document)")
    answer.opens == false -> PickedFileRoad.Copy(path, "its provider did not open it as a stream (${answer.openFailure})")
    else -> PickedFileRoad.Stream(path)
  }
}
