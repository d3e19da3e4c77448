import { errorLogText } from '../../platform/logText';
import {
  DOWNLOAD_PIECE_BYTES,
  MAX_PAGE_DOWNLOAD_BYTES,
  type StoredDownloadPieceHandler,
} from '../../platform/webview/types';
import { writePiece } from '../downloadPieceTargets';

const HEADER = /^([A-Za-z0-9-]{1,64}) (0|[1-9][0-9]{0,15})$/;

/** What the engine's WebView can do, where WebViews differ. */
export interface EngineFeatures {
  /** Channels carry ArrayBuffers (androidx.webkit's WEB_MESSAGE_ARRAY_BUFFER); false stands for a WebView without. */
  binaryMessages: boolean;
  /** The app can tap the view for the engine's chooser (`tapForChooser`); false stands for a view not shown. */
  chooserTaps: boolean;
  /** Scripts run at the start of every document (androidx.webkit's DOCUMENT_START_SCRIPT); false stands for a WebView without. */
  documentStartScripts: boolean;
}

/** A piece of a page-made download as the page framed it (see `setDownloadPieceChannel`). */
export interface DownloadPieceFrame {
  target: string;
  position: number;
  bytes: Uint8Array;
}

/** The frame `message` holds, or null when it is not a well-formed one: the Android module's rule. */
export function parseDownloadPieceFrame(message: Uint8Array): DownloadPieceFrame | null {
  if (message.byteLength === 0) return null;
  const offset = 1 + message[0]!;
  if (offset > message.byteLength || message.byteLength - offset > DOWNLOAD_PIECE_BYTES) return null;
  const match = HEADER.exec(Buffer.from(message.subarray(1, offset)).toString('latin1'));
  if (match === null) return null;
  const position = Number(match[2]);
  if (position > MAX_PAGE_DOWNLOAD_BYTES) return null;
  return { target: match[1]!, position, bytes: message.subarray(offset) };
}

/**
 * A controller's binary road for page-made downloads: the channel whose
 * binary messages are pieces, each written into its file here, one after
 * another, and reported; the bytes never reach the app.
 */
export class DownloadPieceChannel {
  private channel: string | null = null;
  private onStored: StoredDownloadPieceHandler | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly binaryMessages: boolean,
    private readonly report: (call: () => void) => void,
    private readonly diagnose: (line: string) => void,
  ) {}

  take(channel: string, onStored: StoredDownloadPieceHandler): boolean {
    this.channel = channel;
    this.onStored = onStored;
    return this.binaryMessages;
  }

  /** A binary message a document posted on `channel`; only the top document's pieces count. */
  receive(channel: string, isMainFrame: boolean, message: Uint8Array): void {
    if (!this.binaryMessages || channel !== this.channel || !isMainFrame) return;
    const piece = parseDownloadPieceFrame(message);
    if (piece === null) {
      this.diagnose(
        `Download piece ignored: a binary message of ${message.byteLength} bytes is not a piece of a download`,
      );
      return;
    }
    this.writes = this.writes.then(async () => {
      let error: string | null = null;
      try {
        await writePiece(piece.target, piece.position, piece.bytes);
      } catch (failure) {
        // The reason alone, as the Android module reports it.
        error = failure instanceof Error ? failure.message : errorLogText(failure);
      }
      const stored = {
        target: piece.target,
        position: piece.position,
        length: piece.bytes.byteLength,
        error,
      };
      this.report(() => this.onStored?.(stored));
    });
  }
}
