package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals

class PageDialogAnswersTest {
  @Test
  fun eachWayOutOfEachDialogAnswersAsABrowserDoes() {
    val confirm = DialogAnswer.Confirm
    val cancel = DialogAnswer.Cancel
    val cases = listOf(
      Triple(PageDialogKind.ALERT, DialogExit.OK, confirm),
      Triple(PageDialogKind.ALERT, DialogExit.BACK, confirm),
      Triple(PageDialogKind.CONFIRM, DialogExit.OK, confirm),
      Triple(PageDialogKind.CONFIRM, DialogExit.CANCEL, cancel),
      Triple(PageDialogKind.CONFIRM, DialogExit.BACK, cancel),
      Triple(PageDialogKind.PROMPT, DialogExit.OK, DialogAnswer.ConfirmWith("Ada")),
      Triple(PageDialogKind.PROMPT, DialogExit.CANCEL, cancel),
      Triple(PageDialogKind.PROMPT, DialogExit.BACK, cancel),
      // beforeunload: OK leaves the page, Cancel and back stay on it.
      Triple(PageDialogKind.BEFORE_UNLOAD, DialogExit.OK, confirm),
      Triple(PageDialogKind.BEFORE_UNLOAD, DialogExit.CANCEL, cancel),
      Triple(PageDialogKind.BEFORE_UNLOAD, DialogExit.BACK, cancel),
    )
    for ((kind, exit, answer) in cases) assertEquals(answer, PageDialogAnswers.of(kind, exit, "Ada"), "$kind $exit")
  }

  @Test
  fun anEmptiedPromptAnswersAnEmptyTextNotNull() {
    assertEquals(DialogAnswer.ConfirmWith(""), PageDialogAnswers.of(PageDialogKind.PROMPT, DialogExit.OK, ""))
  }

  @Test
  fun onlyAnAlertHasNoCancelButton() {
    assertEquals(
      listOf(false, true, true, true),
      PageDialogKind.values().map { PageDialogAnswers.hasCancelButton(it) },
    )
  }
}
