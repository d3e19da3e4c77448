import type { DownloadStore, SavedDownload } from '../../platform/downloads/downloadStore';

/** A file the memory store holds: finished (saved) or not, and what became of it. */
export interface HeldDownload {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
  state: 'writing' | 'saved' | 'aborted';
  /** What an engine's binary pieces name it by; null when the store takes text pieces only. */
  pieceTarget: string | null;
}

/**
 * A Downloads place in memory, for tests that need no folder: it records every
 * file and every open. With `pieceTargets`, its files take pieces as an
 * engine writes them (`writePiece`).
 */
export class MemoryDownloadStore implements DownloadStore {
  readonly files: HeldDownload[] = [];
  readonly opened: SavedDownload[] = [];

  constructor(private readonly pieceTargets = false) {}

  async begin(fileName: string, mimeType: string) {
    const pieceTarget = this.pieceTargets ? `memory-${this.files.length}` : null;
    const held: HeldDownload = { fileName, mimeType, bytes: Buffer.alloc(0), state: 'writing', pieceTarget };
    this.files.push(held);
    return {
      pieceTarget,
      append: async (base64: string) => {
        held.bytes = Buffer.concat([held.bytes, Buffer.from(base64, 'base64')]);
      },
      finish: async (): Promise<SavedDownload> => {
        held.state = 'saved';
        return { fileName, location: `memory://${fileName}`, mimeType };
      },
      abort: async () => {
        held.state = 'aborted';
      },
    };
  }

  /** What an engine does with a binary piece: written into the file it names, if that is open. */
  writePiece(target: string, bytes: Buffer): void {
    const held = this.files.find((file) => file.pieceTarget === target && file.state === 'writing');
    if (held === undefined) throw new Error('no download file takes this piece');
    held.bytes = Buffer.concat([held.bytes, bytes]);
  }

  async open(saved: SavedDownload): Promise<void> {
    this.opened.push(saved);
  }
}
