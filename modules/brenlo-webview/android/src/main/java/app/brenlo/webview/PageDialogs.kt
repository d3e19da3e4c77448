package app.brenlo.webview

import android.app.Activity
import android.app.AlertDialog
import android.content.Context
import android.webkit.JsPromptResult
import android.view.WindowManager
import android.webkit.JsResult
import android.widget.EditText

/**
 * A page's alert, confirm, prompt and beforeunload, shown as native dialogs with the page's own
 * text and answered as a browser answers them. The web view's own dialogs do the same, but leave
 * nothing to dismiss them by: this one is dismissed (answered "cancel") when its page navigates
 * away or the web view goes, so the page is never left blocked behind a dialog nobody can see.
 */
internal class PageDialogs(private val context: () -> Context) {
  private var shown: AlertDialog? = null
  private var pending: JsResult? = null

  /** OK answers; leaving it by back or outside counts as OK too, as browsers do for alert. */
  fun alert(message: String, result: JsResult) =
    show(result, message) { builder ->
      builder.setPositiveButton(android.R.string.ok) { _, _ -> answer { result.confirm() } }
      builder.setOnCancelListener { answer { result.confirm() } }
    }

  fun confirm(message: String, result: JsResult) =
    show(result, message) { builder ->
      builder.setPositiveButton(android.R.string.ok) { _, _ -> answer { result.confirm() } }
      builder.setNegativeButton(android.R.string.cancel) { _, _ -> answer { result.cancel() } }
      builder.setOnCancelListener { answer { result.cancel() } }
    }

  /** OK gives the field's text (so "" when emptied), Cancel or back gives null. */
  fun prompt(message: String, defaultValue: String?, result: JsPromptResult): Boolean {
    val field = EditText(context())
    field.setText(defaultValue ?: "")
    field.setSingleLine(true)
    return show(result, message) { builder ->
      builder.setView(field)
      builder.setPositiveButton(android.R.string.ok) { _, _ -> answer { result.confirm(field.text.toString()) } }
      builder.setNegativeButton(android.R.string.cancel) { _, _ -> answer { result.cancel() } }
      builder.setOnCancelListener { answer { result.cancel() } }
    }
  }

  /** Confirm leaves the page, cancel (the default, and back) stays on it. */
  fun beforeUnload(message: String, result: JsResult) =
    show(result, message) { builder ->
      builder.setPositiveButton(android.R.string.ok) { _, _ -> answer { result.confirm() } }
      builder.setNegativeButton(android.R.string.cancel) { _, _ -> answer { result.cancel() } }
      builder.setOnCancelListener { answer { result.cancel() } }
    }

  /** The page navigated or the web view is going: a pending dialog is closed and answered "cancel". */
  fun dismiss() {
    val result = pending
    val dialog = shown
    pending = null
    shown = null
    // dismiss(), unlike cancel(), runs no cancel listener: the page is answered here, once.
    dialog?.dismiss()
    result?.cancel()
  }

  /**
   * False (the web view's own handling) when there is no activity to show a dialog in: the web
   * view then answers the page itself.
   */
  private fun show(result: JsResult, message: String, buttons: (AlertDialog.Builder) -> Unit): Boolean {
    // A page shows one dialog at a time; a new one means the old one's page has moved on.
    dismiss()
    val activity = context() as? Activity ?: return false
    if (activity.isFinishing) return false
    val builder = AlertDialog.Builder(activity).setMessage(message).setCancelable(true)
    buttons(builder)
    pending = result
    try {
      shown = builder.show()
    } catch (error: WindowManager.BadTokenException) {
      // The activity's window went away between the check and the show.
      pending = null
      result.cancel()
    }
    return true
  }

  /** A button's or back's answer, unless the dialog was dismissed first. */
  private fun answer(respond: () -> Unit) {
    if (pending == null) return
    pending = null
    shown = null
    respond()
  }
}
