package app.brenlo.webview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import app.brenlo.webview.core.IntentLinkPlan
import app.brenlo.webview.core.IntentLinks
import app.brenlo.webview.core.LinkIntent

/** Hands addresses the pages navigate to over to the other apps of the phone. */
internal class ExternalApps(private val context: () -> Context, private val log: (String) -> Unit) {
  /** A view of [url] for whichever app takes its scheme; false when none does. */
  fun view(url: String): Boolean = start(Intent(Intent.ACTION_VIEW, Uri.parse(url)), url)

  /**
   * An `intent:` address, cleaned as [IntentLinks] decides. Answers whether an app took it, and
   * the address's fallback extra (null when it cannot be parsed, or when it is refused).
   */
  fun intent(url: String): IntentResult {
    val intent = try {
      Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
    } catch (e: Exception) {
      // URISyntaxException, or a malformed extra: nothing to start.
      return IntentResult(false, null, refused = false)
    }
    return when (val plan = IntentLinks.plan(AndroidLinkIntent(intent))) {
      IntentLinkPlan.Refused -> IntentResult(false, null, refused = true)
      is IntentLinkPlan.Start -> IntentResult(start(intent, url), plan.fallback, refused = false)
    }
  }

  private fun start(intent: Intent, url: String): Boolean {
    val from = context()
    // Outside an activity Android starts another app's activity only in a task of its own.
    if (from !is Activity) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      from.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: RuntimeException) {
      // SecurityException (an app that does not let this one start it), FileUriExposedException,
      // a transaction too large: on the UI thread any of them would end the app.
      log("Hand-over failed: $url (${e.javaClass.simpleName}: ${e.message})")
      false
    }
  }
}

/** An Android intent as [IntentLinks] reads it. */
private class AndroidLinkIntent(private val intent: Intent) : LinkIntent {
  override val dataScheme: String? get() = intent.data?.scheme

  override fun dropTarget() {
    intent.component = null
    intent.selector = null
  }

  override fun requireBrowsable() {
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
  }

  override fun stringExtra(name: String): String? = intent.getStringExtra(name)
}

internal class IntentResult(val taken: Boolean, val fallback: String?, val refused: Boolean)
