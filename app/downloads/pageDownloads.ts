/**
 * Downloads a page makes itself (`blob:` and `data:` links), on the app's
 * side: the bridge (./downloadBridgeScript.ts) holds the file's bytes, the app
 * pulls them in pieces and each is written to the Downloads place as it comes,
 * so no more than a few pieces are ever in flight. Where the engine carries
 * binary messages, the page posts each piece to the engine, which writes it
 * into the file itself and tells the app; otherwise the piece comes to the app
 * as Base64 text and the app writes it. Each download needs a user gesture,
 * which the engine answers from the user's own input (one per tap or key
 * press), so a page posting on the channel itself cannot start one. A page
 * that moves on, a piece that does not fit, a page that stops sending, or a
 * write that fails ends the download with one "Download failed" line and
 * removes what was written.
 */
import { downloadFileName } from '../../platform/downloads/downloadNames';
import type { DownloadStore, SavedDownload } from '../../platform/downloads/downloadStore';
import type { StartTimer } from '../../platform/timers';
import {
  DownloadRefusal,
  MAX_PAGE_DOWNLOAD_BYTES,
  type StoredDownloadPiece,
} from '../../platform/webview/types';
import {
  buildDownloadDropScript,
  buildDownloadPullScript,
  parseDownloadMessage,
} from './downloadBridgeScript';
import {
  downloadFailedMessage,
  downloadRefusalReason,
  downloadSavedMessage,
  downloadStartedMessage,
} from './downloadMessages';
import { PiecePull } from './piecePull';
import { RefusedDownloads } from './refusedDownloads';
import type { StripTask } from '../progress/progressStrips';

export { PIECE_DEADLINE_MS } from './piecePull';

const UNTYPED = 'application/octet-stream';

/** The web view whose page a download comes from. */
export interface DownloadPage {
  runJavaScript(script: string): Promise<void>;
  /** The engine's answer to whether the user's latest gesture is unused, which it then uses. */
  takeDownloadGesture(): Promise<boolean>;
}

export interface PageDownloadsHost {
  store(): DownloadStore;
  log(message: string): void;
  /** A file was saved: the user is told. */
  saved(saved: SavedDownload): void;
  /** A progress strip for the download (shown once it has run a while), whose Cancel is `onCancel`. */
  track(fileName: string, onCancel: () => void): StripTask;
  startTimer: StartTimer;
}

interface Run {
  id: string;
  page: DownloadPage;
  fileName: string;
  pull: PiecePull;
  strip: StripTask | null;
}

export class PageDownloads {
  /** Runs under way, by page and the page's id for them. */
  private readonly runs = new Map<DownloadPage, Map<string, Run>>();
  /** Pages whose engine writes the binary pieces they post. */
  private readonly binaryPages = new WeakSet<DownloadPage>();
  /** Downloads waiting for the engine's word on the gesture, by page: a page that moves on ends them. */
  private readonly asking = new Map<DownloadPage, Set<(reason: string) => void>>();
  /** The lines of downloads that never started, bounded per page. */
  private readonly refusals: RefusedDownloads<DownloadPage>;

  constructor(private readonly host: PageDownloadsHost) {
    this.refusals = new RefusedDownloads((line) => host.log(line), host.startTimer);
  }

  /** A message `page`'s top document posted on the download channel. */
  onMessage(text: string, page: DownloadPage): void {
    const message = parseDownloadMessage(text);
    if (message === null) return;
    switch (message.event) {
      case 'begin':
        this.askGesture(page, message.id, message.name, message.type, message.size);
        return;
      case 'piece': {
        const run = this.runs.get(page)?.get(message.id);
        run?.pull.textPiece(message.position, message.data);
        return;
      }
      case 'failed': {
        const run = this.runs.get(page)?.get(message.id);
        if (run !== undefined) run.pull.fail(message.reason);
        else
          this.refusals.unknown(
            page,
            downloadFailedMessage(downloadFileName(message.name, null), message.reason),
          );
        return;
      }
    }
  }

  /** From now on, `page`'s engine takes binary pieces (or, with false, only text ones). */
  binaryPieces(page: DownloadPage, carried: boolean): void {
    if (carried) this.binaryPages.add(page);
    else this.binaryPages.delete(page);
  }

  /** `page`'s engine wrote (or could not write) a binary piece the page posted. */
  onPieceStored(piece: StoredDownloadPiece, page: DownloadPage): void {
    const run = [...(this.runs.get(page)?.values() ?? [])].find(
      (candidate) => candidate.pull.target === piece.target,
    );
    run?.pull.stored(piece);
  }

