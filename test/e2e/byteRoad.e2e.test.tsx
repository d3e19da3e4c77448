/**
 * The byte road through the app's own screen in Chromium: which road hands the
 * file over on pages that make fetching hard, that the file arrives intact
 * either way, and that an input the page removes while its file is fetched
 * gets nothing.
 */
import { randomBytes } from 'node:crypto';

import { serveSite, type RouteTable } from '../../desktop/site';
import { fixtureFile, type FixtureFile } from './files';
import { endToEndFile, type RunningApp } from './runningApp';

/** The page's own reading of what its input received. */
const receiverPage = (head: string, extra = '') => `<!doctype html><html><head>${head}</head><body>
<input id="f" type="file">
<script>
  window.received = [];
  const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
  document.getElementById('f').addEventListener('change', async (event) => {
    const file = event.target.files[0];
    const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    window.received.push({ name: file.name, size: file.size, type: file.type, sha256: hex(digest) });
  });
  ${extra}
</script></body></html>`;

/** Registers the `sw.js` beside the page and says `swReady` once it controls the page. */
const withServiceWorker = `
  window.swReady = false;
  window.swPassed = [];
  new BroadcastChannel('sw').onmessage = (event) => window.swPassed.push(event.data);
  if (navigator.serviceWorker.controller) window.swReady = true;
  else {
    navigator.serviceWorker.addEventListener('controllerchange', () => { window.swReady = true; });
    navigator.serviceWorker.register('sw.js');
  }`;

const serviceWorkerScript = (onFetch: string) => ({
  headers: { 'content-type': 'text/javascript', 'cache-control': 'no-store' },
  body: `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => { ${onFetch} });`,
});

const html = (body: string, headers: Record<string, string> = {}) => ({
  body,
  headers: { 'cache-control': 'no-store', ...headers },
});

/** Every case's page, by path. */
const routes: RouteTable = {
  '/plain': html(receiverPage('')),
  '/no-connect': html(receiverPage(''), { 'content-security-policy': "connect-src 'none'" }),
  // Notes the file address its policy kept it from fetching.
  '/no-connect-watching': html(
    receiverPage(
      '',
      `document.addEventListener('securitypolicyviolation', (event) => { window.blockedAddress = event.blockedURI; });`,
    ),
    { 'content-security-policy': "connect-src 'none'" },
  ),
  '/sandboxed': html(receiverPage(''), { 'content-security-policy': 'sandbox allow-scripts' }),
  '/replaced-fetch': html(
    receiverPage(
      '',
      `window.pageFetches = 0; window.fetch = function () { window.pageFetches++; return Promise.reject(new Error('no')); };`,
    ),
  ),
  '/replaced-fetch-and-xhr': html(
    receiverPage(
      '',
      `window.pageFetches = 0;
  window.fetch = function () { window.pageFetches++; return Promise.reject(new Error('no')); };
  window.XMLHttpRequest = function () { window.pageFetches++; throw new Error('no'); };`,
    ),
  ),
  // Its frames have no fetch of their own, so the blank frame's fetch fails too.
  '/replaced-fetch-xhr-and-frames': html(
    receiverPage(
      '',
      `window.pageFetches = 0;
  window.fetch = function () { window.pageFetches++; return Promise.reject(new Error('no')); };
  window.XMLHttpRequest = function () { window.pageFetches++; throw new Error('no'); };
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', { get: () => ({}) });`,
    ),
  ),
  // Wraps the bridge's setFileData once the bridge is there (at the first click).
  '/own-setfiledata': html(
    receiverPage(
      '',
      `document.getElementById('f').addEventListener('click', () => {
    const bridge = window.setFileData;
    window.setFileData = (name, data, type) => {
      window.ownGot = { uint8: data instanceof Uint8Array, length: data.length };
      bridge(name, data, type);
    };
  }, { once: true });`,
    ),
  ),
  '/sw-pass/page': html(receiverPage('', withServiceWorker)),
  // Tells the page which addresses it passed on, so the test knows it was in the way.
  '/sw-pass/sw.js': serviceWorkerScript(
    "new BroadcastChannel('sw').postMessage(new URL(event.request.url).pathname); event.respondWith(fetch(event.request));",
  ),
  // The page removes its input while its worker holds the file's request, then lets it go.
  '/sw-hold/page': html(
    receiverPage(
      '',
      `${withServiceWorker}
  window.removedWhileHeld = false;
  new BroadcastChannel('sw').addEventListener('message', (event) => {
    if (event.data !== 'holding') return;
    document.getElementById('f').remove();
    window.removedWhileHeld = true;
    new BroadcastChannel('sw').postMessage('release');
  });`,
    ),
  ),
  '/sw-hold/sw.js': serviceWorkerScript(
    `if (!new URL(event.request.url).pathname.startsWith('/__brenlo/file/')) return;
  const channel = new BroadcastChannel('sw');
  event.respondWith(new Promise((resolve) => {
    channel.onmessage = (message) => { if (message.data === 'release') resolve(fetch(event.request)); };
    channel.postMessage('holding');
  }));`,
  ),
  '/sw-own/page': html(receiverPage('', withServiceWorker)),
  // An app-shell worker: every address it does not know gets its shell page.
  '/sw-own/sw.js': serviceWorkerScript(
    "if (event.request.mode !== 'navigate') event.respondWith(new Response('<p>app shell</p>', { headers: { 'content-type': 'text/html' } }));",
  ),
};

const e2e = endToEndFile(() => serveSite(routes));

// The byte road's own cases: the engine's road, tried first, cannot tap here (the file's platform is its own).
beforeAll(() => {
  e2e.platform.features.chooserTaps = false;
});

