/*
 * Runs verdictFor on four outcomes of one upload and compares the whole verdict, the flag and the
 * printed line, so a change in wording fails here as well.
 */
import { verdictFor } from './tourVerdict';

const upload = { road: 'bridge (input #plain)', path: '/tmp/tour/tour-archive.bin' };
/**
 * As long as a SHA-256 in hex. verdictFor only compares the two strings, so nothing is read or
 * hashed here.
 */
const hash = 'a'.repeat(64);

describe('tour verdict', () => {
  it.each([
    [
      'the same bytes under the same name',
      { name: 'tour-archive.bin', size: 10, sha256: hash },
      true,
      'bridge (input #plain): tour-archive.bin, 10 bytes, hash matched',
    ],
    [
      'other bytes',
      { name: 'tour-archive.bin', size: 10, sha256: 'b'.repeat(64) },
      false,
      'bridge (input #plain): tour-archive.bin, 10 bytes, hash did not match',
    ],
    [
      'the same bytes under another name',
      { name: 'blob', size: 10, sha256: hash },
      true,
      'bridge (input #plain): blob (sent as tour-archive.bin), 10 bytes, hash matched',
    ],
    ['nothing', null, false, 'bridge (input #plain): tour-archive.bin, nothing arrived within 30 s'],
  ])('%s', (_case, received, matched, line) => {
    expect(verdictFor(upload, hash, received, 30)).toEqual({ matched, line });
  });
});
