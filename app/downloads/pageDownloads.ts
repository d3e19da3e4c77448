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
import { errorLogText } from '../../platform/logText';
import { downloadFileName } from '../../platform/downloads/downloadNames';
import type { DownloadStore, DownloadWriter, SavedDownload } from '../../platform/downloads/downloadStore';
import type { StartTimer } from '../../platform/timers';
import {
  DOWNLOAD_PIECE_BYTES,
  DownloadRefusal,
  MAX_PAGE_DOWNLOAD_BYTES,
  type StoredDownloadPiece,
} from '../../platform/webview/types';
import {
  base64ByteLength,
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
import { RefusedDownloads } from './refusedDownloads';
import type { StripTask } from '../progress/progressStrips';

/** Pieces asked for ahead of the ones written: enough to keep the page busy, few enough to bound memory. */
const PULLS_AHEAD = 3;

/** How long a page may take to send a piece the app asked for. */
export const PIECE_DEADLINE_MS = 30_000;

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
  mimeType: string;
  size: number;
  /** Where the next piece from the page must start. */
  arrived: number;
  /** Bytes asked of the page so far. */
  requested: number;
  /** Bytes written so far. */
  written: number;
  /** The file, once the store has opened it. */
  opening: Promise<DownloadWriter>;
  /** The file's piece target when the page posts binary pieces that the engine writes; null for text pieces. */
  target: string | null;
  /** The writes, one after another, after the opening. */
  writes: Promise<DownloadWriter | null>;
  /** Calls off the wait for the next piece. */
  stopDeadline: (() => void) | null;
  strip: StripTask | null;
  ended: boolean;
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
        if (run !== undefined) this.piece(run, message.position, message.data);
        return;
      }
      case 'failed': {
        const run = this.runs.get(page)?.get(message.id);
        if (run !== undefined) this.fail(run, message.reason);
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
      (candidate) => candidate.target === piece.target,
    );
    if (run === undefined || run.ended) return;
    if (piece.error !== null) {
      this.fail(run, `the file could not be written: ${piece.error}`);
      return;
    }
    if (!this.accepts(run, piece.position, piece.length)) return;
    run.arrived += piece.length;
    run.written += piece.length;
    run.strip?.progress(run.written / run.size);
    this.pullAhead(run);
    if (run.arrived === run.size) this.finish(run);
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
      if (run.arrived < run.size) this.fail(run, reason);
    }
  }

  /** The screen went away: every download ends, and nothing half-written stays. */
  dispose(): void {
    for (const page of [...this.asking.keys()]) this.pageGone(page, 'the app closed the page; cancelled');
    for (const runs of [...this.runs.values()]) {
      for (const run of [...runs.values()]) this.fail(run, 'the app closed the page; cancelled');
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
    const run: Run = {
      id,
      page,
      fileName,
      mimeType,
      size,
      arrived: 0,
      requested: 0,
      written: 0,
      opening,
      target: null,
      writes: opening,
      stopDeadline: null,
      strip: null,
      ended: false,
    };
    runs.set(id, run);
    this.runs.set(page, runs);
    // Once every byte is written the file is being published: too late to cancel, it is saved.
    run.strip = this.host.track(fileName, () => {
      if (run.written < run.size) this.fail(run, 'cancelled by the user');
    });
    run.writes.catch((error: unknown) =>
      this.fail(run, `the file could not be created: ${errorLogText(error)}`),
    );
    if (size === 0) {
      this.finish(run);
      return;
    }
    const binary = this.binaryPages.has(page);
    // The pulls wait for the file: a binary piece must name it.
    void opening.then(
      (writer) => {
        run.target = binary ? writer.pieceTarget : null;
        this.pullAhead(run);
      },
      () => undefined,
    );
    this.armDeadline(run);
  }

  private refused(page: DownloadPage, fileName: string, reason: string): void {
    this.refusals.refused(page, downloadFailedMessage(fileName, reason), reason);
  }

  private pullAhead(run: Run): void {
    while (
      !run.ended &&
      run.requested < run.size &&
      run.requested - run.written < PULLS_AHEAD * DOWNLOAD_PIECE_BYTES
    ) {
      const position = run.requested;
      run.requested = Math.min(run.size, position + DOWNLOAD_PIECE_BYTES);
      run.page.runJavaScript(buildDownloadPullScript(run.id, position, run.target)).catch(() => undefined);
    }
    this.armDeadline(run);
  }

  private armDeadline(run: Run): void {
    run.stopDeadline?.();
    run.stopDeadline =
      run.arrived < run.size
        ? this.host.startTimer(PIECE_DEADLINE_MS, () => this.fail(run, 'the page stopped sending the file'))
        : null;
  }

  /** Whether a piece of `length` bytes at `position` is the one `run` waits for; if not, the run fails. */
  private accepts(run: Run, position: number, length: number): boolean {
    const expected = Math.min(DOWNLOAD_PIECE_BYTES, run.size - run.arrived);
    if (position === run.arrived && length === expected) return true;
    this.fail(run, `the page sent ${length} bytes at byte ${position}, not ${expected} at ${run.arrived}`);
    return false;
  }

  private piece(run: Run, position: number, data: string): void {
    const length = base64ByteLength(data);
    // A text piece for a run whose pieces the engine writes would be a second copy of the bytes.
    if (run.target !== null) {
      this.fail(run, 'the page sent a text piece where the engine takes binary ones');
      return;
    }
    if (!this.accepts(run, position, length)) return;
    run.arrived += length;
    this.armDeadline(run);
    run.writes = run.writes.then(async (writer) => {
      if (writer === null || run.ended) return writer;
      await writer.append(data);
      run.written += length;
      run.strip?.progress(run.written / run.size);
      this.pullAhead(run);
      return writer;
    });
    run.writes.catch((error: unknown) =>
      this.fail(run, `the file could not be written: ${errorLogText(error)}`),
    );
    if (run.arrived === run.size) this.finish(run);
  }

  private finish(run: Run): void {
    run.writes.then(
      async (writer) => {
        if (writer === null || run.ended) return;
        let saved: SavedDownload;
        try {
          saved = await writer.finish();
        } catch (error) {
          this.fail(run, `the file could not be saved: ${errorLogText(error)}`);
          return;
        }
        if (!this.end(run)) return;
        this.host.log(downloadSavedMessage(saved.fileName));
        this.host.saved(saved);
      },
      () => undefined,
    );
  }

  /** Takes `run` off the books once; false when it had ended already. */
  private end(run: Run): boolean {
    if (run.ended) return false;
    run.ended = true;
    run.stopDeadline?.();
    const runs = this.runs.get(run.page);
    runs?.delete(run.id);
    if (runs?.size === 0) this.runs.delete(run.page);
    run.strip?.end();
    return true;
  }

  private fail(run: Run, reason: string): void {
    if (!this.end(run)) return;
    dropRun(run.page, run.id);
    // The partial file goes after the writes already queued, whether they worked or not;
    // the line comes once it has gone, so a failed download is never seen half there.
    void run.writes
      .catch(() => undefined)
      .then(() => run.opening)
      .then((writer) => writer.abort())
      .catch(() => undefined)
      .then(() => this.host.log(downloadFailedMessage(run.fileName, reason)));
  }
}

/** Lets `page` forget run `id`; a page already gone has nothing to forget. */
function dropRun(page: DownloadPage, id: string): void {
  page.runJavaScript(buildDownloadDropScript(id)).catch(() => undefined);
}
