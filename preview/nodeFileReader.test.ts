import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryFolder } from '../test/support/temporaryFolders';
import { planDeliverySlices } from '../app/files/fileDelivery';
import { nodeFileReader } from './nodeFileReader';

const folder = temporaryFolder('preview-reader-');
const bytes = randomBytes(1000);
const file = join(folder, 'data.bin');
writeFileSync(file, bytes);
writeFileSync(join(folder, 'empty.bin'), '');

describe('reading files for the bridge', () => {
  it('reads the size', async () => {
    await expect(nodeFileReader.sizeOf(file)).resolves.toBe(1000);
  });

  it('reads back the whole file through its delivery slices', async () => {
    const slices = planDeliverySlices(bytes.length, 99);
    const parts = await Promise.all(
      slices.map(({ position, length }) => nodeFileReader.readBase64(file, position, length)),
    );
    expect(Buffer.concat(parts.map((part) => Buffer.from(part, 'base64')))).toEqual(bytes);
    // Base64 without line breaks, padding only in the last slice.
    expect(parts.slice(0, -1).every((part) => /^[A-Za-z0-9+/]+$/.test(part))).toBe(true);
  });

  it.each([
    ['a slice past the end is short', 990, 99, bytes.subarray(990)],
    ['a slice at the end is empty', 1000, 99, Buffer.alloc(0)],
    ['an empty read', 10, 0, Buffer.alloc(0)],
  ])('%s', async (_case, position, length, expected) => {
    const read = await nodeFileReader.readBase64(file, position, length);
    expect(Buffer.from(read, 'base64')).toEqual(expected);
  });

  it('an empty file has size 0', async () => {
    await expect(nodeFileReader.sizeOf(join(folder, 'empty.bin'))).resolves.toBe(0);
  });

  it.each([
    ['a missing file', join(folder, 'missing.bin'), 'File not found: '],
    ['a folder', folder, 'Not a file: '],
  ])('refuses the size of %s', async (_case, path, message) => {
    await expect(nodeFileReader.sizeOf(path)).rejects.toThrow(message + path);
  });

  it('fails to read a missing file', async () => {
    await expect(nodeFileReader.readBase64(join(folder, 'missing.bin'), 0, 1)).rejects.toThrow(/ENOENT/);
  });
});
