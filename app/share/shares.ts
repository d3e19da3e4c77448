/**
 * The pages' shares, on the app's side: the bridge (./shareBridgeScript.ts)
 * checks the page's data and posts the share; the app takes the user's
 * gesture from the engine, pulls each file into the share folder by the road
 * page-made downloads take (../piecePull.ts), shows the phone's share sheet,
 * and tells the page how it closed. One share is open at a time in the whole
 * app, as one sheet can show. The files of a dismissed or failed share are
 * removed at once; those of a share handed to an app stay for that app to
 * read until the next share starts (or the app's next start, which empties
 * the folder of a process that died).
 */
import { downloadFileName } from '../../platform/downloads/downloadNames';
import { errorLogText } from '../../platform/logText';
import type { StartTimer } from '../../platform/timers';
import type { ShareAnswer, ShareSheet, SharedFile } from '../../platform/webview/shareSheet';
import type { StoredDownloadPiece } from '../../platform/webview/types';
import { PiecePull } from '../downloads/piecePull';
import type { StripTask } from '../progress/progressStrips';
import { buildSharePullScript, buildShareSettleScript } from './shareBridgeScript';
import { filesRefusal } from './shareableFiles';
import {
  SHARE_CANCELLED_MESSAGE,
  parseShareMessage,
  shareFailedMessage,
  shareRefusedMessage,
  shareStartedMessage,
  sharedToMessage,
  type ShareMessage,
} from './shareMessages';

/** The web view whose top document a share comes from. */
export interface SharePage {
  runJavaScript(script: string): Promise<void>;
  /** The engine's answer to whether the user's latest gesture is unused, which it then uses. */
  takeDownloadGesture(): Promise<boolean>;
}

export interface SharesHost {
  sheet(): ShareSheet;
  log(message: string): void;
  /** A progress strip for a file being read (shown once it has run a while), whose Cancel is `onCancel`. */
  track(fileName: string, onCancel: () => void): StripTask;
  startTimer: StartTimer;
}

type Offer = Extract<ShareMessage, { event: 'share' }>;

interface OpenShare {
  page: SharePage;
  offer: Offer;
  /** The file being pulled now, and its number. */
  pull: PiecePull | null;
  index: number;
  files: SharedFile[];
  /** Set once the page has gone: nothing is told to it any more. */
  pageGone: boolean;
}

const NO_GESTURE = 'Must be handling a user gesture to perform a share request.';

export class Shares {
  private open: OpenShare | null = null;
  /** Pages whose engine writes the binary pieces they post. */
  private readonly binaryPages = new WeakSet<SharePage>();
  /** The folder's emptying under way: a share starts after it. */
  private clearing: Promise<void> = Promise.resolve();

  constructor(private readonly host: SharesHost) {}

  /** Empties the share folder of what an earlier run left (a process that died mid-share). */
  started(): void {
    this.clearFolder();
  }

  /** A message `page`'s top document posted on the share channel. */
  onMessage(text: string, page: SharePage): void {
    const message = parseShareMessage(text);
    if (message === null) return;
    const open = this.open;
    if (message.event === 'share') {
      this.offer(message, page);
      return;
    }
    if (open === null || open.page !== page || open.offer.id !== message.id) return;
    if (message.event === 'piece') {
      if (message.file === open.index) open.pull?.textPiece(message.position, message.data);
    } else {
      open.pull?.fail(message.reason);
    }
  }

  /** From now on, `page`'s engine takes binary pieces (or, with false, only text ones). */
  binaryPieces(page: SharePage, carried: boolean): void {
    if (carried) this.binaryPages.add(page);
    else this.binaryPages.delete(page);
  }

  /** `page`'s engine wrote (or could not write) a binary piece the page posted. */
  onPieceStored(piece: StoredDownloadPiece, page: SharePage): void {
    const open = this.open;
    if (open?.page !== page || open.pull === null || open.pull.target !== piece.target) return;
    open.pull.stored(piece);
  }

  /** `page` started a new document: a share it is handing over cannot go on. */
  pageStarted(page: SharePage): void {
    this.pageGone(page, 'the page moved on before its files were read');
  }

  /** `page` (a window) closed. */
  windowClosed(page: SharePage): void {
    this.pageGone(page, 'the window closed before its files were read');
  }

  /** The screen went away. */
  dispose(): void {
    const open = this.open;
    if (open !== null) this.pageGone(open.page, 'the app closed the page');
  }

