import * as LegacyFileSystem from 'expo-file-system/legacy';

import { fileUriFromPath } from './fileUris';

/** Reads files by path, in slices, so no file has to be held whole on this side. */
export interface FileSystemReader {
  /** The file's size in bytes; fails when it is missing or not a file. */
  sizeOf(path: string): Promise<number>;
  /** Up to `length` bytes from `position`, as Base64 without line breaks; fewer only at the end. */
  readBase64(path: string, position: number, length: number): Promise<string>;
}

export const expoFileSystemReader: FileSystemReader = {
  async sizeOf(path) {
    const info = await LegacyFileSystem.getInfoAsync(fileUriFromPath(path));
    if (!info.exists) throw new Error(`File not found: ${path}`);
    if (info.isDirectory) throw new Error(`Not a file: ${path}`);
    return info.size;
  },
  readBase64(path, position, length) {
    return LegacyFileSystem.readAsStringAsync(fileUriFromPath(path), {
      encoding: LegacyFileSystem.EncodingType.Base64,
      position,
      length,
    });
  },
};
