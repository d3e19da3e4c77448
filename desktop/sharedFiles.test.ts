import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DesktopShares, fieldFor } from './sharedFiles';

const CASES = path.join(
  __dirname,
  '../modules/brenlo-webview/android/src/test/resources/share-accept-cases.txt',
);

describe('which field a shared file goes in', () => {
  const cases = readFileSync(CASES, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => line.split('|').map((part) => part.trim()) as [string, string, string, string, string]);

  it('holds the cases the phone is held to', () => expect(cases.length).toBeGreaterThanOrEqual(10));

  it.each(cases)('%s', (_name, fileName, type, setting, expected) => {
    const fields =
      setting === '-'
        ? []
        : setting.split(';').map((entry) => {
            const [field, accept] = entry.split(':').map((part) => part.trim()) as [string, string];
            return { name: field, accept: accept.split(' ').filter((item) => item !== '') };
          });
    const field = fieldFor({ name: fileName, type: type === '-' ? '' : type }, fields);
    expect(field?.name ?? 'dropped').toBe(expected);
  });
});

describe('shares sent on a computer', () => {
  it('are taken once each, in order, files named and typed by their path unless told', async () => {
    const shares = new DesktopShares();
    const heard: number[] = [];
    shares.onShare(() => heard.push(heard.length));
    shares.send(
      { text: '  ', title: 'Holiday', files: [{ path: '/tmp/a/beach.JPG' }, { path: '/tmp/a/notes.txt' }] },
      false,
    );
    shares.send({ text: 'https://example.org/' });
    expect(heard).toEqual([0]);
    const fields = [{ name: 'photos', accept: ['image/*'] }];
    await expect(shares.takeShare(fields)).resolves.toEqual({
      title: 'Holiday',
      text: null,
      files: [{ field: 'photos', path: '/tmp/a/beach.JPG', name: 'beach.JPG', type: 'image/jpeg' }],
      dropped: [{ name: 'notes.txt', type: 'text/plain' }],
      refused: [],
    });
    await expect(shares.takeShare(fields)).resolves.toMatchObject({
      text: 'https://example.org/',
      files: [],
    });
    await expect(shares.takeShare(fields)).resolves.toBeNull();
  });
});
