import type { FileChooser } from 'playwright-core';

import { FileSelectorMode, type FileSelectorHandler } from '../../platform/webview/types';
import { androidAcceptTypes } from './acceptTypes';

/** How a chooser ended: the paths the input was given (empty: nothing), and the handler's throw if any. */
export interface ChooserOutcome {
  given: readonly string[];
  failure?: { error: unknown };
}

/**
 * Puts a page's file chooser to the app's handler, as Android's
 * onShowFileChooser does, and gives the input what it answered.
 */
export async function answerFileChooser(
  chooser: FileChooser,
  handler: FileSelectorHandler,
  isDisposed: () => boolean,
): Promise<ChooserOutcome> {
  try {
    const input = await chooser.element().evaluate((element) => {
      const field = element as HTMLInputElement;
      return { accept: field.getAttribute('accept'), capture: field.hasAttribute('capture') };
    });
    const multiple = chooser.isMultiple();
    const paths = await handler({
      acceptTypes: androidAcceptTypes(input.accept),
      isCaptureEnabled: input.capture,
      mode: multiple ? FileSelectorMode.openMultiple : FileSelectorMode.open,
      filenameHint: null,
    });
    // An empty answer is a cancelled chooser: the input keeps what it had
    // and gets no event. A single-file input takes the first path only. A
    // disposed web view's chooser has ended with nothing chosen.
    if (paths.length === 0 || isDisposed()) return { given: [] };
    const chosen = multiple ? paths : paths.slice(0, 1);
    await chooser.setFiles(chosen);
    return { given: chosen };
  } catch (error) {
    // A failing handler ends the request with nothing chosen.
    return { given: [], failure: { error } };
  }
}
