import { mkdirSync, mkdtempSync } from 'node:fs';
import { readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DownloadWriter } from '../../platform/downloads/downloadStore';
import type { ShareAnswer, ShareRequest, ShareSheet } from '../../platform/webview/shareSheet';
import { FolderDownloadStore } from '../folderDownloads';
import { recordedList, type ReadonlyRecordedList } from '../recorded';

/** A file as the sheet was handed it: what an app picked in it would read. */
export interface RecordedSharedFile {
  name: string;
  type: string;
  size: number;
  bytes: Buffer;
}

/** A share the desktop sheet was shown. */
export interface RecordedShare {
  title: string | null;
  text: string | null;
  url: string | null;
  files: RecordedSharedFile[];
}

/**
 * The desktop engine's share sheet: a computer has no phone's sheet, so each
 * share is recorded, with its files' bytes as they were written in the share
 * folder, and answered as told: with the next queued answer, or, with none,
 * left open until `answerOpenSheet`.
 */
export class DesktopShareSheet implements ShareSheet {
  /** The share folder; the engine writes the binary pieces pages post into its files. */
  readonly folder: string;
  private readonly store: FolderDownloadStore;
  private readonly recorded = recordedList<RecordedShare>();
  /** How the next sheets close, in order; an open sheet takes the first. */
  readonly answers: ShareAnswer[] = [];
  private open: ((answer: ShareAnswer) => void) | null = null;

  constructor(folder: string = mkdtempSync(join(tmpdir(), 'brenlo-share-'))) {
    this.folder = folder;
    this.store = new FolderDownloadStore(folder);
  }

  /** Every share shown, in order. */
  get shares(): ReadonlyRecordedList<RecordedShare> {
    return this.recorded;
  }

  /** Whether a sheet is showing, waiting for an answer. */
  get isOpen(): boolean {
    return this.open !== null;
  }

  beginFile(fileName: string, mimeType: string): Promise<DownloadWriter> {
    mkdirSync(this.folder, { recursive: true });
    return this.store.begin(fileName, mimeType);
  }

  async show(request: ShareRequest): Promise<ShareAnswer> {
    if (this.open !== null) throw new Error('a share sheet is open already');
    const files = await Promise.all(
      request.files.map(async (file) => ({
        name: file.fileName,
        type: file.mimeType,
        size: file.size,
        bytes: await readFile(file.location),
      })),
    );
    const answer = new Promise<ShareAnswer>((resolve) => {
      this.open = resolve;
    });
    this.recorded.push({ title: request.title, text: request.text, url: request.url, files });
    const queued = this.answers.shift();
    if (queued !== undefined) this.answerOpenSheet(queued);
    return answer;
  }

  /** Closes the open sheet as the user would: an app picked, or dismissed. */
  answerOpenSheet(answer: ShareAnswer): void {
    const open = this.open;
    if (open === null) throw new Error('no share sheet is open');
    this.open = null;
    open(answer);
  }

  /** The names in the share folder now, hidden ones (files being written) included. */
  async folderFiles(): Promise<string[]> {
    return (await readdir(this.folder).catch(() => [])).sort();
  }

  async clear(): Promise<void> {
    for (const name of await this.folderFiles())
      await rm(join(this.folder, name), { force: true, recursive: true });
  }
}