async function pickOn(path: string, file: FixtureFile): Promise<RunningApp> {
  const url = e2e.site.url(path);
  const running = await e2e.start(url);
  await running.waitForLine(`Page finished loading: ${url}`);
  await running.page.waitForFunction(
    () => typeof (window as { setFileData?: unknown }).setFileData === 'function',
  );
  if (path.startsWith('/sw-'))
    await running.page.waitForFunction(() => (window as { swReady?: boolean }).swReady);
  running.picks.push(file.path);
  await running.page.click('#f');
  await running.choose('File Manager');
  return running;
}

async function received(running: RunningApp) {
  await running.page.waitForFunction(() => (window as { received?: unknown[] }).received?.length === 1);
  return running.page.evaluate(() => (window as unknown as { received: unknown[] }).received);
}

const roadLines = (running: RunningApp) =>
  running.messages.filter((message) =>
    /^(File handed over|Byte road failed|File not handed over)/.test(message),
  );

const byteRoad = (file: FixtureFile) => [`File handed over by the byte road (${file.size} bytes)`];
const fallback = (file: FixtureFile, reason: RegExp) => [
  expect.stringMatching(
    new RegExp(`^Byte road failed \\(${reason.source}\\); handing the file over by Base64 slices$`),
  ),
  `File handed over by Base64 slices (${file.size} bytes)`,
];

describe('which road hands the file over', () => {
  it.each<[string, string, (file: FixtureFile) => unknown[]]>([
    ['an ordinary page: the byte road', '/plain', byteRoad],
    ['a page whose service worker passes every request on: the byte road', '/sw-pass/page', byteRoad],
    ['a page that replaced fetch: the byte road, by XMLHttpRequest', '/replaced-fetch', byteRoad],
    [
      'a page that replaced fetch and XMLHttpRequest: the byte road, by a blank frame',
      '/replaced-fetch-and-xhr',
      byteRoad,
    ],
    [
      'a page that replaced setFileData: the byte road, handing it a Uint8Array',
      '/own-setfiledata',
      byteRoad,
    ],
    ['a sandboxed page (opaque origin): the byte road, on the reserved host', '/sandboxed', byteRoad],
    ["a page with connect-src 'none': the slices", '/no-connect', (file) => fallback(file, /TypeError: .+/)],
    [
      'a page that replaced fetch and XMLHttpRequest, whose frames cannot fetch: the slices',
      '/replaced-fetch-xhr-and-frames',
      (file) => fallback(file, /TypeError: .+/),
    ],
    [
      'a page whose service worker answers unknown addresses itself: the slices',
      '/sw-own/page',
      (file) => fallback(file, /Error: got \d+ of \d+ bytes/),
    ],
  ])('%s, intact', async (_, path, expectedLines) => {
    const file = fixtureFile('data.bin', randomBytes(5 * 1024 * 1024 + 7));
    const running = await pickOn(path, file);
    expect(await received(running)).toEqual([
      { name: 'data.bin', size: file.size, type: 'application/octet-stream', sha256: file.sha256 },
    ]);
    await running.waitForLine(/^File handed over by /);
    expect(roadLines(running)).toEqual(expectedLines(file));
    // The blank frame of the last way to fetch is gone, whether it fetched or not.
    expect(await running.page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
    // The file address is answered by the web view, never by the site.
    expect(e2e.site.requests.filter((request) => request.path.includes('/__brenlo/'))).toEqual([]);
    if (path === '/sw-pass/page') {
      expect(await running.page.evaluate(() => (window as { swPassed?: string[] }).swPassed)).toContainEqual(
        expect.stringMatching(/^\/__brenlo\/file\/[0-9a-f]{32}$/),
      );
    }
    if (path === '/own-setfiledata') {
      expect(await running.page.evaluate(() => (window as { ownGot?: unknown }).ownGot)).toEqual({
        uint8: true,
        length: file.size,
      });
    }
    if (path.startsWith('/replaced-')) {
      expect(await running.page.evaluate(() => (window as { pageFetches?: number }).pageFetches)).toBe(0);
    }
  });
});

describe('an input removed while its file is being fetched', () => {
  it('gets nothing, and the log says why, without the slices', async () => {
    const file = fixtureFile('data.bin', randomBytes(1024 * 1024));
    const running = await pickOn('/sw-hold/page', file);
    await running.waitForLine(/^File not delivered: /);
    expect(
      await running.page.evaluate(() => (window as { removedWhileHeld?: boolean }).removedWhileHeld),
    ).toBe(true);
    expect(running.messages.filter((message) => message.startsWith('File not delivered: '))).toEqual([
      'File not delivered: the file input that asked for it was removed or replaced (file: data.bin)',
    ]);
    expect(roadLines(running)).toEqual([]);
  });
});

describe('a file that went by the slices', () => {
  it('is not served to a frame handed its unused address afterwards', async () => {
    const file = fixtureFile('data.bin', randomBytes(1000));
    const running = await pickOn('/no-connect-watching', file);
    await running.waitForLine(`File handed over by Base64 slices (${file.size} bytes)`);
    const address = await running.page.evaluate(() => (window as { blockedAddress?: string }).blockedAddress);
    expect(address).toMatch(/\/__brenlo\/file\/[0-9a-f]{32}$/);
    // A frame of the same site without the page's policy asks for it.
    // A string, so the test's compiler cannot rewrite the async code into helpers the page lacks.
    const status = await running.page.evaluate(`(async () => {
      const frame = document.createElement('iframe');
      frame.src = '/plain';
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      document.body.append(frame);
      await loaded;
      const response = await frame.contentWindow.fetch(${JSON.stringify(address)}, { cache: 'no-store' });
      return response.status;
    })()`);
    expect(status).toBe(404);
    await running.waitForLine('File request refused (404): token withdrawn');
  });
});
