package app.brenlo.webview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import app.brenlo.webview.core.ExternalSchemes

/** Hands addresses the pages navigate to over to the other apps of the phone. */
internal class ExternalApps(private val context: () -> Context) {
  /** A view of [url] for whichever app takes its scheme; false when none does. */
  fun view(url: String): Boolean = start(Intent(Intent.ACTION_VIEW, Uri.parse(url)))

  /**
   * An `intent:` address, taken as a browser takes it: without an explicit component or
   * selector, so a page cannot start an activity that was never meant to open from a link, and
   * only for activities that accept BROWSABLE. Answers whether an app took it, and the address's
   * fallback extra (null when it cannot be parsed).
   */
  fun intent(url: String): IntentResult {
    val intent = try {
      Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
    } catch (e: Exception) {
      // URISyntaxException, or a malformed extra: nothing to start.
      return IntentResult(false, null)
    }
    intent.component = null
    intent.selector = null
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    val fallback = try {
      intent.getStringExtra(ExternalSchemes.FALLBACK_EXTRA)
    } catch (e: Exception) {
      null
    }
    return IntentResult(start(intent), fallback)
  }

  private fun start(intent: Intent): Boolean {
    val from = context()
    // Outside an activity Android starts another app's activity only in a task of its own.
    if (from !is Activity) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      from.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      // An app that takes the address but does not let this one start it.
      false
    }
  }
}

internal class IntentResult(val taken: Boolean, val fallback: String?)
