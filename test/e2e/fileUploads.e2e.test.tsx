import { screen } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';

import { SET_FILE_DATA } from '../../app/page/pageContract';
import { startFixtureApp, fixtureHosts, type ReceivedUpload } from '../../desktop/demo-site';
import { waitUntil } from '../support/waits';
import { fixtureFile, pngBytes, type FixtureFile } from './files';
import { endToEndFile, type RunningApp } from './runningApp';

const e2e = endToEndFile(() => startFixtureApp());
let app: RunningApp;

async function openPage(path: string): Promise<void> {
  const url = e2e.site.url(path, fixtureHosts.app);
  app = await e2e.start(url);
  await app.waitForLine(`Page finished loading: ${url}`);
  // The bridge is handed over right after the finish; wait until the page has it.
  await app.page.waitForFunction(
    (name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function',
    SET_FILE_DATA,
  );
}

async function uploadedFor(file: FixtureFile): Promise<ReceivedUpload> {
  await app.page.waitForFunction(
    (sha) =>
      (window as unknown as { uploadResults?: { sha256: string }[] }).uploadResults?.some(
        (r) => r.sha256 === sha,
      ),
    file.sha256,
  );
  return e2e.site.uploads.find((upload) => upload.sha256 === file.sha256)!;
}

const changeEvents = () =>
  app.page.evaluate(() => (window as unknown as { changeEvents: string[] }).changeEvents);

describe('through the bridge', () => {
  it.each([
    ['an empty file', () => fixtureFile('empty.txt', Buffer.alloc(0)), 'text/plain'],
    ['a small image', () => fixtureFile('photo.png', pngBytes()), 'image/png'],
    [
      'a file of several slices',
      () => fixtureFile('archive.bin', randomBytes(7 * 1024 * 1024 + 5)),
      'application/octet-stream',
    ],
  ])('delivers %s intact, with its name and type', async (_, makeFile, type) => {
    const file = makeFile();
    await openPage('/');
    app.picks.push(file.path);
    await app.page.click('#raw');
    await app.choose('File Manager');
    const upload = await uploadedFor(file);
    expect(upload).toEqual({ name: file.name, size: file.size, type, sha256: file.sha256 });
    expect(await changeEvents()).toEqual(['raw']);
    expect(app.messages.filter((message) => message.includes('error'))).toEqual([]);
  });

  it('gives an input that allows several files one file, replaced by the next pick', async () => {
    const first = fixtureFile('first.txt', Buffer.from('first'));
    const second = fixtureFile('second.txt', Buffer.from('second'));
    await openPage('/');
    app.picks.push(first.path, second.path);
    await app.page.click('#multi');
    await app.choose('File Manager');
    await uploadedFor(first);
    await app.page.click('#multi');
    await app.choose('File Manager');
    await uploadedFor(second);
    expect(
      await app.page.$eval('#multi', (input) => [...(input as HTMLInputElement).files!].map((f) => f.name)),
    ).toEqual(['second.txt']);
  });

  it('keeps a name with quotes, backslashes, a line break and emoji exactly', async () => {
    const name = 'quote " back \\ line\nbreak ünï 🎉.txt';
    const file = fixtureFile(name, Buffer.from('awkward'));
    await openPage('/');
    app.picks.push(file.path);
    await app.page.click('#plain');
    await app.choose('File Manager');
    await app.page.waitForFunction(
      () => (document.getElementById('plain') as HTMLInputElement).files!.length === 1,
    );
    expect(await app.page.$eval('#plain', (input) => (input as HTMLInputElement).files![0]!.name)).toBe(name);
  });

  it('leaves the input alone after "Cancel" or a cancelled picker, logging nothing', async () => {
    await openPage('/');
    await app.page.click('#plain');
    await app.choose('Cancel');
    app.picks.push(null);
    await app.tapUntilSheet('#plain');
    await app.choose('File Manager');
    await app.waitForPickerCalls(1);
    await app.settle();
    expect(app.pickerCalls).toBe(1);
    expect(await changeEvents()).toEqual([]);
    expect(await app.page.$eval('#plain', (input) => (input as HTMLInputElement).files!.length)).toBe(0);
    expect(app.messages.filter((message) => !message.startsWith('WebView is loading'))).not.toContainEqual(
      expect.stringMatching(/error/i),
    );
  });

  it('logs one line and leaves the page alone when the file cannot be read', async () => {
    await openPage('/');
    app.picks.push('/no/such/folder/gone.txt');
    await app.page.click('#plain');
    await app.choose('File Manager');
    await app.waitForLine(/^Error handling file selection: /);
    expect(app.messages.filter((message) => message.startsWith('Error handling file selection: '))).toEqual([
      'Error handling file selection: Error: File not found: /no/such/folder/gone.txt',
    ]);
    expect(await changeEvents()).toEqual([]);
  });

  it.each([
    ['Dropzone, accepting images only', '/dropzone', '#dz-images', 'dropzoneResults'],
    ['FilePond', '/filepond', '.filepond--label-action', 'filepondResults'],
  ])('hands a picked image to %s, which uploads it', async (_, path, target, results) => {
    const file = fixtureFile('holiday.png', pngBytes(20_000));
    await openPage(path);
    await app.page.waitForSelector(target);
    app.picks.push(file.path);
    await app.page.click(target);
    await app.choose('File Manager');
    await app.page.waitForFunction(
      (wanted) =>
        ((window as unknown as Record<string, { sha256: string }[]>)[wanted.results] ?? []).some(
          (r) => r.sha256 === wanted.sha256,
        ),
      { results, sha256: file.sha256 },
    );
    expect(e2e.site.uploads).toContainEqual({
      name: 'holiday.png',
      size: file.size,
      type: 'image/png',
      sha256: file.sha256,
    });
  });
});

describe("through the web view's own chooser", () => {
  it('picks at once for an input the bridge cannot reach, and the page gets the file', async () => {
    const file = fixtureFile('report.pdf', Buffer.from('%PDF-1.4 not really'));
    await openPage('/');
    app.picks.push(file.path);
    await app.page.click('#shadow-host >> #shadowed');
    const upload = await uploadedFor(file);
    expect(upload).toEqual({
      name: 'report.pdf',
      size: file.size,
      type: 'application/pdf',
      sha256: file.sha256,
    });
    expect(screen.queryByText('Choose Image Source')).toBeNull();
  });

  it('shows the sheet first for an input that accepts images', async () => {
    const file = fixtureFile('selfie.png', pngBytes());
    await openPage('/');
    app.picks.push(file.path);
    // An input the page never inserts is never hooked.
    const received = app.page.evaluate(
      () =>
        new Promise<{ name: string; size: number; type: string }>((resolve) => {
          const input = document.createElement('input');
          input.type = 'file';
          input.accept = 'image/*';
          input.addEventListener('change', () => {
            const picked = input.files![0]!;
            resolve({ name: picked.name, size: picked.size, type: picked.type });
          });
          input.click();
        }),
    );
    await app.choose('File Manager');
    await expect(received).resolves.toEqual({ name: 'selfie.png', size: file.size, type: 'image/png' });
  });

  it('ends the request with no file when the sheet is cancelled', async () => {
    await openPage('/');
    const openChooser = () =>
      app.page.evaluate(() => {
        const page = window as unknown as { unhooked?: HTMLInputElement; unhookedChanges?: number };
        if (!page.unhooked) {
          page.unhooked = document.createElement('input');
          page.unhooked.type = 'file';
          page.unhooked.accept = 'image/png';
          page.unhookedChanges = 0;
          page.unhooked.addEventListener('change', () => (page.unhookedChanges! += 1));
        }
        page.unhooked.click();
      });
    await openChooser();
    await app.choose('Cancel');
    await waitUntil(
      app.controller.answeredChoosers,
      () => app.controller.answeredChoosers.length === 1,
      'the cancelled request',
    );
    // The first request has ended: the engine shows a chooser for the next click.
    await openChooser();
    await app.choose('Cancel');
    await waitUntil(
      app.controller.answeredChoosers,
      () => app.controller.answeredChoosers.length === 2,
      'the second cancelled request',
    );
    await app.settle();
    expect(app.controller.answeredChoosers).toEqual([[], []]);
    expect(
      await app.page.evaluate(() => {
        const page = window as unknown as { unhooked: HTMLInputElement; unhookedChanges: number };
        return { files: page.unhooked.files!.length, changes: page.unhookedChanges };
      }),
    ).toEqual({ files: 0, changes: 0 });
    expect(app.pickerCalls).toBe(0);
    expect(app.messages.filter((message) => /error/i.test(message))).toEqual([]);
  });
});
