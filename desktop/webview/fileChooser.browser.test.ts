import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  FileSelectorMode,
  JavaScriptMode,
  type FileSelectorHandler,
  type FileSelectorParams,
} from '../../platform/webview/types';
import { temporaryFolder } from '../../test/support/temporaryFolders';
import { fixtureHosts, startFixtureApp, type FixtureApp } from '../demo-site';
import { recordedList } from '../recorded';
import { sharedPlatform } from '../../test/support/sharedBrowser';
import { waitUntil } from '../../test/support/waits';
import type { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';

let platform: ChromiumWebViewPlatform;
let app: FixtureApp;
const open: ChromiumWebViewController[] = [];
const folder = temporaryFolder('chooser-');
const png = join(folder, 'photo.png');
const pngBytes = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const text = join(folder, 'notes.txt');

beforeAll(async () => {
  writeFileSync(png, pngBytes);
  writeFileSync(text, 'some notes\n');
  platform = await sharedPlatform();
  app = await startFixtureApp();
});

afterAll(async () => {
  await platform.close();
  await app.close();
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((controller) => controller.close()));
  app.uploads.length = 0;
});

async function show(
  path: string,
  handler?: FileSelectorHandler,
  host = fixtureHosts.app,
): Promise<{ controller: ChromiumWebViewController; page: Page }> {
  const controller = platform.createController();
  open.push(controller);
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  const uri = app.url(path, host);
  void controller.loadRequest({ uri });
  if (handler) void controller.setOnShowFileSelector(handler);
  await controller.whenIdle();
  const page = await controller.page();
  await page.waitForURL(uri);
  return { controller, page };
}

function answering(paths: string[]) {
  const requests = recordedList<FileSelectorParams>();
  const handler: FileSelectorHandler = async (params) => {
    requests.push(params);
    return paths;
  };
  return { handler, requests };
}

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