  private pageGone(page: SharePage, reason: string): void {
    const open = this.open;
    if (open?.page !== page) return;
    open.pageGone = true;
    // A sheet already showing stays: the user may still pick an app for what it holds.
    if (open.pull !== null) open.pull.fail(reason);
    else if (open.index < open.offer.files.length) this.fail(open, reason);
  }

  private offer(offer: Offer, page: SharePage): void {
    const settle = (name: string, message: string) =>
      page.runJavaScript(buildShareSettleScript(offer.id, name, message)).catch(() => undefined);
    if (this.open !== null) {
      this.host.log(shareRefusedMessage('another share is open'));
      void settle('InvalidStateError', 'An earlier share has not yet completed.');
      return;
    }
    // The bridge refuses these itself; a page posting on the channel gets the same answer.
    const refusal = filesRefusal(offer.files) ?? urlRefusal(offer.url);
    if (refusal !== null) {
      this.host.log(shareRefusedMessage(refusal));
      void settle('NotAllowedError', 'Permission denied');
      return;
    }
    const open: OpenShare = { page, offer, pull: null, index: 0, files: [], pageGone: false };
    this.open = open;
    page
      .takeDownloadGesture()
      .catch(() => false)
      .then(async (allowed) => {
        if (!allowed) {
          this.open = null;
          this.host.log(shareRefusedMessage('no user gesture since the last share or download'));
          void settle('NotAllowedError', NO_GESTURE);
          return;
        }
        if (open.pageGone) {
          this.open = null;
          return;
        }
        this.host.log(shareStartedMessage(offer));
        // The files of the share before, kept for the app it went to, go now.
        this.clearFolder();
        await this.clearing;
        this.nextFile(open);
      });
  }

  /** Pulls the next file of `open`, one after another; with all of them written, shows the sheet. */
  private nextFile(open: OpenShare): void {
    // Ended meanwhile (its page moved on while the folder was emptied).
    if (this.open !== open) return;
    const file = open.offer.files[open.index];
    if (file === undefined) {
      open.pull = null;
      void this.show(open);
      return;
    }
    const { page, offer } = open;
    const index = open.index;
    const opening = this.host.sheet().beginFile(downloadFileName(file.name, file.type || null), file.type);
    // A large file takes a while to leave the page: the user sees it, and may cancel the share.
    const strip = this.host.track(file.name, () => open.pull?.fail('cancelled by the user'));
    open.pull = new PiecePull(file.size, opening, this.binaryPages.has(page), {
      pull: (position, target) =>
        page.runJavaScript(buildSharePullScript(offer.id, index, position, target)).catch(() => undefined),
      progress: (fraction) => strip.progress(fraction),
      finished: (saved) => {
        strip.end();
        open.files.push({ ...saved, size: file.size });
        open.index += 1;
        open.pull = null;
        this.nextFile(open);
      },
      failed: (reason) => {
        strip.end();
        open.pull = null;
        this.fail(open, `${file.name}: ${reason}`);
      },
      startTimer: this.host.startTimer,
    });
  }

  private async show(open: OpenShare): Promise<void> {
    const { title, text, url } = open.offer;
    let answer: ShareAnswer;
    try {
      answer = await this.host.sheet().show({ title, text, url, files: open.files });
    } catch (error) {
      this.fail(open, `the share sheet could not be shown: ${errorLogText(error)}`);
      return;
    }
    this.open = null;
    if (answer.outcome === 'picked') {
      this.host.log(sharedToMessage(answer.app));
      this.tell(open, null, '');
    } else {
      this.host.log(SHARE_CANCELLED_MESSAGE);
      this.clearFolder();
      this.tell(open, 'AbortError', 'Share canceled');
    }
  }

  private fail(open: OpenShare, reason: string): void {
    if (this.open !== open) return;
    this.open = null;
    this.host.log(shareFailedMessage(reason));
    this.clearFolder();
    this.tell(open, 'AbortError', 'Share failed');
  }

  private tell(open: OpenShare, name: string | null, message: string): void {
    if (open.pageGone) return;
    open.page.runJavaScript(buildShareSettleScript(open.offer.id, name, message)).catch(() => undefined);
  }

  private clearFolder(): void {
    this.clearing = this.clearing
      .then(() => this.host.sheet().clear())
      .catch((error: unknown) => this.host.log(`Share folder not emptied: ${errorLogText(error)}`));
  }
}

/** Why `url` cannot be shared, or null: http(s) only, as the bridge resolved it. */
function urlRefusal(url: string | null): string | null {
  if (url === null || /^https?:\/\//i.test(url)) return null;
  return 'the address is not an http(s) one';
}
