package app.brenlo.webview

import android.app.Activity
import android.app.Dialog
import android.content.Context
import android.content.pm.ActivityInfo
import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.view.WindowInsets
import android.view.WindowInsetsController
import android.webkit.WebChromeClient
import app.brenlo.webview.core.BarsHiding
import app.brenlo.webview.core.FullscreenOrientation
import app.brenlo.webview.core.PendingAnswer

/**
 * Shows a page's full-screen element on a full-screen page above the app. The page leaving
 * full screen closes it; so does the system back, which tells the page it has left. When it
 * cannot be shown (no running activity, or the window refuses it), the page is told at once.
 * Each element's page is told at most once ([PendingAnswer]): a back posted before the page left
 * by itself, or before another element took its place, tells nothing more. While it is shown
 * the screen may turn as [orientation] decides.
 */
internal class FullscreenPresenter(
  private val context: () -> Context,
  private val sink: EventSink,
) {
  private class Shown(val dialog: Dialog, val activity: Activity)

  private val pending = PendingAnswer<WebChromeClient.CustomViewCallback>()
  private var shown: Shown? = null

  fun show(view: View, onHidden: WebChromeClient.CustomViewCallback) {
    close()
    val activity = context() as? Activity
    if (activity == null || activity.isFinishing || activity.isDestroyed) {
      sink.log("Full screen not shown: the app has no running activity")
      onHidden.onCustomViewHidden()
      return
    }
    val dialog = Dialog(activity, android.R.style.Theme_Black_NoTitleBar_Fullscreen)
    dialog.setContentView(view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    dialog.setCancelable(true)
    dialog.setOnCancelListener {
      if (!pending.answer(onHidden)) return@setOnCancelListener
      shown = null
      leaveOrientation(activity)
      onHidden.onCustomViewHidden()
    }
    pending.open(onHidden)
    try {
      dialog.show()
    } catch (e: RuntimeException) {
      // WindowManager.BadTokenException and the like: the activity's window is gone or going.
      sink.log("Full screen not shown: ${e.message}")
      if (pending.answer(onHidden)) onHidden.onCustomViewHidden()
      return
    }
    shown = Shown(dialog, activity)
    hideSystemBars(dialog)
    orientation.entered(this, activity.requestedOrientation)?.let { request(activity, it) }
  }

  val isShowing: Boolean
    get() = shown != null

  /**
   * The full-screen theme hides only the status bar: the navigation bar goes too, as in a
   * browser, and a swipe from the edge shows both for a while. They belong to the dialog's own
   * window, so they come back with the app's window when it closes.
   */
  private fun hideSystemBars(dialog: Dialog) {
    val window = dialog.window ?: return
    try {
      when (BarsHiding.forApi(Build.VERSION.SDK_INT)) {
        BarsHiding.INSETS_CONTROLLER -> if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
          window.insetsController?.let { controller ->
            controller.systemBarsBehavior = WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
            controller.hide(WindowInsets.Type.systemBars())
          }
        }
        BarsHiding.SYSTEM_UI_FLAGS -> {
          @Suppress("DEPRECATION")
          window.decorView.systemUiVisibility = View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY or
            View.SYSTEM_UI_FLAG_FULLSCREEN or
            View.SYSTEM_UI_FLAG_HIDE_NAVIGATION or
            View.SYSTEM_UI_FLAG_LAYOUT_STABLE or
            View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN or
            View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION
        }
      }
    } catch (e: RuntimeException) {
      sink.log("Full screen: the system bars stay (${e.message})")
    }
  }

  /** The page left full screen: it knows already. */
  fun hide() {
    pending.close()
    dismissShown()
  }

  /** The app leaves full screen (the screen goes, the web view is disposed or lost): the page is told. */
  fun close() {
    val told = pending.close()
    dismissShown()
    told?.onCustomViewHidden()
  }

  private fun dismissShown() {
    val open = shown ?: return
    shown = null
    leaveOrientation(open.activity)
    // dismiss(), unlike cancel(), does not run the cancel listener.
    open.dialog.dismissQuietly(open.activity, sink, "Full screen page")
  }

  private fun leaveOrientation(activity: Activity) {
    orientation.left(this)?.let { request(activity, it) }
  }

  private fun request(activity: Activity, requested: Int) {
    try {
      activity.requestedOrientation = requested
    } catch (e: RuntimeException) {
      // Android 8.0 refuses it for activities it does not count as full-screen and opaque.
      sink.log("Full screen orientation not changed: ${e.message}")
    }
  }

  companion object {
    /** One for the process: the elements of every web view share the activity. Main thread only. */
    val orientation = FullscreenOrientation<FullscreenPresenter>(ActivityInfo.SCREEN_ORIENTATION_FULL_USER)
  }
}
