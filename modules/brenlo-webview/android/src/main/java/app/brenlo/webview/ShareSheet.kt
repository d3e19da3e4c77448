package app.brenlo.webview

import android.app.Activity
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.ClipData
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.Parcelable
import app.brenlo.webview.core.ShareAction
import app.brenlo.webview.core.ShareChoices
import app.brenlo.webview.core.ShareIntentPlan
import app.brenlo.webview.core.ShareRules
import expo.modules.kotlin.Promise
import java.io.File

/**
 * Android's share sheet for the pages' shares: the intent [ShareIntentPlan] decides, shown through
 * `Intent.createChooser` with an IntentSender that tells which app the user picked, and answered
 * once the sheet closed ([ShareChoices]). The files are in the share folder of the cache, handed
 * over as FileProvider addresses, each in the intent's ClipData with a read grant.
 */
internal object ShareSheet {
  /** The sheet's activity result comes back under this code (the document picker's is another). */
  const val REQUEST_CODE = 0x5a4e

  private const val ACTION_CHOSEN = "app.brenlo.webview.SHARE_CHOSEN"
  private const val EXTRA_SHARE_ID = "app.brenlo.webview.SHARE_ID"
  private const val GRACE_MS = 1_000L

  private val choices = ShareChoices<Promise>(GRACE_MS)
  private val mainThread = Handler(Looper.getMainLooper())
  private var receiver: BroadcastReceiver? = null

  private val dismissed: Map<String, Any?> = mapOf("outcome" to "dismissed", "app" to null)

  /** The folder of the cache that only shares use. */
  fun folder(context: Context): File = File(context.cacheDir, ShareRules.FOLDER)

  /** Removes every file of the share folder: after a share, and at start for a process that died mid-share. */
  fun clear(context: Context) {
    folder(context).deleteRecursively()
  }

  /** Called on the main thread; [files] are the share files' addresses with their types. */
  fun show(activity: Activity, title: String?, text: String?, url: String?, files: List<Map<String, String>>, promise: Promise) {
    val streams = files.map { (it["uri"] ?: "") to (it["mimeType"] ?: "") }
    val refusal = ShareRules.refusal(streams.map { (uri, type) -> (Uri.parse(uri).lastPathSegment ?: "") to type })
    if (refusal != null) {
      promise.reject("ERR_SHARE_REFUSED", refusal, null)
      return
    }
    val plan = ShareIntentPlan.of(title, text, url, streams)
    val target = Intent(if (plan.action == ShareAction.SEND_MULTIPLE) Intent.ACTION_SEND_MULTIPLE else Intent.ACTION_SEND)
    target.setType(plan.mimeType)
    plan.text?.let { target.putExtra(Intent.EXTRA_TEXT, it) }
    plan.title?.let {
      target.putExtra(Intent.EXTRA_TITLE, it)
      // Mail apps take the title as the subject.
      target.putExtra(Intent.EXTRA_SUBJECT, it)
    }
    val uris = plan.streams.map { Uri.parse(it) }
    // Uri is Parcelable; the cast picks that overload of putExtra by name.
    if (uris.size == 1) target.putExtra(Intent.EXTRA_STREAM, uris[0] as Parcelable)
    if (uris.size > 1) target.putParcelableArrayListExtra(Intent.EXTRA_STREAM, ArrayList(uris))
    if (uris.isNotEmpty()) {
      val clip = ClipData.newRawUri(null, uris[0])
      uris.drop(1).forEach { clip.addItem(ClipData.Item(it)) }
      target.setClipData(clip)
      target.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    }
    val (id, earlier) = choices.open(promise)
    earlier?.resolve(dismissed)
    listenForChoice(activity.applicationContext)
    val chosen = Intent(ACTION_CHOSEN).setPackage(activity.packageName).putExtra(EXTRA_SHARE_ID, id)
    // Mutable: the system adds the chosen component to it.
    val mutable = if (Build.VERSION.SDK_INT >= 31) PendingIntent.FLAG_MUTABLE else 0
    val sender = PendingIntent.getBroadcast(activity, id, chosen, PendingIntent.FLAG_UPDATE_CURRENT or mutable).intentSender
    val chooser = Intent.createChooser(target, null, sender)
    if (uris.isNotEmpty()) chooser.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    try {
      activity.startActivityForResult(chooser, REQUEST_CODE)
    } catch (e: RuntimeException) {
      choices.abandon()
      promise.reject("ERR_SHARE_SHEET", "the share sheet could not be shown: ${e.message}", e)
    }
  }

  /** Every activity result reaches here: the sheet's says it closed, however. */
  fun activityResult(requestCode: Int) {
    if (requestCode != REQUEST_CODE) return
    val now = System.currentTimeMillis()
    if (!choices.closed(now)) return
    // The pick's broadcast may still be on its way.
    mainThread.postDelayed({ choices.expire(System.currentTimeMillis())?.resolve(dismissed) }, GRACE_MS)
  }

  /** The app is going away: an open sheet's share ends as dismissed. */
  fun release() {
    choices.abandon()?.resolve(dismissed)
  }

  private fun listenForChoice(context: Context) {
    if (receiver != null) return
    val listener = object : BroadcastReceiver() {
      override fun onReceive(receiverContext: Context, intent: Intent) {
        val id = intent.getIntExtra(EXTRA_SHARE_ID, 0)
        val component = chosenComponent(intent)
        val app = component?.packageName?.let { appName(receiverContext, it) } ?: "an app"
        choices.picked(id)?.resolve(mapOf("outcome" to "picked", "app" to app))
      }
    }
    val filter = IntentFilter(ACTION_CHOSEN)
    // Only this app's own PendingIntent sends it.
    if (Build.VERSION.SDK_INT >= 33) {
      context.registerReceiver(listener, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(listener, filter)
    }
    receiver = listener
  }

  private fun chosenComponent(intent: Intent): ComponentName? {
    val extra: Any? = if (Build.VERSION.SDK_INT >= 33) {
      intent.getParcelableExtra(Intent.EXTRA_CHOSEN_COMPONENT, ComponentName::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra(Intent.EXTRA_CHOSEN_COMPONENT)
    }
    return extra as? ComponentName
  }

  /** "Label (package)" where the app's label can be read, else its package. */
  private fun appName(context: Context, packageName: String): String =
    try {
      val info = context.packageManager.getApplicationInfo(packageName, 0)
      "${context.packageManager.getApplicationLabel(info)} ($packageName)"
    } catch (e: PackageManager.NameNotFoundException) {
      packageName
    }
}
