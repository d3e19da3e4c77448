/**
 * expo-file-system/legacy over Node's fs, for tests: the same calls, on real
 * files, with the library's Android behaviour (Base64 without line breaks; a
 * read of `length` bytes at `position`).
 */
import { mkdirSync } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';

import { temporaryFolder } from './support/temporaryFolders';

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;

const cacheRoot = temporaryFolder('brenlo-cache-');
mkdirSync(cacheRoot, { recursive: true });
/**
 * Ends in a slash, so a file name can be appended directly.
 */
export const cacheDirectory: string | null = `file://${cacheRoot}/`;
export const documentDirectory: string | null = null;

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported scheme for location '${uri}'.`);
  return decodeURIComponent(uri.slice('file://'.length));
}

export async function getInfoAsync(uri: string) {
  try {
    const info = await stat(pathOf(uri));
    return {
      exists: true,
      isDirectory: info.isDirectory(),
      size: info.size,
      uri,
      modificationTime: info.mtimeMs / 1000,
    };
  } catch {
    // Every failure ends here, including the unsupported scheme `pathOf` throws for, so this call
    // reports a missing file instead of rejecting.
    return { exists: false, isDirectory: false, uri };
  }
}

export async function readAsStringAsync(
  uri: string,
  options: { encoding?: string; position?: number; length?: number } = {},
): Promise<string> {
  const handle = await open(pathOf(uri), 'r');
  try {
    if (options.encoding !== 'base64') return (await handle.readFile()).toString('utf8');
    // A range needs both values; with only one of them the whole file is read.
    if (options.position === undefined || options.length === undefined) {
      return (await handle.readFile()).toString('base64');
    }
    const buffer = Buffer.alloc(options.length);
    const { bytesRead } = await handle.read(buffer, 0, options.length, options.position);
    // Cuts off the unread zero bytes: 4 bytes asked at position 8 of a 10-byte file give 2, and a
    // read at the end gives an empty string.
    return buffer.subarray(0, bytesRead).toString('base64');
  } finally {
    await handle.close();
  }
}

export async function makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
  // Without `intermediates`, a missing parent or an existing folder makes this reject.
  await mkdir(pathOf(uri), { recursive: options.intermediates ?? false });
}

export async function moveAsync({ from, to }: { from: string; to: string }) {
  // A file already at `to` is replaced.
  await rename(pathOf(from), pathOf(to));
}

export async function deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
  // Folders go with their contents; a missing path rejects unless `idempotent` is set.
  await rm(pathOf(uri), { recursive: true, force: options.idempotent ?? false });
}
