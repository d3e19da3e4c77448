/*
 * Turns a page's dialog into one terminal question and the typed line into the dialog's answer.
 * The answerer prints the message first, then asks with wording chosen by kind; dialogAnswer works
 * without a terminal.
 */
import type { DialogAnswer, DialogAnswerer, PageDialog } from '../desktop/webview';

function question(dialog: PageDialog): string {
  switch (dialog.kind) {
    case 'alert':
      return '[dialog] Enter = OK ';
    case 'confirm':
      return '[dialog] y = OK, anything else = Cancel ';
    case 'beforeunload':
      return '[dialog] Leave the page? y = leave, anything else = stay ';
    case 'prompt':
      return `[dialog] Your answer (Enter alone keeps ${JSON.stringify(dialog.defaultValue)}; Ctrl-D cancels) `;
  }
}

/** What a typed line (null: input ended) answers. */
export function dialogAnswer(dialog: PageDialog, line: string | null): DialogAnswer {
  // Ended input cancels, except for an alert, which has no Cancel to choose.
  if (line === null) return { ok: dialog.kind === 'alert' };
  switch (dialog.kind) {
    case 'alert':
      return { ok: true };
    case 'prompt':
      return { ok: true, text: line === '' ? dialog.defaultValue : line };
    default:
      // Confirm and beforeunload land here: " Y " is accepted, "yes please" is not.
      return { ok: line.trim().toLowerCase() === 'y' };
  }
}

/** The pages' dialogs, shown and answered at the terminal as the phone's native dialogs would be. */
export function terminalDialogs(
  ask: (question: string) => Promise<string | null>,
  print: (line: string) => void,
): DialogAnswerer {
  return async (dialog, gone) => {
    print(`[dialog] The page's ${dialog.kind}: ${dialog.message}`);
    gone.addEventListener('abort', () => print('[dialog] Closed: the page moved on'));
    return dialogAnswer(dialog, await ask(question(dialog)));
  };
}
