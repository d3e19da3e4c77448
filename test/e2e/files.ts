import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryFolder } from '../support/temporaryFolders';

export interface FixtureFile {
  path: string;
  name: string;
  size: number;
  sha256: string;
}

const folder = temporaryFolder('brenlo-picks-');

/** A file on disk, as the document picker would leave it: a path ending with its own name. */
export function fixtureFile(name: string, bytes: Buffer): FixtureFile {
  const path = join(mkdtempSync(join(folder, 'pick-')), name);
  writeFileSync(path, bytes);
  return { path, name, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** A small valid PNG (1×1, red) followed by random bytes, so every byte value occurs. */
export function pngBytes(extra = 4096): Buffer {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
      '1f15c4890000000d49444154789c63f8cfc0f01f0005000201' +
      '6a4a4e2c0000000049454e44ae426082',
    'hex',
  );
  return Buffer.concat([png, randomBytes(extra)]);
}
