// Disposal and renderer-crash recovery of the Chromium engine, which behave as the Android module's.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { setDebugPrintSink } from '../../platform/debugPrint';
import { WebViewDisposedError } from '../../platform/webview/disposed';
import {
  FILE_ROAD_PREFIX,
  JavaScriptMode,
  NavigationDecision,
  type NavigationDelegate,
} from '../../platform/webview/types';
import { serveSite, type Site } from '../site';
import { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';

let platform: ChromiumWebViewPlatform;
let site: Site;
const open: ChromiumWebViewController[] = [];

// The engine's recovery lines go to the debug print: kept here instead of the test's output.
const printed: string[] = [];
let previousSink: (line: string) => void;

beforeAll(async () => {
  previousSink = setDebugPrintSink((line) => printed.push(line));
  // A browser of its own: these tests crash its renderers.
  platform = await ChromiumWebViewPlatform.launch();
  site = await serveSite({
    '/': { body: '<p>start</p><a id="next" href="/list">list</a>' },
    '/list': {
      body:
        '<p>list</p><form method="post" action="/submit"><button id="send">send</button></form>' +
        "<script>Probe.postMessage('loaded ' + location.pathname)</script>",
    },
    'POST /submit': { body: '<p>submitted</p>' },
  });
});

afterAll(async () => {
  setDebugPrintSink(previousSink);
  await platform.close();
  await site.close();
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((controller) => controller.dispose()));
});

type PageEventKind = 'started' | 'finished';

/** Page starts as the engine reports them, and a way to wait for the next start or finish at an address. */
function startedPages() {
  const started: string[] = [];
  const waiting: { kind: PageEventKind; url: (url: string) => boolean; resolve: () => void }[] = [];
  const seen = (kind: PageEventKind, url: string) => {
    for (const waiter of waiting.splice(0)) {
      if (waiter.kind === kind && waiter.url(url)) waiter.resolve();
      else waiting.push(waiter);
    }
  };
  const delegate: NavigationDelegate = {
    onNavigationRequest: () => NavigationDecision.navigate,
    onPageStarted: (url) => {
      started.push(url);
      seen('started', url);
    },
    onProgress: () => undefined,
    onPageFinished: (url) => seen('finished', url),
    onWebResourceError: () => undefined,
  };
  const next = (url: string | ((url: string) => boolean), kind: PageEventKind = 'started') =>
    new Promise<void>((resolve) =>
      waiting.push({ kind, url: typeof url === 'string' ? (u) => u === url : url, resolve }),
    );
  return { started, delegate, next };
}

async function showing(path: string) {
  const controller = platform.createController();
  open.push(controller);
  const pages = startedPages();
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.setNavigationDelegate(pages.delegate);
  const messages: string[] = [];
  const messageWaiters: { count: number; resolve: () => void }[] = [];
  void controller.addJavaScriptChannel('Probe', ({ message }) => {
    messages.push(message);
    for (const waiter of messageWaiters.splice(0)) {
      if (messages.length >= waiter.count) waiter.resolve();
      else messageWaiters.push(waiter);
    }
  });
  /** Resolves once the page has posted `count` messages in all. */
  const posted = (count: number) =>
    new Promise<void>((resolve) => {
      if (messages.length >= count) resolve();
      else messageWaiters.push({ count, resolve });
    });
  const loaded = pages.next(site.url(path));
  void controller.loadRequest({ uri: site.url(path) });
  await loaded;
  return { controller, pages, messages, posted, page: await controller.page() };
}

describe('dispose', () => {
  it('rejects a pending run at once and every later call with "web view disposed"; idempotent', async () => {
    const { controller, page } = await showing('/');
    // Busy for longer than any test: only disposal can end this run.
    const run = controller.runJavaScript('for (;;) {}');
    const disposed = controller.dispose();
    expect(controller.dispose()).toBe(disposed);
    await expect(run).rejects.toEqual(new WebViewDisposedError());
    await disposed;
    expect(page.isClosed()).toBe(true);
    await expect(controller.runJavaScript('1')).rejects.toThrow('web view disposed');
    await expect(controller.loadRequest({ uri: site.url('/') })).rejects.toBeInstanceOf(WebViewDisposedError);
    await expect(controller.setJavaScriptMode(JavaScriptMode.disabled)).rejects.toBeInstanceOf(
      WebViewDisposedError,
    );
  });

  it('answers an open file chooser with nothing: a late answer reaches no page', async () => {
    const { controller, page } = await showing('/');
    let answer!: (paths: string[]) => void;
    const asked = new Promise<void>((resolve) => {
      void controller.setOnShowFileSelector(() => {
        resolve();
        return new Promise((settle) => (answer = settle));
      });
    });
    await page.setContent('<input type="file" id="f">');
    await page.click('#f');
    await asked;
    await controller.dispose();
    answer(['/etc/hostname']);
    await Promise.resolve();
    expect(controller.handlerErrors).toEqual([]);
  });
});

