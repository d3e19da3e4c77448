package app.brenlo.webview.core

/** The page dialogs a web view shows for its page. */
enum class PageDialogKind { ALERT, CONFIRM, PROMPT, BEFORE_UNLOAD }

/** How the user left a dialog: one of its buttons, or back (or a tap outside it). */
enum class DialogExit { OK, CANCEL, BACK }

/** What the page's script gets. */
sealed class DialogAnswer {
  /** `confirm()`: alert and confirm go on, beforeunload leaves the page. */
  object Confirm : DialogAnswer()

  /** `confirm(text)`: prompt returns the field's text ("" when emptied). */
  data class ConfirmWith(val text: String) : DialogAnswer()

  /** `cancel()`: confirm returns false, prompt null, beforeunload stays on the page. */
  object Cancel : DialogAnswer()
}

/** Answered as a browser answers its page dialogs. */
object PageDialogAnswers {
  /** An alert has only OK; the others have Cancel too. */
  fun hasCancelButton(kind: PageDialogKind): Boolean = kind != PageDialogKind.ALERT

  /** [fieldText] is the prompt's field as the user left it. */
  fun of(kind: PageDialogKind, exit: DialogExit, fieldText: String = ""): DialogAnswer = when {
    // Back on an alert is its OK: an alert has nothing else to answer.
    kind == PageDialogKind.ALERT -> DialogAnswer.Confirm
    exit != DialogExit.OK -> DialogAnswer.Cancel
    kind == PageDialogKind.PROMPT -> DialogAnswer.ConfirmWith(fieldText)
    else -> DialogAnswer.Confirm
  }
}
