import type { Dialog, Page } from 'playwright-core';

/** A page's alert, confirm, prompt or beforeunload, as the person in front of the phone sees it. */
export interface PageDialog {
  kind: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  message: string;
  /** The prompt's prefilled text; "" for the others. */
  defaultValue: string;
}

/** OK (for a prompt, with the text typed) or Cancel; leaving the dialog some other way is Cancel. */
export type DialogAnswer = { ok: true; text?: string } | { ok: false };

/**
 * Answers a page's dialog, as the person would. `gone` is aborted when the page navigates or
 * closes first: the dialog has then been dismissed, and the answer is not used.
 */
export type DialogAnswerer = (dialog: PageDialog, gone: AbortSignal) => Promise<DialogAnswer>;

/** Who answers the dialogs of an engine's pages; null dismisses each at once (OK for an alert). */
export interface DialogUser {
  answerer: DialogAnswerer | null;
}

/**
 * Answers one Chromium dialog: OK accepts (a prompt with the typed text, else its default),
 * Cancel dismisses, as the app's native dialogs do. A dialog whose page navigated or closed
 * before the answer is already gone.
 */
async function answerDialog(dialog: Dialog, user: DialogUser, gone: AbortSignal): Promise<void> {
  const shown: PageDialog = {
    kind: dialog.type() as PageDialog['kind'],
    message: dialog.message(),
    defaultValue: dialog.defaultValue(),
  };
  let answer: DialogAnswer = { ok: shown.kind === 'alert' };
  if (user.answerer !== null) {
    try {
      answer = await user.answerer(shown, gone);
    } catch {
      answer = { ok: false };
    }
  }
  if (gone.aborted) return;
  try {
    if (answer.ok)
      await dialog.accept(
        answer.ok && shown.kind === 'prompt' ? (answer.text ?? shown.defaultValue) : undefined,
      );
    else await dialog.dismiss();
  } catch {
    // Closed meanwhile along with its page.
  }
}

/**
 * Every dialog of `page` goes to `user`; one left open when its page navigates or closes is
 * dismissed by Chromium, and its answer is not waited for.
 */
export function answerDialogsOf(page: Page, user: DialogUser): void {
  let gone = new AbortController();
  page.on('dialog', (dialog) => void answerDialog(dialog, user, gone.signal));
  page.on('close', () => gone.abort());
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    gone.abort();
    gone = new AbortController();
  });
}