describe('file chooser', () => {
  it.each<[string, Partial<FileSelectorParams>]>([
    ['#plain', { acceptTypes: [''], mode: FileSelectorMode.open, isCaptureEnabled: false }],
    ['#images', { acceptTypes: ['image/*'], mode: FileSelectorMode.open, isCaptureEnabled: false }],
    ['#mixed', { acceptTypes: ['image/png', 'application/pdf'], mode: FileSelectorMode.open }],
    ['#multi', { acceptTypes: [''], mode: FileSelectorMode.openMultiple }],
    ['#capture', { acceptTypes: ['image/*'], isCaptureEnabled: true }],
  ])('hands %s its parameters as Android derives them', async (input, expected) => {
    const { handler, requests } = answering([]);
    const { page } = await show('/', handler);
    await page.click(input);
    await waitUntil(requests, () => requests.length === 1, 'the chooser request');
    expect(requests[0]).toEqual(expect.objectContaining({ filenameHint: null, ...expected }));
  });

  it('puts the answered file into the input, which uploads its name, bytes and type', async () => {
    const { handler } = answering([png]);
    const { page } = await show('/', handler);
    await page.click('#images');
    await waitUntil(app.uploads, () => app.uploads.length === 1, 'the upload');
    expect(app.uploads).toEqual([
      { name: 'photo.png', size: pngBytes.length, type: 'image/png', sha256: sha256(pngBytes) },
    ]);
    expect(await page.evaluate('window.changeEvents')).toEqual(['images']);
  });

  it('leaves the input untouched and fires no change when the answer is empty', async () => {
    const paths: string[][] = [[text], []];
    const { controller, page } = await show('/', async () => paths.shift() ?? []);
    await page.click('#plain');
    await waitUntil(app.uploads, () => app.uploads.length === 1, 'the first upload');
    await page.click('#plain');
    await waitUntil(
      controller.answeredChoosers,
      () => controller.answeredChoosers.length === 2,
      'the empty answer',
    );
    expect(await page.evaluate('window.changeEvents')).toEqual(['plain']);
    expect(await page.locator('#plain').evaluate((input: HTMLInputElement) => input.files?.[0]?.name)).toBe(
      'notes.txt',
    );
  });

  it('gives a single-file input only the first of several paths, and a multiple input all of them', async () => {
    const { handler } = answering([png, text]);
    const { page } = await show('/', handler);
    await page.click('#plain');
    await waitUntil(app.uploads, () => app.uploads.length === 1, 'the single upload');
    await page.click('#multi');
    await waitUntil(app.uploads, () => app.uploads.length === 3, 'the multiple upload');
    expect(app.uploads.map((upload) => upload.name)).toEqual(['photo.png', 'photo.png', 'notes.txt']);
  });

  it.each([
    ['behind a label', async (page: Page) => page.click('#label')],
    [
      'inserted later at depth',
      async (page: Page) => {
        await page.evaluate('window.lateInputInserted');
        await page.click('#late');
      },
    ],
    ['in a shadow root', async (page: Page) => page.click('#shadowed')],
    ['that uploads the raw bytes', async (page: Page) => page.click('#raw')],
    ['in an iframe', async (page: Page) => page.frameLocator('#frame').locator('#framed').click()],
  ])('serves an input %s', async (_case, open) => {
    const { handler, requests } = answering([text]);
    const { page } = await show('/', handler);
    await open(page);
    await waitUntil(app.uploads, () => app.uploads.length === 1, 'the upload');
    expect(requests).toHaveLength(1);
    expect(app.uploads[0]).toEqual(
      expect.objectContaining({ name: 'notes.txt', sha256: sha256('some notes\n') }),
    );
  });

  it('survives a failing handler: nothing is chosen and later requests are served', async () => {
    let calls = 0;
    const { controller, page } = await show('/', async () => {
      calls += 1;
      if (calls === 1) throw new Error('picker broke');
      return [text];
    });
    await page.click('#plain');
    await waitUntil(
      controller.handlerErrors,
      () => controller.handlerErrors.length === 1,
      'the recorded failure',
    );
    expect(await page.evaluate('window.changeEvents')).toEqual([]);
    await page.click('#plain');
    await waitUntil(app.uploads, () => app.uploads.length === 1, 'the second request');
  });

  it('chooses nothing when no handler is set', async () => {
    const { page } = await show('/');
    // Chromium's own headless chooser closes choosing nothing, which the input reports as "cancel".
    const cancelled = page.$eval(
      '#plain',
      (input) =>
        new Promise((resolve) => input.addEventListener('cancel', () => resolve('cancel'), { once: true })),
    );
    await page.click('#plain');
    expect(await cancelled).toBe('cancel');
    expect(await page.evaluate('window.changeEvents')).toEqual([]);
  });

  it('feeds Dropzone, which uploads what passes its accepted types', async () => {
    const { handler, requests } = answering([png]);
    const { page } = await show('/dropzone', handler);
    await page.click('#dz-images');
    await waitUntil(app.uploads, () => app.uploads.length === 1, 'the Dropzone upload');
    expect(requests[0]?.acceptTypes).toEqual(['image/*']);
    expect(requests[0]?.mode).toBe(FileSelectorMode.openMultiple);
    expect(app.uploads[0]).toEqual(expect.objectContaining({ name: 'photo.png', sha256: sha256(pngBytes) }));
    // Dropzone re-creates its input after each pick: a second pick still works.
    await page.click('#dz-any');
    await waitUntil(app.uploads, () => app.uploads.length === 2, 'the second Dropzone upload');
  });

  it('lets Dropzone refuse a file outside its accepted types', async () => {
    const { handler } = answering([text]);
    const { page } = await show('/dropzone', handler);
    await page.click('#dz-images');
    await page.locator('#dz-images .dz-error').waitFor();
    // Dropzone queues only files it accepted: a refused one is never uploaded.
    expect(
      await page.evaluate(() => {
        const zone = (window as unknown as { imageZone: { files: { accepted: boolean; status: string }[] } })
          .imageZone;
        return zone.files.map(({ accepted, status }) => ({ accepted, status }));
      }),
    ).toEqual([{ accepted: false, status: 'error' }]);
    expect(app.uploads).toEqual([]);
  });

  it('feeds FilePond, which uploads the file', async () => {
    const { handler, requests } = answering([text]);
    const { page } = await show('/filepond', handler);
    await page.click('.filepond--drop-label label');
    await waitUntil(app.uploads, () => app.uploads.length === 1, 'the FilePond upload');
    expect(requests).toHaveLength(1);
    expect(app.uploads[0]).toEqual(
      expect.objectContaining({ name: 'notes.txt', sha256: sha256('some notes\n') }),
    );
  });
});

describe('page permission requests', () => {
  // A secure origin (loopback), so the refusal comes from the permission answer.
  it.each([
    [
      'the camera',
      'navigator.mediaDevices.getUserMedia({ video: true }).then(() => "granted", (e) => e.name)',
      'NotAllowedError',
    ],
    [
      'the microphone',
      'navigator.mediaDevices.getUserMedia({ audio: true }).then(() => "granted", (e) => e.name)',
      'NotAllowedError',
    ],
    [
      'the location, each time',
      `Promise.all([1, 2].map(() => new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('granted'), (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'error ' + e.code), { timeout: 3000 })))).then((answers) => answers.join())`,
      'denied,denied',
    ],
  ])('refuses %s', async (_case, request, refusal) => {
    const { page } = await show('/', undefined, '127.0.0.1');
    expect(await page.evaluate(request)).toBe(refusal);
  });
});