describe('renderer crash', () => {
  it('reloads the page the user was on and logs why; a pending run settles', async () => {
    const { controller, pages, messages, posted, page } = await showing('/');
    const onList = pages.next(site.url('/list'));
    await page.click('#next');
    await onList;
    const run = controller.runJavaScript('for (;;) {}');
    const reloaded = pages.next(site.url('/list'));
    await controller.crashRenderer();
    await expect(run).resolves.toBeUndefined();
    await reloaded;
    expect(controller.diagnostics).toEqual([
      `WebView renderer crashed; recreated the web view and reloaded ${site.url('/list')}`,
    ]);
    // The new renderer has the same settings and channels: the page's script posts again.
    await posted(2);
    expect(messages).toEqual(['loaded /list', 'loaded /list']);
  });

  it("still answers whether a download may start, and hears the replacement page's taps", async () => {
    const { controller, pages, posted } = await showing('/list');
    await posted(1);
    const reloaded = pages.next(site.url('/list'), 'finished');
    await controller.crashRenderer();
    await reloaded;
    await posted(2);
    // The crashed page answers nothing: it must not hold the answer up.
    await expect(controller.takeDownloadGesture()).resolves.toBe(false);
    await (await controller.page()).click('p');
    await expect(controller.takeDownloadGesture()).resolves.toBe(true);
  });

  it('serves the byte road to the replacement page', async () => {
    const { controller, pages, messages, posted } = await showing('/list');
    await posted(1);
    const reloaded = pages.next(site.url('/list'), 'finished');
    await controller.crashRenderer();
    await reloaded;
    await posted(2);
    const path = join(mkdtempSync(join(tmpdir(), 'brenlo-lifecycle-')), 'a.txt');
    writeFileSync(path, 'hello');
    try {
      const token = await controller.serveFileOnce({ path, type: 'text/plain', size: 5 });
      void controller.runJavaScript(
        `fetch(${JSON.stringify(FILE_ROAD_PREFIX + token)}).then((r) => r.text()).then((t) => Probe.postMessage('fetched ' + t))`,
      );
      await posted(3);
      expect(messages[2]).toBe('fetched hello');
    } finally {
      rmSync(dirname(path), { recursive: true, force: true });
    }
  });

  it('never re-sends a form: after a POST result it reloads the page before it', async () => {
    const { controller, pages, page } = await showing('/list');
    const submitted = pages.next(site.url('/submit'));
    await page.click('#send');
    await submitted;
    const reloaded = pages.next(site.url('/list'));
    await controller.crashRenderer();
    await reloaded;
    expect(site.requests.filter((request) => request.path === '/submit')).toHaveLength(1);
  });

  it('reloads at most twice, then shows the page-stopped page, whose button loads the start address', async () => {
    const { controller, pages } = await showing('/list');
    for (let reload = 0; reload < 2; reload += 1) {
      const reloaded = pages.next(site.url('/list'));
      await controller.crashRenderer();
      await reloaded;
    }
    const stoppedPage = pages.next(
      (url) =>
        url.startsWith('data:text/html') && url.includes(encodeURIComponent('This page stopped working')),
      'finished',
    );
    await controller.crashRenderer();
    await stoppedPage;
    expect(controller.diagnostics[2]).toMatch(
      /crashed again after 2 reloads within 60 s; showing the page-stopped page/,
    );
    // Playwright's page is dead after a crash; the engine's own DevTools session is not.
    const start = pages.next(site.url('/list'));
    await controller.runJavaScript('document.getElementById("reload").click()');
    await start;
    expect(pages.started.filter((url) => url === site.url('/list'))).toHaveLength(4);
  });
});
