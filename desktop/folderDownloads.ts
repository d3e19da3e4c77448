import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

import { uniqueFileName } from '../platform/downloads/downloadNames';
import type { DownloadStore, DownloadWriter, SavedDownload } from '../platform/downloads/downloadStore';
import { closePieceTarget, openPieceTarget } from './downloadPieceTargets';

/** The hidden name a file has in `folder` while it is written. */
export function partialPath(folder: string): string {
  return join(folder, `.brenlo-partial-${randomUUID()}`);
}

/**
 * Moves a finished file from `partial` into `folder` under `fileName` or the
 * first free numbered variant, and returns the name it got. Only this process
 * writes the folder, so a name found free stays free until the move.
 */
export async function publishInFolder(folder: string, partial: string, fileName: string): Promise<string> {
  const name = uniqueFileName(fileName, (candidate) => existsSync(join(folder, candidate)));
  await rename(partial, join(folder, name));
  return name;
}

/**
 * The Downloads place of the desktop engine: a folder. Files are written under
 * a hidden name and renamed when complete, so a failed download leaves nothing.
 * The engine writes the binary pieces pages post into a file by its piece target.
 */
export class FolderDownloadStore implements DownloadStore {
  /** Paths of the saved files opened, in order (a computer has no app to show them in). */
  readonly opened: string[] = [];

  constructor(readonly folder: string) {}

  async begin(fileName: string, mimeType: string): Promise<DownloadWriter> {
    mkdirSync(this.folder, { recursive: true });
    const partial = partialPath(this.folder);
    const handle: FileHandle = await open(partial, 'wx');
    const folder = this.folder;
    let closed = false;
    let written = 0;
    const close = async () => {
      if (closed) return;
      closed = true;
      closePieceTarget(pieceTarget);
      await handle.close();
    };
    const write = async (bytes: Uint8Array) => {
      if (closed) throw new Error('the file is closed');
      await handle.write(bytes);
      written += bytes.byteLength;
    };
    const abort = async () => {
      await close().catch(() => undefined);
      await rm(partial, { force: true }).catch(() => undefined);
    };
    const pieceTarget = openPieceTarget({
      async writeAt(position, bytes) {
        if (position !== written) {
          // A piece out of place would corrupt the file: it goes instead.
          await abort();
          throw new Error(`a piece for byte ${position} came after ${written} bytes`);
        }
        await write(bytes);
      },
    });
    return {
      pieceTarget,
      append: (base64) => write(Buffer.from(base64, 'base64')),
      async finish() {
        await close();
        const name = await publishInFolder(folder, partial, fileName);
        return { fileName: name, location: join(folder, name), mimeType };
      },
      abort,
    };
  }

  async open(saved: SavedDownload): Promise<void> {
    this.opened.push(saved.location);
  }
}
