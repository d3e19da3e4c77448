package app.brenlo.webview

import android.app.Dialog
import android.content.Context
import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient

/**
 * Shows a page's full-screen element on a full-screen page above the app. The page leaving
 * full screen closes it; so does the system back, which tells the page it has left.
 */
internal class FullscreenPresenter(private val context: () -> Context) {
  private var dialog: Dialog? = null

  fun show(view: View, callback: WebChromeClient.CustomViewCallback) {
    hide()
    val shown = Dialog(context(), android.R.style.Theme_Black_NoTitleBar_Fullscreen)
    shown.setContentView(view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    shown.setCancelable(true)
    shown.setOnCancelListener {
      if (dialog === shown) dialog = null
      callback.onCustomViewHidden()
    }
    dialog = shown
    shown.show()
  }

  fun hide() {
    val shown = dialog ?: return
    dialog = null
    // dismiss(), unlike cancel(), does not run the cancel listener: the page already knows.
    shown.dismiss()
  }
}
