/**
 * The app as a share target, through its screen in Chromium against the demo
 * site: what another app shares reaches the site's share target as Chrome
 * sends it, by GET or as a multipart POST form, to the server or to the site's
 * service worker; files no field accepts are dropped, and a share never mixes
 * with another delivery.
 */
import { randomBytes } from 'node:crypto';

import { SHARE_PATHS, startFixtureApp, type ShareReport } from '../../desktop/demo-site';
import { DesktopShares, type OutsideShare } from '../../desktop/sharedFiles';
import type { ShareTarget } from '../../platform/appSettings';
import { testSettings } from '../support/appSettings';
import { waitUntil } from '../support/waits';
import { fixtureFile, pngBytes, type FixtureFile } from './files';
import { endToEndFile, type RunningApp } from './runningApp';

const e2e = endToEndFile(() => startFixtureApp());

const GET_TARGET: ShareTarget = {
  action: SHARE_PATHS.target,
  method: 'GET',
  enctype: 'application/x-www-form-urlencoded',
  params: { title: 'name', text: 'description', url: 'link' },
};

const postTarget = (action: string = SHARE_PATHS.target): ShareTarget => ({
  action,
  method: 'POST',
  enctype: 'multipart/form-data',
  params: {
    title: 'name',
    text: 'description',
    files: [
      { name: 'photos', accept: ['image/*'] },
      { name: 'documents', accept: ['.pdf', 'text/plain'] },
    ],
  },
});

/** The app on the demo site's share page (127.0.0.1: a secure origin, for service workers). */
async function sharingApp(
  target: ShareTarget,
  startShare?: OutsideShare,
  startPath: string = SHARE_PATHS.start,
): Promise<{ app: RunningApp; shares: DesktopShares }> {
  const shares = new DesktopShares();
  if (startShare !== undefined) shares.send(startShare, false);
  const app = await e2e.start(e2e.site.url(startPath), {
    settings: () => testSettings({ shareTarget: target }),
    shares: () => shares,
  });
  return { app, shares };
}

const received = (count: number) =>
  waitUntil(
    e2e.site.sharesReceived,
    () => e2e.site.sharesReceived.length >= count,
    `${count} shares received by the site`,
  ).then(() => e2e.site.sharesReceived.at(count - 1) as ShareReport);

const fileReport = (file: FixtureFile, field: string, type: string) => ({
  field,
  name: file.name,
  type,
  size: file.size,
  sha256: file.sha256,
});

afterEach(() => e2e.site.sharesReceived.splice(0));

describe('a share by GET', () => {
  it('starts the app on the action with the title and text as query parameters', async () => {
    const share = { title: 'Holiday & more', text: 'Line one\nline two: ünï 🎉' };
    const { app } = await sharingApp(GET_TARGET, share);
    expect(await received(1)).toEqual({
      via: 'server',
      method: 'GET',
      fields: { name: share.title, description: share.text },
      files: [],
    });
    await app.waitForLine(/^Share delivered: GET /);
    expect(app.lines.filter((line) => line.startsWith('Share '))).toEqual([
      'Share received: title "Holiday & more", text "Line one\\nline two: ünï 🎉", 0 files',
      `Share delivered: GET ${e2e.site.url(SHARE_PATHS.target)}?name=Holiday+%26+more&description=Line+one%0Aline+two%3A+%C3%BCn%C3%AF+%F0%9F%8E%89`,
    ]);
  });

  it('takes a link shared while the app runs as its text, as a phone shares links', async () => {
    const { app, shares } = await sharingApp(GET_TARGET);
    await app.waitForLine(`Page finished loading: ${e2e.site.url(SHARE_PATHS.start)}`);
    shares.send({ text: 'https://example.org/article?id=7&lang=en' });
    expect(await received(1)).toMatchObject({
      fields: { description: 'https://example.org/article?id=7&lang=en' },
    });
  });
});

