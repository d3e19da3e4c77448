/**
 * The app's error page and pull-to-refresh, through the app's screen on the Chromium engine:
 * the network taken away and given back, a name that does not resolve, a self-signed
 * certificate, a service worker's own offline page, failing parts of a page, back, and both
 * states of `errorPage` and `pullToRefresh`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { AppSettings } from '../../platform/appSettings';
import { serveSite } from '../../desktop/site';
import { touchDrag } from '../../desktop/webview/touchDrag';
import { testSettings } from '../support/appSettings';
import { waitUntil } from '../support/waits';
import { endToEndFile, type RunningApp } from './runningApp';

const page = (title: string, body = '', head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${head}</head><body><h1>${title}</h1>${body}</body></html>`;
const html = (body: string) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });

/** A service worker that answers a failed navigation with the page it cached when installed. */
const offlineWorker = `
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open('offline').then((cache) => cache.add('/sw/offline')).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(fetch(event.request).catch(() => caches.match('/sw/offline')));
});`;

const e2e = endToEndFile(() =>
  serveSite({
    '/first': html(
      page(
        'First',
        '<a id="next" href="/second">Second</a> <a id="away" href="http://nowhere.example/">Away</a>',
      ),
    ),
    '/second': html(page('Second')),
    '/parts': html(
      page(
        'Parts',
        '<img src="http://nowhere.example/missing.png"><iframe src="http://nowhere.example/"></iframe>',
      ),
    ),
    '/tall': html(page('Tall', '<div style="height: 4000px"></div>')),
    '/contained': html(page('Contained', '', '<style>html { overscroll-behavior-y: none }</style>')),
    '/sw/': html(
      page(
        'Worker',
        '<a id="elsewhere" href="/sw/elsewhere">Elsewhere</a>',
        `<script>window.workerReady = navigator.serviceWorker.register('/sw/worker.js').then(() => navigator.serviceWorker.ready).then(() => new Promise((resolve) => navigator.serviceWorker.controller ? resolve() : navigator.serviceWorker.addEventListener('controllerchange', resolve)));</script>`,
      ),
    ),
    '/sw/worker.js': { headers: { 'content-type': 'text/javascript' }, body: offlineWorker },
    '/sw/offline': html(page("The shop's own offline page")),
    '/sw/elsewhere': html(page('Elsewhere')),
  }),
);

const settingsWith = (settings: Partial<AppSettings>) => ({ settings: () => testSettings(settings) });

const finished = (running: RunningApp, url: string) =>
  running.lines.filter((line) => line === `Page finished loading: ${url}`).length;

async function appOn(path: string, settings: Partial<AppSettings> = {}): Promise<RunningApp> {
  const url = e2e.site.url(path);
  const running = await e2e.start(url, settingsWith(settings));
  await running.waitForLine(`Page finished loading: ${url}`);
  return running;
}

/** The app on /first, moved on to /second without a network, once the failure is logged. */
async function offlineOnSecondWith(settings: Partial<AppSettings>): Promise<RunningApp> {
  const running = await appOn('/first', settings);
  await running.controller.setNetwork(false);
  await running.page.click('#next');
  await running.waitForLine('  description: net::ERR_INTERNET_DISCONNECTED');
  await running.waitForLine(`Page finished loading: ${e2e.site.url('/second')}`);
  return running;
}

/** The same with the app's own page, once it shows. */
async function offlineOnSecond(): Promise<RunningApp> {
  const running = await offlineOnSecondWith({});
  await running.waitForLine(`Error page shown (offline): ${e2e.site.url('/second')}`);
  return running;
}

