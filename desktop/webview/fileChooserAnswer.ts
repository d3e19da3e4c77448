import type { FileChooser, Page } from 'playwright-core';

import { FileSelectorMode, type FileSelectorHandler } from '../../platform/webview/types';
import { recordedList } from '../recorded';
import { androidAcceptTypes } from './acceptTypes';
import { chooserMarkers } from './chooserTaps';

/** How a chooser ended: the paths the input was given (empty: nothing), and the handler's throw if any. */
export interface ChooserOutcome {
  given: readonly string[];
  failure?: { error: unknown };
}

/**
 * Puts a page's file chooser to the app's handler, as Android's
 * onShowFileChooser does, and gives the input what it answered. A chooser of
 * the bridge's own input (its accept has a marker) is the app's tap's, never
 * the handler's: null, and the input is left to ./chooserTaps.
 */
export async function answerFileChooser(
  chooser: FileChooser,
  handler: FileSelectorHandler,
  isDisposed: () => boolean,
): Promise<ChooserOutcome | null> {
  try {
    const input = await chooser.element().evaluate((element) => {
      const field = element as HTMLInputElement;
      return { accept: field.getAttribute('accept'), capture: field.hasAttribute('capture') };
    });
    if (chooserMarkers(input.accept).length > 0) return null;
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

/**
 * A controller's file choosers, put to the app's handler once it has one.
 * Playwright intercepts choosers only while a listener is attached: without a
 * handler Chromium keeps its own headless chooser, which chooses nothing.
 */
export class FileChoosers {
  private handler: FileSelectorHandler | null = null;
  /** One entry per chooser the handler answered, once the input has its files and events. */
  readonly answers = recordedList<readonly string[]>();

  constructor(
    private readonly isDisposed: () => boolean,
    private readonly handlerFailed: (error: unknown) => void,
  ) {}

  /** From now on `handler` answers the choosers of `page`, the page shown. */
  setHandler(handler: FileSelectorHandler, page: Page): void {
    if (this.handler === null) this.listen(page);
    this.handler = handler;
  }

  /** A page that takes the shown one's place (after a crash) is heard as it was. */
  pageOpened(page: Page): void {
    if (this.handler !== null) this.listen(page);
  }

  private listen(page: Page): void {
    page.on('filechooser', (chooser) => void this.answer(chooser));
  }

  private async answer(chooser: FileChooser): Promise<void> {
    const handler = this.handler;
    if (handler === null) return;
    const outcome = await answerFileChooser(chooser, handler, this.isDisposed);
    if (outcome === null) return;
    const { given, failure } = outcome;
    if (failure !== undefined) this.handlerFailed(failure.error);
    this.answers.push(given);
  }
}
