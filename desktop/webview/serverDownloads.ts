import { rm } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';

import { downloadFileName } from '../../platform/downloads/downloadNames';
import { DownloadRefusal, type DownloadDelegate, type ServerDownload } from '../../platform/webview/types';
import { partialPath, publishInFolder } from '../folderDownloads';
import type { FamilyGestures } from './inputGestures';

/** Where the desktop engine saves server downloads; shared by every controller of a platform. */
export interface DownloadsFolder {
  path: string | null;
}

/**
 * A page's server downloads in Chromium: saved under a hidden name in the
 * downloads folder and renamed when complete, as the app's rules name them,
 * and told to the app's download delegate. Chromium fetches them with the
 * page's cookies, as Android's download manager is given them. One without a user
 * gesture since the last download (./downloadGestures.ts) is cancelled and told as refused.
 */
export class ServerDownloads {
  delegate: DownloadDelegate | null = null;
  /** Type and length of the latest main-frame answers, by address: a download's own answer among them. */
  private readonly answers = new Map<string, { mimeType: string | null; contentLength: number | null }>();

  constructor(
    private readonly folder: DownloadsFolder,
    /** Hands a report to the app as the controller's other reports go. */
    private readonly report: (call: () => void) => void,
    private readonly diagnostic: (line: string) => void,
    /**
     * Resolves once what the app issued so far has been applied: a window's page may start a
     * download before the app's set-up of the window (its delegate) is applied.
     */
    private readonly configured: () => Promise<void>,
  ) {}

  /** The pages watched already: a window's is watched from the moment it opens, then again when adopted. */
  private readonly watched = new WeakSet<Page>();

  watch(page: Page, gestures: FamilyGestures): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('response', (response) => {
      const request = response.request();
      if (!request.isNavigationRequest()) return;
      const headers = response.headers();
      const length = Number(headers['content-length']);
      this.answers.set(response.url(), {
        mimeType: headers['content-type']?.split(';')[0]?.trim() || null,
        contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
      });
      // Only the latest few matter: the download's answer comes just before it.
      if (this.answers.size > 8) this.answers.delete(this.answers.keys().next().value as string);
    });
    page.on('download', (download) => void this.take(download, gestures));
  }

  private async take(download: Download, gestures: FamilyGestures): Promise<void> {
    await this.configured().catch(() => undefined);
    const delegate = this.delegate;
    const folder = this.folder.path;
    if (delegate === null || folder === null) {
      this.diagnostic(
        `Download not saved: no ${delegate === null ? 'download delegate' : 'downloads folder'}`,
      );
      await download.cancel().catch(() => undefined);
      return;
    }
    const answer = this.answers.get(download.url()) ?? { mimeType: null, contentLength: null };
    const suggestedName = download.suggestedFilename() || null;
    const started: ServerDownload = {
      url: download.url(),
      suggestedName,
      ...answer,
      fileName: downloadFileName(suggestedName, answer.mimeType),
    };
    if (!(await gestures.take())) {
      await download.cancel().catch(() => undefined);
      await download.delete().catch(() => undefined);
      this.report(() => delegate.onDownloadRefused(started, DownloadRefusal.noGesture));
      return;
    }
    this.report(() => delegate.onDownloadStarted(started));
    const partial = partialPath(folder);
    try {
      const failure = await download.failure();
      if (failure !== null) throw new Error(failure);
      await download.saveAs(partial);
      const savedName = await publishInFolder(folder, partial, started.fileName);
      this.report(() => delegate.onDownloadSaved(started, savedName));
    } catch (error) {
      await rm(partial, { force: true }).catch(() => undefined);
      const reason = error instanceof Error ? error.message : String(error);
      this.report(() => delegate.onDownloadFailed(started, reason));
    } finally {
      await download.delete().catch(() => undefined);
    }
  }
}
