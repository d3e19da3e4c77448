import type { DownloadStore, SavedDownload } from '../../platform/downloads/downloadStore';

/** A file the memory store holds: finished (saved) or not, and what became of it. */
export interface HeldDownload {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
  state: 'writing' | 'saved' | 'aborted';
}

/** A Downloads place in memory, for tests that need no folder: it records every file and every open. */
export class MemoryDownloadStore implements DownloadStore {
  readonly files: HeldDownload[] = [];
  readonly opened: SavedDownload[] = [];

  async begin(fileName: string, mimeType: string) {
    const held: HeldDownload = { fileName, mimeType, bytes: Buffer.alloc(0), state: 'writing' };
    this.files.push(held);
    return {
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

  async open(saved: SavedDownload): Promise<void> {
    this.opened.push(saved);
  }
}
