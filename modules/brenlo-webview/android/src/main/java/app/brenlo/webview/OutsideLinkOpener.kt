package app.brenlo.webview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import app.brenlo.webview.core.OutsideLinks
import app.brenlo.webview.core.OutsideTarget

/**
 * Opens web addresses the app does not show in another app, never in this one ([OutsideLinks]);
 * and tells whether the activity was started by a link just now.
 */
internal object OutsideLinkOpener {
  /** Main thread. Answers whether an app took [url]; throws when none could be started. */
  fun open(context: Context, url: String): Boolean {
    val view = Intent(Intent.ACTION_VIEW, Uri.parse(url)).addCategory(Intent.CATEGORY_BROWSABLE)
    val packages = context.packageManager
    val preferred = packages.resolveActivity(view, PackageManager.MATCH_DEFAULT_ONLY)?.activityInfo?.packageName
    val handlers = packages.queryIntentActivities(view, PackageManager.MATCH_DEFAULT_ONLY).mapNotNull { it.activityInfo }
    val own = context.packageName
    val intent = when (val target = OutsideLinks.target(preferred, handlers.map { it.packageName }, own)) {
      OutsideTarget.None -> return false
      is OutsideTarget.App -> view.setPackage(target.packageName)
      OutsideTarget.ChooserWithoutThisApp -> {
        val mine = handlers.filter { it.packageName == own }.map { ComponentName(it.packageName, it.name) }
        Intent.createChooser(view, null).putExtra(Intent.EXTRA_EXCLUDE_COMPONENTS, mine.toTypedArray())
      }
    }
    if (context !is Activity) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      context.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    }
  }

  /** Whether the activity's start intent is a link opened now, not one a start from Recents re-delivered. */
  fun startIsLink(activity: Activity?): Boolean = OutsideLinks.startIsLink(activity?.intent?.flags ?: 0)
}
