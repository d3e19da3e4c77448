/*
 * Drives the folder store against real temporary folders and judges it by what is on disk. Bytes
 * reach a file by two roads: base64 text through the writer's append, or binary pieces given to
 * writePiece, which finds the open file by its target. Both fill the same hidden partial file,
 * which finish renames into view and abort removes.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryFolder } from '../test/support/temporaryFolders';
import { writePiece } from './downloadPieceTargets';
import { FolderDownloadStore } from './folderDownloads';

describe('the desktop Downloads folder', () => {
  it('shows a file under its name only once it is finished, numbered when the name is taken', async () => {
    const folder = temporaryFolder('brenlo-folder-downloads-');
    writeFileSync(join(folder, 'report.csv'), 'older');
    const store = new FolderDownloadStore(folder);
    const writer = await store.begin('report.csv', 'text/csv');
    await writer.append(Buffer.from('a,b\n').toString('base64'));
    await writer.append(Buffer.from('1,2\n').toString('base64'));
    // The partial file already sits in this folder under a name starting with a dot, so the
    // listing leaves such names out.
    expect(readdirSync(folder).filter((name) => !name.startsWith('.'))).toEqual(['report.csv']);
    const saved = await writer.finish();
    expect(saved).toEqual({
      fileName: 'report (1).csv',
      location: join(folder, 'report (1).csv'),
      mimeType: 'text/csv',
    });
    expect(readFileSync(saved.location, 'utf8')).toBe('a,b\n1,2\n');
    expect(readFileSync(join(folder, 'report.csv'), 'utf8')).toBe('older');
    // Unfiltered this time: finish must have moved the hidden file, not copied it.
    expect(readdirSync(folder).sort()).toEqual(['report (1).csv', 'report.csv']);
  });

  it('leaves nothing of an aborted file', async () => {
    const folder = temporaryFolder('brenlo-folder-downloads-');
    const store = new FolderDownloadStore(folder);
    const writer = await store.begin('big.bin', 'application/octet-stream');
    await writer.append(Buffer.alloc(1024).toString('base64'));
    await writer.abort();
    // The second call finds the handle closed and the file gone, and must still resolve.
    await writer.abort();
    expect(readdirSync(folder)).toEqual([]);
  });

  it('takes the pieces an engine writes under the file’s target, in place only, until it ends', async () => {
    const folder = temporaryFolder('brenlo-folder-downloads-');
    const store = new FolderDownloadStore(folder);
    const writer = await store.begin('pieces.bin', 'application/octet-stream');
    const target = writer.pieceTarget!;
    await writePiece(target, 0, Buffer.from('abc'));
    // Position 3 is accepted because 'abc' left 3 bytes written.
    await writePiece(target, 3, Buffer.from('def'));
    const saved = await writer.finish();
    expect(readFileSync(saved.location, 'utf8')).toBe('abcdef');
    // A finished file takes no more.
    await expect(writePiece(target, 6, Buffer.from('g'))).rejects.toThrow(
      'no download file takes this piece',
    );

    const other = await store.begin('misplaced.bin', 'application/octet-stream');
    await writePiece(other.pieceTarget!, 0, Buffer.from('abc'));
    // A piece out of place would corrupt the file: it goes instead.
    await expect(writePiece(other.pieceTarget!, 2, Buffer.from('c'))).rejects.toThrow(
      'a piece for byte 2 came after 3 bytes',
    );
    // The refused piece made the store abort, so even the hidden partial of misplaced.bin is gone.
    expect(readdirSync(folder)).toEqual(['pieces.bin']);
  });
});
