package app.brenlo.webview.core

/**
 * What another app shares with this one, read from its intent: `ACTION_SEND` (text, or one file
 * in `EXTRA_STREAM`) or `ACTION_SEND_MULTIPLE` (files in `EXTRA_STREAM`'s list). The glue reads
 * the intent's fields into [ShareIntentFields]; this decides what they make.
 */
data class ShareIntentFields(
  val action: String?,
  /** `EXTRA_TEXT`, as text. */
  val text: String?,
  /** `EXTRA_SUBJECT`: a share's title. */
  val subject: String?,
  /** `EXTRA_STREAM` as one Uri (`ACTION_SEND`). */
  val stream: String?,
  /** `EXTRA_STREAM` as a list (`ACTION_SEND_MULTIPLE`). */
  val streams: List<String>,
  /** The ClipData items' Uris: what the read grant covers; some apps put their files only here. */
  val clipUris: List<String>,
  /** The ClipData items' texts, for a sender that puts its text only there. */
  val clipTexts: List<String>,
  /** `FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY`: reopened from Recents, with the intent of long ago. */
  val launchedFromHistory: Boolean = false,
)

/** A share as the app delivers it: title, text, and the files' `content://` Uris, each once. */
data class ReceivedShare(
  val title: String?,
  val text: String?,
  val uris: List<String>,
  /** Uris given that no page may be handed (not `content://`), for one log line each. */
  val refusedUris: List<String>,
)

object SharedItems {
  const val ACTION_SEND = "android.intent.action.SEND"
  const val ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE"

  /**
   * The share an intent carries, or null when it is no share (or one reopened from Recents). Files come from `EXTRA_STREAM`
   * (one or a list, whichever the sender used), then from ClipData; only `content://` Uris
   * count: a `file://` path would be read with this app's own rights, not the sender's. The
   * text is `EXTRA_TEXT`, else the first ClipData text; blank texts are none.
   */
  fun read(fields: ShareIntentFields): ReceivedShare? {
    if (fields.action != ACTION_SEND && fields.action != ACTION_SEND_MULTIPLE) return null
    // Android hands an activity reopened from Recents the intent it was first started with:
    // that share was delivered then, and its grant may be gone.
    if (fields.launchedFromHistory) return null
    val given = LinkedHashSet<String>()
    fields.stream?.let { given.add(it) }
    given.addAll(fields.streams)
    given.addAll(fields.clipUris)
    val (uris, refused) = given.partition { it.startsWith(PickedUris.CONTENT_SCHEME) }
    val text = fields.text?.takeIf { it.isNotBlank() } ?: fields.clipTexts.firstOrNull { it.isNotBlank() }
    return ReceivedShare(fields.subject?.takeIf { it.isNotBlank() }, text, uris, refused)
  }
}

/** One `params.files` entry of the share target: the form field and what it accepts. */
data class ShareFileField(val name: String, val accept: List<String>)

/** A shared file as its provider describes it. */
data class SharedFile(val uri: String, val name: String, val type: String)

/** Which field each shared file goes in; the files no field accepts are dropped. */
data class ShareAcceptance(val accepted: List<Pair<ShareFileField, SharedFile>>, val dropped: List<SharedFile>)

object ShareAccept {
  /**
   * Each file goes in the first field whose `accept` takes it: a MIME type (its parameters and
   * case aside), a family (`image/`&#42;), `*`/`*` for any file, or an extension (`.pdf`), which
   * the file's name ends with, in any case.
   */
  fun decide(files: List<SharedFile>, fields: List<ShareFileField>): ShareAcceptance {
    val accepted = mutableListOf<Pair<ShareFileField, SharedFile>>()
    val dropped = mutableListOf<SharedFile>()
    for (file in files) {
      val field = fields.firstOrNull { field -> field.accept.any { takes(it, file) } }
      if (field == null) dropped.add(file) else accepted.add(field to file)
    }
    return ShareAcceptance(accepted, dropped)
  }

  fun takes(accept: String, file: SharedFile): Boolean {
    val item = accept.trim().lowercase()
    if (item.startsWith(".")) return file.name.lowercase().endsWith(item)
    if (item == "*/*") return true
    val type = file.type.substringBefore(';').trim().lowercase()
    if (type.isEmpty()) return false
    if (item.endsWith("/*")) return type.substringBefore('/') == item.removeSuffix("/*")
    return type == item
  }
}