describe("the app's error page", () => {
  it('offline: shows the page, then reloads once when the network is back, and the page is there', async () => {
    const running = await offlineOnSecond();
    const second = e2e.site.url('/second');
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
    expect(screen.getByText('Brenlo')).toBeOnTheScreen();
    // The resource-error message as always, then the error page's own line.
    const { messages } = running;
    const resourceError = messages.findIndex((message) => message.startsWith('Page resource error:'));
    expect(messages.slice(resourceError, resourceError + 2)).toEqual([
      'Page resource error:\n  code: -2\n  description: net::ERR_INTERNET_DISCONNECTED\n' +
        '  errorType: WebResourceErrorType.hostLookup\n  isForMainFrame: true\n            ',
      `Error page shown (offline): ${second}`,
    ]);
    // The failed address, not an error page's, is the history's entry.
    expect(await historyAddresses(running)).toEqual([e2e.site.url('/first'), second]);

    await running.controller.setNetwork(true);
    await running.waitForLine(`Error page reloaded, the network is back: ${second}`);
    await waitUntil(running.lines, () => finished(running, second) === 2, 'the second page loaded');
    expect(await running.page.textContent('h1')).toBe('Second');
    await running.settle();
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(e2e.site.requests.filter((request) => request.path === '/second')).toHaveLength(1);

    // The loss was answered: a network that goes and comes while the page is fine reloads nothing.
    await running.controller.setNetwork(false);
    await running.controller.setNetwork(true);
    await running.settle();
    expect(running.lines.filter((line) => line.startsWith('Error page reloaded'))).toHaveLength(1);
  });

  it('"Try again" reloads the failed address', async () => {
    const running = await appOn('/first');
    const missing = 'http://nowhere.example/';
    await running.page.click('#away');
    await running.waitForLine(`Error page shown (unreachable): ${missing}`);
    expect(await screen.findByText("The site can't be reached")).toBeOnTheScreen();
    const requestsBefore = running.controller.mainFrameRequests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await running.waitForLine(`Error page: Try again: ${missing}`);
    await waitUntil(
      running.lines,
      () =>
        running.lines.filter((line) => line === `Error page shown (unreachable): ${missing}`).length === 2,
      'the second failure',
    );
    expect(running.controller.mainFrameRequests.slice(requestsBefore)).toEqual([missing]);
  });

  it('back from the error page goes to the page before the failed load', async () => {
    const running = await appOn('/first', { systemBack: 'pageHistory' });
    await running.page.click('#away');
    await running.waitForLine('Error page shown (unreachable): http://nowhere.example/');
    expect(running.pressBack()).toBe(true);
    const first = e2e.site.url('/first');
    await waitUntil(
      running.lines,
      () => running.lines.filter((line) => line === `Page started loading: ${first}`).length === 2,
      'the first page again',
    );
    expect(running.page.url()).toBe(first);
    await running.settle();
    expect(screen.queryByTestId('error-page')).toBeNull();
  });

  it('a self-signed certificate: "not private", with no way past it', async () => {
    const server = await selfSignedServer();
    try {
      const secure = `https://secure.brenlo.test:${(server.address() as AddressInfo).port}/`;
      const running = await e2e.start(secure, settingsWith({}));
      await running.waitForLine(`Error page shown (notPrivate): ${secure}`);
      expect(await screen.findByText("The connection isn't private")).toBeOnTheScreen();
      expect(screen.getAllByRole('button').map((button) => textOf(button))).toEqual(['Try again']);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitUntil(
        running.lines,
        () =>
          running.lines.filter((line) => line === `Error page shown (notPrivate): ${secure}`).length === 2,
        'the certificate refused again',
      );
      expect(served(server)).toBe(0);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('a site whose service worker answers offline keeps its own offline page', async () => {
    const running = await appOn('/sw/');
    await running.page.evaluate(() => (window as unknown as { workerReady: Promise<void> }).workerReady);
    await running.controller.setNetwork(false);
    await running.page.click('#elsewhere');
    const elsewhere = e2e.site.url('/sw/elsewhere');
    await running.waitForLine(`Page finished loading: ${elsewhere}`);
    expect(await running.page.textContent('h1')).toBe("The shop's own offline page");
    await running.settle();
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(running.lines.filter((line) => line.startsWith('Error page'))).toEqual([]);
  });

  it('an image and a frame that fail log their errors and show no error page', async () => {
    const running = await appOn('/parts');
    await waitUntil(
      running.lines,
      () => running.lines.filter((line) => line === '  isForMainFrame: false').length === 2,
      'both parts failed',
    );
    await running.settle();
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(running.lines.filter((line) => line.startsWith('Error page'))).toEqual([]);
  });

  it('"webView" keeps the web view\'s own page: the resource error only, and no reload when the network is back', async () => {
    const running = await offlineOnSecondWith({ errorPage: 'webView' });
    await running.controller.setNetwork(true);
    await running.settle();
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(running.lines.filter((line) => line.startsWith('Error page'))).toEqual([]);
    expect(running.page.url()).toMatch(/^chrome-error:/);
  });
});

describe('pull-to-refresh', () => {
  const pull = (running: RunningApp) => touchDrag(running.page, { x: 200, y: 120 }, { x: 200, y: 420 });

  async function pullHeard(running: RunningApp): Promise<boolean> {
    const heard = running.controller.pullsHeard;
    const before = heard.length;
    await pull(running);
    await waitUntil(heard, () => heard.length > before, 'the pull heard');
    return heard[before] as boolean;
  }

  it('a pull at the top reloads the page, in one line', async () => {
    const running = await appOn('/tall', { pullToRefresh: true });
    const tall = e2e.site.url('/tall');
    expect(await pullHeard(running)).toBe(true);
    await running.waitForLine(`Pulled to refresh: ${tall}`);
    await waitUntil(running.lines, () => finished(running, tall) === 2, 'the page reloaded');
  });

  it.each<[string, string, Partial<AppSettings>, (running: RunningApp) => Promise<unknown>]>([
    [
      'on a scrolled page',
      '/tall',
      { pullToRefresh: true },
      (running) => running.page.evaluate(() => scrollTo(0, 1500)),
    ],
    [
      'with overscroll-behavior-y: none on the root',
      '/contained',
      { pullToRefresh: true },
      async () => undefined,
    ],
    ['with pullToRefresh off', '/tall', {}, async () => undefined],
  ])('a pull %s does not reload', async (_, path, settings, prepare) => {
    const running = await appOn(path, settings);
    await prepare(running);
    expect(await pullHeard(running)).toBe(false);
    await running.settle();
    expect(finished(running, e2e.site.url(path))).toBe(1);
    expect(running.lines.filter((line) => line.startsWith('Pulled to refresh'))).toEqual([]);
  });
});

/** The addresses of the main page's history entries, the new page's first blank one left out. */
async function historyAddresses(running: RunningApp): Promise<string[]> {
  const session = await running.page.context().newCDPSession(running.page);
  try {
    const { entries } = await session.send('Page.getNavigationHistory');
    return entries.map((entry) => entry.url).filter((url) => url !== 'about:blank');
  } finally {
    await session.detach();
  }
}

/** An https server on this machine with a certificate nobody vouches for (test/fixtures, made for these tests). */
async function selfSignedServer(): Promise<Server> {
  const fixtures = join(__dirname, '..', 'fixtures');
  let requests = 0;
  const server = createServer(
    {
      key: readFileSync(join(fixtures, 'self-signed-key.pem')),
      cert: readFileSync(join(fixtures, 'self-signed-cert.pem')),
    },
    (_request, response) => {
      requests += 1;
      response.end(page('Secret'));
    },
  );
  servedCounts.set(server, () => requests);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const servedCounts = new WeakMap<Server, () => number>();
const served = (server: Server) => servedCounts.get(server)?.() ?? 0;

function textOf(node: { props: { children?: unknown }; children?: unknown[] }): string {
  const children = (node.children ?? []) as (string | typeof node)[];
  return children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
