import * as LegacyFileSystem from 'expo-file-system/legacy';

import { fileUriFromPath } from './fileUris';

/** Reads files by path or picked Uri, in slices, so no file has to be held whole on this side. */
export interface FileSystemReader {
  /** The file's size in bytes; fails when it is missing or not a file. */
  sizeOf(path: string): Promise<number>;
  /** Up to `length` bytes from `position`, as Base64 without line breaks; fewer only at the end. */
  readBase64(path: string, position: number, length: number): Promise<string>;
}

type NativeModuleFile = typeof import('../modules/brenlo-webview/src/BrenloWebViewModule');

/**
 * A picked `content://` Uri is read through its provider by the web view module: the file
 * libraries read only paths and a few providers' Uris. Loaded at the first such read.
 */
function providerReader(): NativeModuleFile['BrenloWebView'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../modules/brenlo-webview/src/BrenloWebViewModule') as NativeModuleFile).BrenloWebView;
}

const isContentUri = (path: string) => path.startsWith('content://');

export const expoFileSystemReader: FileSystemReader = {
  async sizeOf(path) {
    if (isContentUri(path)) return providerReader().fileSize(path);
    const info = await LegacyFileSystem.getInfoAsync(fileUriFromPath(path));
    if (!info.exists) throw new Error(`File not found: ${path}`);
    if (info.isDirectory) throw new Error(`Not a file: ${path}`);
    return info.size;
  },
  readBase64(path, position, length) {
    if (isContentUri(path)) return providerReader().readFileBase64(path, position, length);
    return LegacyFileSystem.readAsStringAsync(fileUriFromPath(path), {
      encoding: LegacyFileSystem.EncodingType.Base64,
      position,
      length,
    });
  },
};
