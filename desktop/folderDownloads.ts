import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

import { uniqueFileName } from '../platform/downloads/downloadNames';
import type { DownloadStore, DownloadWriter, SavedDownload } from '../platform/downloads/downloadStore';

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
    const close = async () => {
      if (closed) return;
      closed = true;
      await handle.close();
    };
    return {
      async append(base64) {
        await handle.write(Buffer.from(base64, 'base64'));
      },
      async finish() {
        await close();
        const name = await publishInFolder(folder, partial, fileName);
        return { fileName: name, location: join(folder, name), mimeType };
      },
      async abort() {
        await close().catch(() => undefined);
        await rm(partial, { force: true }).catch(() => undefined);
      },
    };
  }

  async open(saved: SavedDownload): Promise<void> {
    this.opened.push(saved.location);
  }
}