describe('a share by a multipart POST', () => {
  it('sends the text fields and each accepted file under its field, intact, to the server', async () => {
    const photo = fixtureFile('beach.png', pngBytes(300_000));
    const report = fixtureFile('report.pdf', randomBytes(4 * 1024 * 1024 + 3));
    const { app } = await sharingApp(postTarget(), {
      title: 'Trip "</textarea><b>" &amp;',
      text: 'two files\nand a line break',
      files: [{ path: photo.path }, { path: report.path }],
    });
    expect(await received(1)).toEqual({
      via: 'server',
      method: 'POST',
      // A form sends line breaks as CRLF.
      fields: { name: 'Trip "</textarea><b>" &amp;', description: 'two files\r\nand a line break' },
      files: [fileReport(photo, 'photos', 'image/png'), fileReport(report, 'documents', 'application/pdf')],
    });
    await app.waitForLine(
      `Share delivered: POST ${e2e.site.url(SHARE_PATHS.target)} (multipart/form-data, 2 files)`,
    );
    // The engine's own road, as for a page's pick: the engine makes each File from the file itself.
    expect(app.lines.filter((line) => line.startsWith("File handed over by the engine's road"))).toHaveLength(
      2,
    );
    // The site's request is the form's, from the start origin, with no referrer.
    const post = e2e.site.requests.find(
      (request) => request.method === 'POST' && request.path === SHARE_PATHS.target,
    )!;
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.headers.referer).toBeUndefined();
  });

  it("is received the same by the site's service worker through request.formData()", async () => {
    const photo = fixtureFile('cat.jpg', randomBytes(1024 * 1024));
    const notes = fixtureFile('notes.txt', Buffer.from('line one\nline two\n'));
    const { app, shares } = await sharingApp(
      postTarget(SHARE_PATHS.serviceWorkerTarget),
      undefined,
      SHARE_PATHS.serviceWorkerPage,
    );
    await app.page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    shares.send({ text: 'from the worker', files: [{ path: photo.path }, { path: notes.path }] });
    expect(await received(1)).toEqual({
      via: 'serviceWorker',
      method: 'POST',
      fields: { description: 'from the worker' },
      files: [fileReport(photo, 'photos', 'image/jpeg'), fileReport(notes, 'documents', 'text/plain')],
    });
    await app.page.waitForFunction(() => document.getElementById('state')?.textContent === 'shared');
    // The worker answered it: the server never saw the share's POST.
    expect(e2e.site.requests.some((request) => request.path === SHARE_PATHS.serviceWorkerTarget)).toBe(false);
  });

  // To the service worker: the desktop engine's own interception of page requests carries a POST's
  // whole body in one DevTools message, which cannot hold 200 MiB (a phone's WebView has none).
  it("hands a 200 MiB file over by the engine's road, intact", async () => {
    const big = fixtureFile('video.pdf', randomBytes(200 * 1024 * 1024));
    const { app, shares } = await sharingApp(
      postTarget(SHARE_PATHS.serviceWorkerTarget),
      undefined,
      SHARE_PATHS.serviceWorkerPage,
    );
    await app.page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    shares.send({ files: [{ path: big.path }] });
    expect((await received(1)).files).toEqual([fileReport(big, 'documents', 'application/pdf')]);
    expect(app.lines).toContain(`File handed over by the engine's road (${200 * 1024 * 1024} bytes)`);
  });
});

describe('what the share target does not take', () => {
  it('drops each file no field accepts with one line, and delivers the rest', async () => {
    const photo = fixtureFile('ok.png', pngBytes());
    const program = fixtureFile('setup.exe', randomBytes(100));
    const { app } = await sharingApp(postTarget(), { files: [{ path: program.path }, { path: photo.path }] });
    expect((await received(1)).files).toEqual([fileReport(photo, 'photos', 'image/png')]);
    expect(app.lines).toContain(
      'Shared file dropped, the share target accepts no application/octet-stream: setup.exe',
    );
  });

  it('delivers nothing, with one line, when nothing is left', async () => {
    const program = fixtureFile('setup.exe', randomBytes(100));
    const before = e2e.site.requests.length;
    const { app } = await sharingApp(postTarget(), { files: [{ path: program.path }] });
    await app.waitForLine('Share not delivered: nothing in it is taken by the share target');
    await app.waitForLine(`Page finished loading: ${e2e.site.url(SHARE_PATHS.start)}`);
    await app.settle();
    const since = e2e.site.requests.slice(before);
    expect(since.map((request) => request.path)).toEqual([SHARE_PATHS.start]);
  });
});

describe('a share while a delivery is under way', () => {
  it('is refused with one line while another share is being delivered', async () => {
    const big = fixtureFile('first.pdf', randomBytes(64 * 1024 * 1024));
    const { app, shares } = await sharingApp(
      postTarget(SHARE_PATHS.serviceWorkerTarget),
      undefined,
      SHARE_PATHS.serviceWorkerPage,
    );
    await app.page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    shares.send({ title: 'first', files: [{ path: big.path }] });
    await app.waitForLine('Share received: title "first", 1 file');
    shares.send({ title: 'second', text: 'too soon' });
    await app.waitForLine('Share refused: another share is being delivered');
    const first = await received(1);
    expect(first.fields).toEqual({ name: 'first' });
    expect(first.files).toEqual([fileReport(big, 'documents', 'application/pdf')]);
    await app.settle();
    expect(e2e.site.sharesReceived).toHaveLength(1);
  });

  it("waits for a page's file request to end, then goes", async () => {
    const picked = fixtureFile('picked.txt', Buffer.from('picked by the page'));
    const { app, shares } = await sharingApp(GET_TARGET, undefined, '/');
    await app.waitForLine(`Page finished loading: ${e2e.site.url('/')}`);
    await app.page.waitForFunction(
      () => typeof (window as unknown as { setFileData?: unknown }).setFileData === 'function',
    );
    app.picks.push(picked.path);
    await app.tapUntilSheet('#plain');
    shares.send({ text: 'after the upload' });
    await app.waitForLine('Share waits for the file being handed to a page');
    await app.choose('File Manager');
    expect((await received(1)).fields).toEqual({ description: 'after the upload' });
    const handedOver = app.lines.findIndex((line) => line.startsWith('File handed over by '));
    const delivered = app.lines.findIndex((line) => line.startsWith('Share delivered: GET'));
    expect(handedOver).toBeGreaterThanOrEqual(0);
    expect(delivered).toBeGreaterThan(handedOver);
  });
});
