/**
 * Where the app saves the files pages make themselves: the device's
 * Downloads collection on a phone, a folder on a computer.
 */

/** A file saved in the Downloads place. */
export interface SavedDownload {
  /** The name it was saved under, made unique in its folder. */
  fileName: string;
  /** Where it is: a `content://` address on a phone, a path on a computer. */
  location: string;
  mimeType: string;
}

/** One file being written. Nothing of it is visible under its name until `finish`. */
export interface DownloadWriter {
  /**
   * What a piece a page posts as a binary message names this file by: the
   * web view engine then writes it here itself. Null when the engine cannot.
   */
  readonly pieceTarget: string | null;
  /** Appends the bytes of `base64` (Base64 without line breaks). */
  append(base64: string): Promise<void>;
  /** Publishes the file under its name, or a numbered variant when the name is taken. */
  finish(): Promise<SavedDownload>;
  /** Removes whatever was written; never throws. */
  abort(): Promise<void>;
}

export interface DownloadStore {
  /** Starts a file named `fileName` (already a safe name) of type `mimeType`. */
  begin(fileName: string, mimeType: string): Promise<DownloadWriter>;
  /** Opens a saved file with whichever app the system chooses. */
  open(saved: SavedDownload): Promise<void>;
}
