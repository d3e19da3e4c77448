package app.brenlo.webview

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.OpenableColumns
import app.brenlo.webview.core.ReceivedShare
import app.brenlo.webview.core.ShareAccept
import app.brenlo.webview.core.ShareFileField
import app.brenlo.webview.core.ShareIntentFields
import app.brenlo.webview.core.SharedFile
import app.brenlo.webview.core.SharedItems
import java.util.Collections
import java.util.IdentityHashMap

/**
 * The shares other apps send the activity: the intent it was started with and each new one
 * (`onNewIntent`), kept in arrival order until TypeScript takes them. What an intent makes is
 * decided in [SharedItems]; which field a file goes in, in [ShareAccept].
 *
 * Any thread: intents arrive on the main thread, TypeScript takes them on Expo's background queue.
 */
internal object ShareIntents {
  private val waiting = ArrayDeque<Pair<ReceivedShare, String?>>()

  /** Intents already read, by identity: the activity keeps returning its start intent. */
  private val seen: MutableSet<Intent> = Collections.newSetFromMap(IdentityHashMap())

  /** Queues the share `intent` carries; false when it carries none or was read already. */
  @Synchronized
  fun offer(intent: Intent?): Boolean {
    if (intent == null || !seen.add(intent)) return false
    val share = SharedItems.read(fields(intent)) ?: return false
    waiting.addLast(share to intent.type)
    return true
  }

  @Synchronized
  private fun next(): Pair<ReceivedShare, String?>? = waiting.removeFirstOrNull()

  /**
   * The next share, its files described by their providers and each put in the field that
   * accepts it; the accepted Uris may then be read as picked files are. Null when none waits.
   * Talks to other apps' providers: call it off the main thread.
   */
  fun take(context: Context, fields: List<ShareFileField>): Map<String, Any?>? {
    val (share, intentType) = next() ?: return null
    val files = share.uris.map { describe(context, it, intentType) }
    val decision = ShareAccept.decide(files, fields)
    PickedFileAccess.shared(decision.accepted.map { it.second.uri })
    return mapOf(
      "title" to share.title,
      "text" to share.text,
      "files" to decision.accepted.map { (field, file) ->
        mapOf("field" to field.name, "path" to file.uri, "name" to file.name, "type" to file.type)
      },
      "dropped" to decision.dropped.map { mapOf("name" to it.name, "type" to it.type) },
      "refused" to share.refusedUris,
    )
  }

  private fun fields(intent: Intent): ShareIntentFields {
    val stream = streamExtra(intent)
    val clip = intent.clipData
    val clipUris = mutableListOf<String>()
    val clipTexts = mutableListOf<String>()
    if (clip != null) {
      for (index in 0 until clip.itemCount) {
        val item = clip.getItemAt(index)
        item.uri?.let { clipUris.add(it.toString()) }
        item.text?.let { clipTexts.add(it.toString()) }
      }
    }
    return ShareIntentFields(
      action = intent.action,
      text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString(),
      subject = intent.getStringExtra(Intent.EXTRA_SUBJECT),
      stream = (stream as? Uri)?.toString(),
      streams = (stream as? List<*>)?.filterIsInstance<Uri>()?.map { it.toString() } ?: emptyList(),
      clipUris = clipUris,
      clipTexts = clipTexts,
      launchedFromHistory = intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0,
    )
  }

  /**
   * EXTRA_STREAM as the sender put it: one Uri, or a list of them. Bundle.get reads either
   * without naming the type first; a parcel that does not unpack is no file.
   */
  private fun streamExtra(intent: Intent): Any? = try {
    @Suppress("DEPRECATION")
    intent.extras?.get(Intent.EXTRA_STREAM)
  } catch (e: RuntimeException) {
    null
  }

  /** Name and type as the provider gives them; the intent's own type when the provider names none. */
  private fun describe(context: Context, uri: String, intentType: String?): SharedFile {
    val parsed = Uri.parse(uri)
    val resolver = context.contentResolver
    val name = try {
      resolver.query(parsed, arrayOf(OpenableColumns.DISPLAY_NAME), null, null, null)?.use {
        if (it.moveToFirst() && !it.isNull(0)) it.getString(0) else null
      }
    } catch (e: Exception) {
      null
    }
    val type = try {
      resolver.getType(parsed)
    } catch (e: Exception) {
      null
    }
    // A type for several files ("image/*") names no one file's type.
    val fallbackType = intentType?.takeUnless { it.endsWith("/*") } ?: ""
    return SharedFile(
      uri = uri,
      name = name?.takeIf { it.isNotBlank() } ?: parsed.lastPathSegment ?: "file",
      type = type ?: fallbackType,
    )
  }
}
