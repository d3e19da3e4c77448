/**
 * Web Share end to end: the app's real screen on the Chromium engine, whose
 * share sheet records what a phone's would be handed and answers as the test
 * says. The demo application's share page calls navigator.share as shops do.
 */
import { createHash } from 'node:crypto';

import { screen, waitFor } from '@testing-library/react-native';

import { markRenderers, peakGrowthBytes } from '../../bench/rendererMemory';
import { fixtureHosts, startFixtureApp } from '../../desktop/demo-site';
import { patternBytes } from '../../desktop/demo-site/patternBytes';
import { SHARED_FILES, SHARED_LINK } from '../../desktop/demo-site/sharePages';
import type { RecordedShare } from '../../desktop/webview/shareSheet';
import type { Frame, Page } from 'playwright-core';
import { testSettings } from '../support/appSettings';
import { sharedBrowser } from '../support/sharedBrowser';
import { waitUntil } from '../support/waits';
import { endToEndFile, type RunningApp } from './runningApp';

const e2e = endToEndFile(() => startFixtureApp());

// http://localhost and http://127.0.0.1 are secure contexts, and two origins; *.brenlo.test is neither.
const SECURE_HOST = 'localhost';
const OTHER_SECURE_ORIGIN = () => e2e.site.origin;

const PICKED = { outcome: 'picked', app: 'com.example.chat' } as const;
const DISMISSED = { outcome: 'dismissed' } as const;

afterEach(() => {
  const sheet = e2e.platform.shareSheet;
  sheet.answers.length = 0;
  if (sheet.isOpen) sheet.answerOpenSheet(DISMISSED);
});

async function openSharePage(query = '', webShare = true): Promise<RunningApp> {
  const url = e2e.site.url(`/share${query}`, SECURE_HOST);
  const app = await e2e.start(url, { settings: () => testSettings({ webShare }) });
  await app.waitForLine(`Page finished loading: ${url}`);
  return app;
}

interface ShareResult {
  button: string;
  canShare: boolean | null;
  outcome: string | null;
}

/** Waits until the page (or frame) has the outcome of its `count`th share, and returns every result. */
async function shareResults(where: Page | Frame, count: number): Promise<ShareResult[]> {
  await where.waitForFunction((n) => {
    const results = (window as unknown as { shareResults: { outcome: string | null }[] }).shareResults;
    return results.length >= n && results[n - 1]!.outcome !== null;
  }, count);
  return where.evaluate(() => (window as unknown as { shareResults: ShareResult[] }).shareResults);
}

