package app.brenlo.webview

import android.app.Activity
import android.app.AlertDialog
import android.content.Context
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.widget.EditText
import app.brenlo.webview.core.PendingAnswer

/**
 * A page's alert, confirm, prompt and beforeunload, shown as native dialogs with the page's own
 * text and answered as a browser answers them. The web view's own dialogs do the same, but leave
 * nothing to dismiss them by: this one is dismissed (answered "cancel") when its page navigates
 * away or the web view goes, so the page is never left blocked behind a dialog nobody can see.
 * Each page dialog is answered exactly once ([PendingAnswer]).
 */
internal class PageDialogs(
  private val context: () -> Context,
  private val sink: EventSink,
) {
  private class Shown(val dialog: AlertDialog, val activity: Activity)

  private val pending = PendingAnswer<JsResult>()
  private var shown: Shown? = null

  /** OK answers; leaving it by back or outside counts as OK too, as browsers do for alert. */
  fun alert(message: String, result: JsResult) =
    show(result, message) { builder ->
      builder.setPositiveButton(android.R.string.ok) { _, _ -> answer(result) { result.confirm() } }
      builder.setOnCancelListener { answer(result) { result.confirm() } }
    }

  fun confirm(message: String, result: JsResult) =
    show(result, message) { builder ->
      builder.setPositiveButton(android.R.string.ok) { _, _ -> answer(result) { result.confirm() } }
      builder.setNegativeButton(android.R.string.cancel) { _, _ -> answer(result) { result.cancel() } }
      builder.setOnCancelListener { answer(result) { result.cancel() } }
    }

  /** OK gives the field's text (so "" when emptied), Cancel or back gives null. */
  fun prompt(message: String, defaultValue: String?, result: JsPromptResult): Boolean {
    val field = EditText(context())
    field.setText(defaultValue ?: "")
    field.setSingleLine(true)
    return show(result, message) { builder ->
      builder.setView(field)
      builder.setPositiveButton(android.R.string.ok) { _, _ -> answer(result) { result.confirm(field.text.toString()) } }
      builder.setNegativeButton(android.R.string.cancel) { _, _ -> answer(result) { result.cancel() } }
      builder.setOnCancelListener { answer(result) { result.cancel() } }
    }
  }

  /** Confirm leaves the page, cancel (the default, and back) stays on it. */
  fun beforeUnload(message: String, result: JsResult) =
    show(result, message) { builder ->
      builder.setPositiveButton(android.R.string.ok) { _, _ -> answer(result) { result.confirm() } }
      builder.setNegativeButton(android.R.string.cancel) { _, _ -> answer(result) { result.cancel() } }
      builder.setOnCancelListener { answer(result) { result.cancel() } }
    }

  val isShowing: Boolean
    get() = shown != null

  /**
   * The page navigated or the web view is going: a pending dialog is closed and answered
   * "cancel", also when its activity is gone already.
   */
  fun dismiss() {
    val open = shown
    shown = null
    // dismiss(), unlike cancel(), runs no cancel listener: the page is answered here, once.
    open?.dialog?.dismissQuietly(open.activity, sink, "Page dialog")
    pending.close()?.cancel()
  }

  /**
   * False (the web view's own handling) when there is no activity to show a dialog in: the web
   * view then answers the page itself.
   */
  private fun show(result: JsResult, message: String, buttons: (AlertDialog.Builder) -> Unit): Boolean {
    // A page shows one dialog at a time; a new one means the old one's page has moved on.
    dismiss()
    val activity = context() as? Activity ?: return false
    if (activity.isFinishing || activity.isDestroyed) return false
    val builder = AlertDialog.Builder(activity).setMessage(message).setCancelable(true)
    buttons(builder)
    pending.open(result)
    try {
      shown = Shown(builder.show(), activity)
    } catch (e: RuntimeException) {
      // WindowManager.BadTokenException and the like: the activity's window went between the check and the show.
      sink.log("Page dialog not shown: ${e.message}")
      if (pending.answer(result)) result.cancel()
    }
    return true
  }

  /** A button's or back's answer, unless this dialog was dismissed first (the tap arrives posted). */
  private fun answer(result: JsResult, respond: () -> Unit) {
    if (!pending.answer(result)) return
    shown = null
    respond()
  }
}
