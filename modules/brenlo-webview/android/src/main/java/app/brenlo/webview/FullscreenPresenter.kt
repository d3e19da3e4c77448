package app.brenlo.webview

import android.app.Activity
import android.app.Dialog
import android.content.Context
import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient

/**
 * Shows a page's full-screen element on a full-screen page above the app. The page leaving
 * full screen closes it; so does the system back, which tells the page it has left. When it
 * cannot be shown (no running activity, or the window refuses it), the page is told at once.
 */
internal class FullscreenPresenter(
  private val context: () -> Context,
  private val sink: EventSink,
) {
  private var dialog: Dialog? = null
  private var callback: WebChromeClient.CustomViewCallback? = null

  fun show(view: View, onHidden: WebChromeClient.CustomViewCallback) {
    close()
    val activity = context() as? Activity
    if (activity == null || activity.isFinishing || activity.isDestroyed) {
      sink.log("Full screen not shown: the app has no running activity")
      onHidden.onCustomViewHidden()
      return
    }
    val shown = Dialog(activity, android.R.style.Theme_Black_NoTitleBar_Fullscreen)
    shown.setContentView(view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    shown.setCancelable(true)
    shown.setOnCancelListener {
      if (dialog === shown) forget()
      onHidden.onCustomViewHidden()
    }
    try {
      shown.show()
    } catch (e: RuntimeException) {
      // WindowManager.BadTokenException and the like: the activity's window is gone or going.
      sink.log("Full screen not shown: ${e.message}")
      onHidden.onCustomViewHidden()
      return
    }
    dialog = shown
    callback = onHidden
  }

  /** The page left full screen: it knows already. */
  fun hide() {
    val shown = dialog ?: return
    forget()
    // dismiss(), unlike cancel(), does not run the cancel listener.
    dismissQuietly(shown)
  }

  /** The app leaves full screen (the screen goes, the web view is disposed or lost): the page is told. */
  fun close() {
    val shown = dialog ?: return
    val told = callback
    forget()
    dismissQuietly(shown)
    told?.onCustomViewHidden()
  }

  private fun forget() {
    dialog = null
    callback = null
  }

  private fun dismissQuietly(shown: Dialog) {
    try {
      shown.dismiss()
    } catch (e: RuntimeException) {
      // The window went with its activity already.
      sink.log("Full screen page already gone: ${e.message}")
    }
  }
}
