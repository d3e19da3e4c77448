/**
 * The app's own tap for the engine's chooser (`tapForChooser`), as the Android module makes it:
 * a press and release at the centre of the view, and the chooser it opens answered with the
 * picked file, if its input carries the tap's marker. The answer goes straight over DevTools
 * (`DOM.setFileInputFiles` on the chooser's node), which is what the engine's own chooser does.
 */
import type { CDPSession } from 'playwright-core';

import {
  CHOOSER_MARKER_PREFIX,
  CHOOSER_TAP_DEADLINE_MS,
  ChooserTapOutcome,
  type ChooserTap,
} from '../../platform/webview/types';
import type { Attached } from './attachedPage';
import type { EngineFeatures } from './downloadPieces';

interface FileChooserOpened {
  backendNodeId?: number;
}

/** The marker entries of an input's accept attribute (as the engine lowers and trims them). */
export function chooserMarkers(accept: string | null): string[] {
  return (accept ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry.startsWith(CHOOSER_MARKER_PREFIX));
}

const MARKER = new RegExp(`^${CHOOSER_MARKER_PREFIX.replace('.', '\\.')}[a-z0-9-]+$`);

interface Waiting {
  marker: string;
  path: string;
  answered: () => void;
}

/** The taps of one controller; one at a time, as the app makes them. */
export class ChooserTaps {
  private waiting: Waiting | null = null;
  private readonly heard = new WeakSet<CDPSession>();

  /** Taps the shown page at the centre of its view; an engine without `features.chooserTaps` cannot. */
  async tap(
    tap: ChooserTap,
    { page, session, family }: Attached,
    features: EngineFeatures,
  ): Promise<ChooserTapOutcome> {
    if (!MARKER.test(tap.marker)) throw new RangeError(`Not a chooser marker: ${tap.marker}`);
    const viewport = page.viewportSize();
    if (!features.chooserTaps || viewport === null || viewport.width <= 0 || viewport.height <= 0)
      return ChooserTapOutcome.cannotTap;
    const gestures = family.gestures;
    await this.listen(session);
    let answered: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (answered = resolve));
    this.waiting = { marker: tap.marker, path: tap.path, answered };
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), CHOOSER_TAP_DEADLINE_MS);
    });
    try {
      const x = viewport.width / 2;
      const y = viewport.height / 2;
      await gestures.withoutCredit(() => {
        // Sent together: the release follows the press in the renderer's queue.
        const press = { x, y, button: 'left', clickCount: 1 } as const;
        return Promise.all([
          session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press }),
          session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press }),
        ]);
      });
      const outcome = await Promise.race([opened, late]);
      return outcome === 'late' ? ChooserTapOutcome.noChooser : ChooserTapOutcome.answered;
    } finally {
      clearTimeout(timer);
      this.waiting = null;
    }
  }

  /**
   * From the first tap on, choosers opened on `session`'s page come here: the waiting tap's file
   * for its marked input, nothing for another. The others are the app's handler's, which
   * Playwright's own session intercepts; without a handler, none chooses anything, as Chromium's
   * headless chooser does.
   */
  private async listen(session: CDPSession): Promise<void> {
    if (this.heard.has(session)) return;
    this.heard.add(session);
    session.on('Page.fileChooserOpened', (event: FileChooserOpened) => void this.answer(session, event));
    await session.send('Page.setInterceptFileChooserDialog', { enabled: true });
  }

  private async answer(session: CDPSession, { backendNodeId }: FileChooserOpened): Promise<void> {
    const waiting = this.waiting;
    if (waiting === null || backendNodeId === undefined) return;
    try {
      const { node } = (await session.send('DOM.describeNode', { backendNodeId })) as {
        node: { attributes?: string[] };
      };
      // Names and values in turn.
      const attributes = node.attributes ?? [];
      const at = attributes.findIndex((name, index) => index % 2 === 0 && name === 'accept');
      const accept = at < 0 ? null : (attributes[at + 1] ?? null);
      if (!chooserMarkers(accept).includes(waiting.marker)) return;
      // Once: a second chooser of the same input gets nothing.
      if (this.waiting !== waiting) return;
      this.waiting = null;
      await session.send('DOM.setFileInputFiles', { files: [waiting.path], backendNodeId });
      waiting.answered();
    } catch {
      // The node went with its document: the tap's deadline tells the app.
    }
  }
}
