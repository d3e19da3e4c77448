import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryFolder } from '../test/support/temporaryFolders';
import { FileType, type FilePickOptions } from '../platform/filePicker';
import { askingCamera, askingFilePicker, FixedFilePicker } from './filePickers';

const folder = temporaryFolder('preview-picker-');
const photo = join(folder, 'my photo.png');
writeFileSync(photo, 'not really a png');

const appOptions: FilePickOptions = {
  type: FileType.any,
  allowMultiple: false,
  allowedExtensions: null,
  allowCompression: true,
  compressionQuality: 30,
  withData: false,
};

describe('picking at the terminal', () => {
  it.each<[string, (string | null)[], string | null, string[]]>([
    ['a relative path', ['my photo.png'], photo, [`[picker] picked ${photo}`]],
    ['a dropped, quoted path', [`'${photo}'`], photo, [`[picker] picked ${photo}`]],
    [
      'a wrong path, then a right one',
      ['missing.png', '.', 'my\\ photo.png'],
      photo,
      [
        `[picker] No file at ${join(folder, 'missing.png')}`,
        `[picker] ${folder} is not a file`,
        `[picker] picked ${photo}`,
      ],
    ],
    ['an empty answer cancels', ['  '], null, ['[picker] cancelled']],
    ['the end of input cancels', [null], null, ['[picker] cancelled']],
  ])('%s', async (_case, answers, picked, printed) => {
    const lines: string[] = [];
    const picker = askingFilePicker(
      async () => (answers.length > 0 ? (answers.shift() as string | null) : null),
      (line) => lines.push(line),
      folder,
    );
    const answer = await picker.pickFiles(appOptions);
    expect(answer).toEqual(
      picked === null ? null : { files: [{ path: picked, name: 'my photo.png', size: 16 }] },
    );
    expect(lines).toEqual(printed);
  });
});

describe('picking one given file', () => {
  it('answers every pick with the current file', async () => {
    const picker = new FixedFilePicker(photo, () => {});
    await expect(picker.pickFiles(appOptions)).resolves.toEqual({
      files: [{ path: photo, name: 'my photo.png', size: 16 }],
    });
    const other = join(folder, 'b.txt');
    writeFileSync(other, 'b');
    picker.path = other;
    await expect(picker.pickFiles(appOptions)).resolves.toEqual({
      files: [{ path: other, name: 'b.txt', size: 1 }],
    });
  });

  it('fails the pick when the file has gone', async () => {
    const picker = new FixedFilePicker(join(folder, 'gone.png'), () => {});
    await expect(picker.pickFiles(appOptions)).rejects.toThrow(`No file at ${join(folder, 'gone.png')}`);
  });
});

describe('the camera at the terminal', () => {
  it.each<[string, (string | null)[], string | null, string[]]>([
    ['a path stands for the photo taken', ['my photo.png'], photo, [`[camera] picked ${photo}`]],
    ['an empty answer backs out', [''], null, ['[camera] cancelled']],
  ])('%s', async (_case, answers, taken, printed) => {
    const lines: string[] = [];
    const questions: string[] = [];
    const camera = askingCamera(
      async (question) => {
        questions.push(question);
        return answers.shift() ?? null;
      },
      (line) => lines.push(line),
      folder,
    );
    const shot = await camera.capture('video');
    expect(shot).toEqual(taken === null ? null : { path: taken, name: 'my photo.png', size: 16 });
    expect(questions[0]).toMatch(/^Camera: a file standing for the video taken/);
    expect(lines).toEqual(printed);
  });

  it('answers with the fixed file when one is given', async () => {
    const lines: string[] = [];
    const shot = await new FixedFilePicker(photo, (line) => lines.push(line)).capture('photo');
    expect(shot).toEqual({ path: photo, name: 'my photo.png', size: 16 });
    expect(lines).toEqual([`[camera] took ${photo} as the photo (without asking)`]);
  });
});