/** Waits until the sheet has been shown `count` times; returns the latest share. */
async function nthShare(count: number): Promise<RecordedShare> {
  const { shares } = e2e.platform.shareSheet;
  await waitUntil(shares, () => shares.length >= count, `share ${count}`);
  return shares[count - 1]!;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('navigator.share', () => {
  it('hands the text, title and the address resolved against the page to the sheet, and resolves once an app is picked', async () => {
    const app = await openSharePage();
    const before = e2e.platform.shareSheet.shares.length;
    e2e.platform.shareSheet.answers.push(PICKED);
    await app.page.click('#link');
    const share = await nthShare(before + 1);
    expect(share).toEqual({
      title: SHARED_LINK.title,
      text: SHARED_LINK.text,
      url: e2e.site.url(SHARED_LINK.path, SECURE_HOST),
      files: [],
    });
    expect(await shareResults(app.page, 1)).toEqual([{ button: 'link', canShare: true, outcome: 'shared' }]);
    await app.waitForLine('Shared to com.example.chat');
    expect(app.messages).toContain('Share started: title, text, url');
  });

  it('hands over two files the page made, every byte intact, and empties the share folder at the next share', async () => {
    const app = await openSharePage();
    const before = e2e.platform.shareSheet.shares.length;
    e2e.platform.shareSheet.answers.push(PICKED, PICKED);
    await app.page.click('#files');
    const share = await nthShare(before + 1);
    expect(share.text).toBe('Your order');
    expect(
      share.files.map(({ name, type, size, bytes }) => ({ name, type, size, sha256: sha256(bytes) })),
    ).toEqual(
      SHARED_FILES.map(({ name, type, size }) => ({ name, type, size, sha256: sha256(patternBytes(size)) })),
    );
    expect((await shareResults(app.page, 1))[0]!.outcome).toBe('shared');
    const total = SHARED_FILES.reduce((sum, file) => sum + file.size, 0);
    expect(app.messages).toContain(`Share started: text, 2 files (${total} bytes: photo.png, order.pdf)`);
    // Handed to an app, the files stay for it to read; the next share takes their place.
    expect(await e2e.platform.shareSheet.folderFiles()).toHaveLength(2);
    await app.page.click('#link');
    await nthShare(before + 2);
    expect(await e2e.platform.shareSheet.folderFiles()).toEqual([]);
  });

  it('rejects with AbortError when the sheet is dismissed, and removes the files at once', async () => {
    const app = await openSharePage();
    const before = e2e.platform.shareSheet.shares.length;
    e2e.platform.shareSheet.answers.push(DISMISSED);
    await app.page.click('#files');
    await nthShare(before + 1);
    expect((await shareResults(app.page, 1))[0]!.outcome).toBe('AbortError');
    await app.waitForLine('Share cancelled: the share sheet was dismissed');
    await app.settle();
    expect(await e2e.platform.shareSheet.folderFiles()).toEqual([]);
  });

  it('refuses a second share while the sheet is open with InvalidStateError; the first ends as the sheet does', async () => {
    const app = await openSharePage();
    const before = e2e.platform.shareSheet.shares.length;
    await app.page.click('#link');
    await nthShare(before + 1);
    expect(e2e.platform.shareSheet.isOpen).toBe(true);
    await app.page.click('#link');
    const [first, second] = await shareResults(app.page, 2);
    expect(second).toEqual({ button: 'link', canShare: true, outcome: 'InvalidStateError' });
    expect(first!.outcome).toBeNull();
    e2e.platform.shareSheet.answerOpenSheet(DISMISSED);
    expect((await shareResults(app.page, 1))[0]!.outcome).toBe('AbortError');
    expect(e2e.platform.shareSheet.shares).toHaveLength(before + 1);
  });

  it('needs the user’s activation: a share as the page loads is refused with NotAllowedError', async () => {
    const app = await openSharePage('?onload');
    const before = e2e.platform.shareSheet.shares.length;
    expect(await shareResults(app.page, 1)).toEqual([
      { button: 'onload', canShare: true, outcome: 'NotAllowedError' },
    ]);
    await app.settle();
    expect(e2e.platform.shareSheet.shares).toHaveLength(before);
  });

  it('shares nothing for a page that posts on the share channel itself, with no tap: the engine has no gesture to give', async () => {
    const app = await openSharePage();
    const before = e2e.platform.shareSheet.shares.length;
    await app.page.evaluate(() => {
      (window as unknown as { BrenloShare: { postMessage(text: string): void } }).BrenloShare.postMessage(
        JSON.stringify({ event: 'share', id: 'forged', title: null, text: 'forged', url: null, files: [] }),
      );
    });
    await app.waitForLine('Share refused: no user gesture since the last share or download');
    expect(e2e.platform.shareSheet.shares).toHaveLength(before);
  });

  it('refuses a type Chrome does not share: canShare says no and share rejects with NotAllowedError', async () => {
    const app = await openSharePage();
    const before = e2e.platform.shareSheet.shares.length;
    await app.page.click('#exe');
    expect(await shareResults(app.page, 1)).toEqual([
      { button: 'exe', canShare: false, outcome: 'NotAllowedError' },
    ]);
    expect(e2e.platform.shareSheet.shares).toHaveLength(before);
  });

  it('checks the data as the standard says: TypeError for nothing to share, a non-http address or a non-File', async () => {
    const app = await openSharePage();
    // [data, as script] → what canShare answers, and how share() (with the user's activation) ends.
    const cases: [string, string][] = [
      ['{}', 'TypeError'],
      ["{ url: 'mailto:a@b.example' }", 'TypeError'],
      ["{ url: 'http://[bad' }", 'TypeError'],
      ['{ files: [] }', 'TypeError'],
      ["{ files: ['not a file'] }", 'TypeError'],
    ];
    for (const [data, expected] of cases) {
      // A script of its own: the test's code is compiled for Node, not for the page.
      const outcome: { canShare: unknown; shared: string } = await app.page.evaluate(`(async () => {
        const value = ${data};
        let canShare;
        try {
          canShare = navigator.canShare(value);
        } catch (error) {
          canShare = error.name;
        }
        const shared = await navigator.share(value).then(() => 'shared', (error) => error.name);
        return { canShare, shared };
      })()`);
      expect({ data, ...outcome }).toEqual({
        data,
        canShare: data.includes('not a file') ? 'TypeError' : false,
        shared: expected,
      });
    }
  });

  it('shares a 200 MiB video in pieces, with the page holding no copy of it', async () => {
    const app = await openSharePage();
    const size = 200 * 1024 * 1024;
    await app.page.click('#make');
    await app.page.waitForFunction(
      (bytes) => document.getElementById('made')?.textContent === `${bytes} bytes`,
      size,
    );
    const before = e2e.platform.shareSheet.shares.length;
    e2e.platform.shareSheet.answers.push(PICKED);
    const marks = await markRenderers(await sharedBrowser());
    await app.page.click('#big');
    // A file that takes more than a second to leave the page shows the progress strip, with its name.
    expect(await screen.findByTestId('progress-strip')).toBeOnTheScreen();
    expect(screen.getByText('clip.mp4')).toBeOnTheScreen();
    const share = await nthShare(before + 1);
    const rise = peakGrowthBytes(marks);
    const [file] = share.files;
    expect({ name: file!.name, type: file!.type, size: file!.bytes.length }).toEqual({
      name: 'clip.mp4',
      type: 'video/mp4',
      size,
    });
    expect(sha256(file!.bytes)).toBe(sha256(patternBytes(size)));
    expect(app.storedPieces.length).toBe(200);
    // Read whole, the file would be 200 MiB more in the page (267 as Base64).
    expect(rise).toBeLessThan(size / 2);
    expect((await shareResults(app.page, 1))[0]!.outcome).toBe('shared');
    await waitFor(() => expect(screen.queryByTestId('progress-strip')).toBeNull());
  });
});

describe('where pages get navigator.share', () => {
  async function framedButton(app: RunningApp): Promise<Frame> {
    const element = await app.page.waitForSelector('#frame');
    const frame = (await element.contentFrame())!;
    await frame.waitForSelector('#framed');
    // The frame learns from the top document whether it may share before the test taps.
    await frame.waitForFunction(() => typeof navigator.share === 'function');
    return frame;
  }

  it.each([
    ['with allow="web-share"', '&allow', { canShare: true, outcome: 'shared' }, 1],
    ['without allow', '', { canShare: false, outcome: 'NotAllowedError' }, 0],
  ])('a frame of another origin %s', async (_name, allow, expected, shared) => {
    const url = e2e.site.url(`/share/frame?from=${OTHER_SECURE_ORIGIN()}${allow}`, SECURE_HOST);
    const app = await e2e.start(url);
    const frame = await framedButton(app);
    const before = e2e.platform.shareSheet.shares.length;
    e2e.platform.shareSheet.answers.push(PICKED);
    // A frame of another origin is rendered apart: the engine hears its taps once it has its session.
    await app.controller.whenFramesHeard();
    await frame.click('#framed');
    expect(await shareResults(frame, 1)).toEqual([{ button: 'framed', ...expected }]);
    expect(e2e.platform.shareSheet.shares).toHaveLength(before + shared);
    if (shared === 1) expect(e2e.platform.shareSheet.shares[before]!.text).toBe('From the frame');
  });

  it.each([
    ['the setting webShare false', SECURE_HOST, false],
    ['a page that is not a secure context', fixtureHosts.app, true],
  ])('no API in %s, as in a bare WebView', async (_name, host, webShare) => {
    const url = e2e.site.url('/share', host);
    const app = await e2e.start(url, { settings: () => testSettings({ webShare }) });
    await app.waitForLine(`Page finished loading: ${url}`);
    expect(
      await app.page.evaluate(() => [
        typeof navigator.share,
        typeof navigator.canShare,
        'share' in navigator,
      ]),
    ).toEqual(['undefined', 'undefined', false]);
  });

  it('gives the API to the windows a page opens', async () => {
    const app = await openSharePage();
    const [popup] = await Promise.all([
      app.page.waitForEvent('popup'),
      app.page.evaluate((address) => void window.open(address), e2e.site.url('/share', SECURE_HOST)),
    ]);
    await popup.waitForLoadState();
    // The window's reports come once its engine has taken it over, and hears its taps.
    const finished = `Page finished loading: ${e2e.site.url('/share', SECURE_HOST)}`;
    await waitUntil(
      app.lines,
      () => app.lines.filter((line) => line === finished).length === 2,
      'the window',
    );
    const before = e2e.platform.shareSheet.shares.length;
    e2e.platform.shareSheet.answers.push(PICKED);
    await popup.click('#link');
    expect((await shareResults(popup, 1))[0]!.outcome).toBe('shared');
    expect(e2e.platform.shareSheet.shares).toHaveLength(before + 1);
  });
});