  /** `page` started a new document: its downloads cannot go on. */
  pageStarted(page: DownloadPage): void {
    this.pageGone(page, 'the page moved on before the file was read; cancelled');
    this.refusals.pageStarted(page);
  }

  /** `page` (a window) closed: so do its downloads. */
  windowClosed(page: DownloadPage): void {
    this.pageGone(page, 'the window closed before the file was read; cancelled');
  }

  private pageGone(page: DownloadPage, reason: string): void {
    const asking = this.asking.get(page);
    this.asking.delete(page);
    asking?.forEach((cancel) => cancel(reason));
    for (const run of [...(this.runs.get(page)?.values() ?? [])]) {
      // A file whose every byte has come is saved whatever the page does now.
      if (!run.pull.complete) run.pull.fail(reason);
    }
  }

  /** The screen went away: every download ends, and nothing half-written stays. */
  dispose(): void {
    for (const page of [...this.asking.keys()]) this.pageGone(page, 'the app closed the page; cancelled');
    for (const runs of [...this.runs.values()]) {
      for (const run of [...runs.values()]) run.pull.fail('the app closed the page; cancelled');
    }
    this.refusals.dispose();
  }

  /**
   * Every download asks the engine, in the order they came, so a burst gets the one gesture for
   * its first and a refusal for each of the others, whatever else would refuse them.
   */
  private askGesture(page: DownloadPage, id: string, name: string | null, type: string, size: number): void {
    const fileName = downloadFileName(name, type || null);
    const asking = this.asking.get(page) ?? new Set<(reason: string) => void>();
    this.asking.set(page, asking);
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      asking.delete(cancel);
      if (asking.size === 0 && this.asking.get(page) === asking) this.asking.delete(page);
      return true;
    };
    const cancel = (reason: string) => {
      if (!settle()) return;
      dropRun(page, id);
      this.refused(page, fileName, reason);
    };
    asking.add(cancel);
    page
      .takeDownloadGesture()
      .catch(() => false)
      .then((allowed) => {
        if (!allowed) cancel(downloadRefusalReason(DownloadRefusal.noGesture));
        else if (settle()) this.begin(page, id, name, type, size);
      });
  }

  private begin(page: DownloadPage, id: string, name: string | null, type: string, size: number): void {
    const mimeType = type || UNTYPED;
    const fileName = downloadFileName(name, type || null);
    const runs = this.runs.get(page) ?? new Map<string, Run>();
    if (runs.has(id)) return;
    if (size > MAX_PAGE_DOWNLOAD_BYTES) {
      dropRun(page, id);
      this.refused(page, fileName, `${size} bytes is more than a page can save (1 GiB)`);
      return;
    }
    if (runs.size > 0) {
      // One at a time per page: a page posting downloads in a loop gets no more.
      dropRun(page, id);
      this.refused(page, fileName, 'another download from this page is under way');
      return;
    }
    this.host.log(downloadStartedMessage(fileName, mimeType, size));
    const opening = this.host.store().begin(fileName, mimeType);
    const run: Run = { id, page, fileName, pull: undefined as unknown as PiecePull, strip: null };
    runs.set(id, run);
    this.runs.set(page, runs);
    run.strip = this.host.track(fileName, () => run.pull.cancel('cancelled by the user'));
    run.pull = new PiecePull(size, opening, this.binaryPages.has(page), {
      pull: (position, target) =>
        page.runJavaScript(buildDownloadPullScript(id, position, target)).catch(() => undefined),
      progress: (fraction) => run.strip?.progress(fraction),
      finished: (saved) => {
        this.end(run);
        this.host.log(downloadSavedMessage(saved.fileName));
        this.host.saved(saved);
      },
      failed: (reason) => {
        this.end(run);
        dropRun(page, id);
        this.host.log(downloadFailedMessage(fileName, reason));
      },
      startTimer: this.host.startTimer,
    });
  }

  private refused(page: DownloadPage, fileName: string, reason: string): void {
    this.refusals.refused(page, downloadFailedMessage(fileName, reason), reason);
  }

  /** Takes `run` off the books. */
  private end(run: Run): void {
    const runs = this.runs.get(run.page);
    if (runs?.get(run.id) === run) runs.delete(run.id);
    if (runs?.size === 0) this.runs.delete(run.page);
    run.strip?.end();
    run.strip = null;
  }
}

/** Lets `page` forget run `id`; a page already gone has nothing to forget. */
function dropRun(page: DownloadPage, id: string): void {
  page.runJavaScript(buildDownloadDropScript(id)).catch(() => undefined);
}
