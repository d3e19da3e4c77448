import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

/** What the server said it received, as the demo application's /upload answers. */
export interface ServerRecord {
  name: string;
  size: number;
  sha256: string;
}

/** One upload of the tour: which road, and the file sent along it. */
export interface TourUpload {
  road: string;
  path: string;
}

export interface Verdict {
  matched: boolean;
  line: string;
}

export function sha256OfFile(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/**
 * The tour's line for one upload: the name and size the server got and
 * whether its hash is the sent file's. Nothing received is no match.
 */
export function verdictFor(
  upload: TourUpload,
  expectedSha256: string,
  received: ServerRecord | null,
  waitedSeconds: number,
): Verdict {
  const sent = basename(upload.path);
  if (received === null) {
    return { matched: false, line: `${upload.road}: ${sent}, nothing arrived within ${waitedSeconds} s` };
  }
  const matched = received.sha256 === expectedSha256;
  const renamed = received.name === sent ? '' : ` (sent as ${sent})`;
  return {
    matched,
    line: `${upload.road}: ${received.name}${renamed}, ${received.size} bytes, hash ${matched ? 'matched' : 'did not match'}`,
  };
}
