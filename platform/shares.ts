/**
 * What other apps share with this one through the phone's share sheet: the
 * share that started the app and those that come while it runs, each taken
 * once, its files already sorted into the share target's fields.
 */

/** One `params.files` entry of the share target: a form field and what it accepts. */
export interface ShareFileField {
  readonly name: string;
  /** MIME types, families (`image/*`), `*\/*`, or extensions (`.pdf`). */
  readonly accept: readonly string[];
}

/** A shared file that a field accepts: readable as a picked file is, while the share's grant lasts. */
export interface SharedFile {
  /** The field it goes in. */
  field: string;
  /** What the file system reads it by (a `content://` Uri on a phone). */
  path: string;
  name: string;
  /** Its MIME type, or "" when nobody named one. */
  type: string;
}

export interface ReceivedShare {
  /** The sender's subject. */
  title: string | null;
  /** The shared text; a shared link comes as text. */
  text: string | null;
  files: SharedFile[];
  /** Files no field accepts: never read. */
  dropped: { name: string; type: string }[];
  /** Addresses given that are no file the app may read (not `content://`). */
  refused: string[];
}

export interface ShareSource {
  /** The next share waiting, the one that started the app first; null when none waits. */
  takeShare(fields: readonly ShareFileField[]): Promise<ReceivedShare | null>;
  /** Calls `handler` when a share arrives while the app runs; returns the unsubscribe. */
  onShare(handler: () => void): () => void;
}
