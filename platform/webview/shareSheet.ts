/**
 * The phone's share sheet, where the pages' `navigator.share` goes: the
 * engine's own, as a browser's is. Its files are written first, in a folder
 * of the cache that only shares use, then the sheet shows.
 */
import type { DownloadWriter } from '../downloads/downloadStore';

/** A file of a share, written and finished in the share folder. */
export interface SharedFile {
  fileName: string;
  /** Where it is: a `content://` address on a phone, a path on a computer. */
  location: string;
  mimeType: string;
  size: number;
}

/** What a page shares, checked already: at least one of the members is there. */
export interface ShareRequest {
  title: string | null;
  text: string | null;
  /** An http(s) address, resolved against the page. */
  url: string | null;
  files: readonly SharedFile[];
}

/** How the sheet closed: the user picked an app (its name), or dismissed it. */
export type ShareAnswer = { outcome: 'picked'; app: string } | { outcome: 'dismissed' };

export interface ShareSheet {
  /** Starts a file of a share (`fileName` already a safe name) in the share folder. */
  beginFile(fileName: string, mimeType: string): Promise<DownloadWriter>;
  /** Shows the sheet; resolves once it has closed. */
  show(request: ShareRequest): Promise<ShareAnswer>;
  /** Empties the share folder: its files are of no use once their share has ended. */
  clear(): Promise<void>;
}
