package app.brenlo.webview

import android.app.Activity
import android.app.AlertDialog
import android.content.Context
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.widget.EditText
import app.brenlo.webview.core.DialogAnswer
import app.brenlo.webview.core.DialogExit
import app.brenlo.webview.core.PageDialogAnswers
import app.brenlo.webview.core.PageDialogKind
import app.brenlo.webview.core.PendingAnswer

/**
 * A page's alert, confirm, prompt and beforeunload, shown as native dialogs with the page's own
 * text and answered as a browser answers them ([PageDialogAnswers]). The web view's own dialogs do the same, but leave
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

  fun alert(message: String, result: JsResult) = show(PageDialogKind.ALERT, result, message, null)

  fun confirm(message: String, result: JsResult) = show(PageDialogKind.CONFIRM, result, message, null)

  /** The field is prefilled with the page's default. */
  fun prompt(message: String, defaultValue: String?, result: JsPromptResult): Boolean {
    val field = EditText(context())
    field.setText(defaultValue ?: "")
    field.setSingleLine(true)
    return show(PageDialogKind.PROMPT, result, message, field)
  }

  fun beforeUnload(message: String, result: JsResult) = show(PageDialogKind.BEFORE_UNLOAD, result, message, null)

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
  private fun show(kind: PageDialogKind, result: JsResult, message: String, field: EditText?): Boolean {
    // A page shows one dialog at a time; a new one means the old one's page has moved on.
    dismiss()
    val activity = context() as? Activity ?: return false
    if (activity.isFinishing || activity.isDestroyed) return false
    val builder = AlertDialog.Builder(activity).setMessage(message).setCancelable(true)
    if (field != null) builder.setView(field)
    val exit = { how: DialogExit -> answer(result, PageDialogAnswers.of(kind, how, field?.text?.toString() ?: "")) }
    builder.setPositiveButton(android.R.string.ok) { _, _ -> exit(DialogExit.OK) }
    if (PageDialogAnswers.hasCancelButton(kind)) builder.setNegativeButton(android.R.string.cancel) { _, _ -> exit(DialogExit.CANCEL) }
    builder.setOnCancelListener { exit(DialogExit.BACK) }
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
  private fun answer(result: JsResult, answer: DialogAnswer) {
    if (!pending.answer(result)) return
    shown = null
    when (answer) {
      DialogAnswer.Confirm -> result.confirm()
      is DialogAnswer.ConfirmWith -> (result as? JsPromptResult)?.confirm(answer.text) ?: result.confirm()
      DialogAnswer.Cancel -> result.cancel()
    }
  }
}
