/**
 * One file a page holds, pulled from the page in pieces into a file the app
 * opened (a download, a file of a share), so that no more than a few pieces
 * are ever in flight. Where the engine carries binary messages, the page posts
 * each piece to the engine, which writes it into the file itself and tells the
 * app (`stored`); otherwise the piece comes to the app as Base64 text
 * (`textPiece`) and the app writes it. A piece that does not fit, a page that
 * stops sending, or a write that fails ends the pull: what was written is
 * removed, and the owner hears why, once.
 */
import { errorLogText } from '../../platform/logText';
import type { DownloadWriter, SavedDownload } from '../../platform/downloads/downloadStore';
import type { StartTimer } from '../../platform/timers';
import { DOWNLOAD_PIECE_BYTES, type StoredDownloadPiece } from '../../platform/webview/types';
import { base64ByteLength } from './downloadBridgeScript';

/** Pieces asked for ahead of the ones written: enough to keep the page busy, few enough to bound memory. */
const PULLS_AHEAD = 3;

/** How long a page may take to send a piece the app asked for. */
export const PIECE_DEADLINE_MS = 30_000;

export interface PiecePullHost {
  /** Asks the page for the piece starting at `position`: posted binary naming `target`, or as text with null. */
  pull(position: number, target: string | null): void;
  /** Written so far, as a fraction of the size. */
  progress(fraction: number): void;
  /** Every byte is written and the file is finished. */
  finished(saved: SavedDownload): void;
  /** The pull ended without a file (nothing of it is left): why, as a log line would say it. */
  failed(reason: string): void;
  startTimer: StartTimer;
}

export class PiecePull {
  /** Where the next piece from the page must start. */
  private arrived = 0;
  /** Bytes asked of the page so far. */
  private requested = 0;
  /** Bytes written so far. */
  private written = 0;
  /** The file's piece target when the page posts binary pieces that the engine writes; null for text pieces. */
  private pieceTarget: string | null = null;
  /** The writes, one after another, after the opening. */
  private writes: Promise<DownloadWriter | null>;
  /** Calls off the wait for the next piece. */
  private stopDeadline: (() => void) | null = null;
  private ended = false;

  /**
   * Starts pulling `size` bytes into the file `opening` gives, as binary pieces when `binary`
   * (the engine carries them) and as text otherwise.
   */
  constructor(
    private readonly size: number,
    private readonly opening: Promise<DownloadWriter>,
    binary: boolean,
    private readonly host: PiecePullHost,
  ) {
    this.writes = opening;
    this.writes.catch((error: unknown) => this.fail(`the file could not be created: ${errorLogText(error)}`));
    if (size === 0) {
      this.finish();
      return;
    }
    // The pulls wait for the file: a binary piece must name it.
    void opening.then(
      (writer) => {
        this.pieceTarget = binary ? writer.pieceTarget : null;
        this.pullAhead();
      },
      () => undefined,
    );
    this.armDeadline();
  }

  /** The target the engine's reports of this file's binary pieces name; null for text pieces. */
  get target(): string | null {
    return this.pieceTarget;
  }

  /** Whether every byte has come from the page (the file may still be being written). */
  get complete(): boolean {
    return this.arrived === this.size;
  }

  /** The engine wrote (or could not write) a binary piece of this file. */
  stored(piece: StoredDownloadPiece): void {
    if (this.ended) return;
    if (piece.error !== null) {
      this.fail(`the file could not be written: ${piece.error}`);
      return;
    }
    if (!this.accepts(piece.position, piece.length)) return;
    this.arrived += piece.length;
    this.written += piece.length;
    this.host.progress(this.written / this.size);
    this.pullAhead();
    if (this.arrived === this.size) this.finish();
  }

  /** A piece the page sent as Base64 text. */
  textPiece(position: number, data: string): void {
    if (this.ended) return;
    const length = base64ByteLength(data);
    // A text piece for a file whose pieces the engine writes would be a second copy of the bytes.
    if (this.pieceTarget !== null) {
      this.fail('the page sent a text piece where the engine takes binary ones');
      return;
    }
    if (!this.accepts(position, length)) return;
    this.arrived += length;
    this.armDeadline();
    this.writes = this.writes.then(async (writer) => {
      if (writer === null || this.ended) return writer;
      await writer.append(data);
      this.written += length;
      this.host.progress(this.written / this.size);
      this.pullAhead();
      return writer;
    });
    this.writes.catch((error: unknown) => this.fail(`the file could not be written: ${errorLogText(error)}`));
    if (this.arrived === this.size) this.finish();
  }

  /**
   * The user's Cancel: ends the pull as `fail` does, until every byte is written. From then on
   * the file is being published: too late to call it off, it is saved.
   */
  cancel(reason: string): void {
    if (this.written < this.size) this.fail(reason);
  }

  /**
   * Ends the pull without a file: the partial file goes after the writes already queued,
   * whether they worked or not, and the owner hears `reason` once it has gone, so a failed
   * file is never seen half there. Does nothing once ended.
   */
  fail(reason: string): void {
    if (!this.end()) return;
    void this.writes
      .catch(() => undefined)
      .then(() => this.opening)
      .then((writer) => writer.abort())
      .catch(() => undefined)
      .then(() => this.host.failed(reason));
  }

  private pullAhead(): void {
    while (
      !this.ended &&
      this.requested < this.size &&
      this.requested - this.written < PULLS_AHEAD * DOWNLOAD_PIECE_BYTES
    ) {
      const position = this.requested;
      this.requested = Math.min(this.size, position + DOWNLOAD_PIECE_BYTES);
      this.host.pull(position, this.pieceTarget);
    }
    this.armDeadline();
  }

  private armDeadline(): void {
    this.stopDeadline?.();
    this.stopDeadline =
      !this.ended && this.arrived < this.size
        ? this.host.startTimer(PIECE_DEADLINE_MS, () => this.fail('the page stopped sending the file'))
        : null;
  }

  /** Whether a piece of `length` bytes at `position` is the one awaited; if not, the pull fails. */
  private accepts(position: number, length: number): boolean {
    const expected = Math.min(DOWNLOAD_PIECE_BYTES, this.size - this.arrived);
    if (position === this.arrived && length === expected) return true;
    this.fail(`the page sent ${length} bytes at byte ${position}, not ${expected} at ${this.arrived}`);
    return false;
  }

  private finish(): void {
    this.writes.then(
      async (writer) => {
        if (writer === null || this.ended) return;
        let saved: SavedDownload;
        try {
          saved = await writer.finish();
        } catch (error) {
          this.fail(`the file could not be saved: ${errorLogText(error)}`);
          return;
        }
        if (this.end()) this.host.finished(saved);
      },
      () => undefined,
    );
  }

  /** Ends the pull once; false when it had ended already. */
  private end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.stopDeadline?.();
    this.stopDeadline = null;
    return true;
  }
}
