import { open, stat } from 'node:fs/promises';

import type { FileSystemReader } from '../platform/fileSystem';

/** The app's file reads over node:fs: sizes and Base64 slices of files on this computer. */
export const nodeFileReader: FileSystemReader = {
  async sizeOf(path) {
    let info;
    try {
      info = await stat(path);
    } catch {
      throw new Error(`File not found: ${path}`);
    }
    if (!info.isFile()) throw new Error(`Not a file: ${path}`);
    return info.size;
  },

  async readBase64(path, position, length) {
    const handle = await open(path, 'r');
    try {
      const buffer = Buffer.alloc(length);
      let filled = 0;
      // A read may return fewer bytes than asked before the end of the file.
      while (filled < length) {
        const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return buffer.subarray(0, filled).toString('base64');
    } finally {
      await handle.close();
    }
  },
};
