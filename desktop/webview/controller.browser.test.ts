import { ArgumentError } from '../../platform/errors';
import { JavaScriptMode, type JavaScriptMessage, type LoadRequestParams } from '../../platform/webview/types';
import { sendHtml, serveSite, type Site } from '../site';
import { recordedList } from '../recorded';
import { sharedPlatform } from '../../test/support/sharedBrowser';
import { waitUntil } from '../../test/support/waits';
import type { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';
import { recordingDelegate } from './recordingDelegate';

let platform: ChromiumWebViewPlatform;
let release: () => void = () => undefined;
let held: Promise<void> = Promise.resolve();
let site: Site;
const open: ChromiumWebViewController[] = [];

beforeAll(async () => {
  platform = await sharedPlatform();
  site = await serveSite({
    '/': { body: '<p id="text">start</p>' },
    '/channel-first': {
      // The page's first script posts at once: the channel must already exist.
      body: `<script>ProbeChannel.postMessage('first script ' + location.pathname)</script>
<iframe src="/channel-frame"></iframe>`,
    },
    '/channel-frame': { body: `<script>ProbeChannel.postMessage('from frame')</script>` },
    '/channel-frames': {
      body: `<script>ProbeChannel.postMessage('main')</script>
<iframe src="/channel-frame"></iframe>
<iframe sandbox="allow-scripts" src="/channel-frame"></iframe>`,
    },
    '/scripted': { body: '<script>document.title = "scripts ran"</script>' },
    // Answered when the test says: a second request for it would come while the first waits.
    '/held': (_request, response) => void held.then(() => sendHtml(response, '<p>held</p>')),
    'POST /form': { body: '<p>posted</p>' },
  });
});

afterAll(async () => {
  await platform.close();
  await site.close();
});

afterEach(async () => {
  release();
  await Promise.all(open.splice(0).map((controller) => controller.close()));
});

function newController(): ChromiumWebViewController {
  const controller = platform.createController();
  open.push(controller);
  return controller;
}

describe('operation order', () => {
  it('applies operations issued without awaiting in issue order', async () => {
    const controller = newController();
    const messages = recordedList<string>();
    const { delegate, events } = recordingDelegate();
    // The app's set-up: nothing awaited, the load issued between settings.
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.setNavigationDelegate(delegate);
    void controller.addJavaScriptChannel('ProbeChannel', ({ message }) => messages.push(message));
    void controller.loadRequest({ uri: site.url('/channel-first') });
    void controller.setMediaPlaybackRequiresUserGesture(false);
    await controller.whenIdle();
    await waitUntil(events, () => events.some((event) => event.kind === 'finished'), 'the page to finish');
    // JavaScript, delegate and channel were in place before the load.
    expect(messages).toContain('first script /channel-first');
    expect(events[0]).toEqual({ kind: 'started', url: site.url('/channel-first') });
    expect(controller.settings).toEqual({
      javaScriptMode: JavaScriptMode.unrestricted,
      mediaPlaybackRequiresUserGesture: false,
    });
  });

  it('settles each operation only once it is applied', async () => {
    const controller = newController();
    const settled: string[] = [];
    const first = controller.setJavaScriptMode(JavaScriptMode.unrestricted).then(() => settled.push('js'));
    const second = controller.loadRequest({ uri: site.url('/') }).then(() => settled.push('load'));
    const third = controller.runJavaScript('1').then(() => settled.push('run'));
    await Promise.all([first, second, third]);
    expect(settled).toEqual(['js', 'load', 'run']);
  });

  it('keeps JavaScript off until it is turned on, as Android starts', async () => {
    const controller = newController();
    const { delegate, events } = recordingDelegate();
    void controller.setNavigationDelegate(delegate);
    void controller.loadRequest({ uri: site.url('/scripted') });
    await waitUntil(events, () => events.some((event) => event.kind === 'finished'), 'the page to finish');
    const page = await controller.page();
    expect(await page.title()).toBe('');

    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.loadRequest({ uri: site.url('/scripted') });
    await waitUntil(
      events,
      () => events.filter((event) => event.kind === 'finished').length === 2,
      'the reload',
    );
    expect(await page.title()).toBe('scripts ran');
  });
});

describe('loadRequest', () => {
  it.each(['example.com/path', '/relative', '', '//host/path'])(
    'refuses %p synchronously and loads nothing',
    async (uri) => {
      const controller = newController();
      expect(() => controller.loadRequest({ uri })).toThrow(ArgumentError);
      expect(() => controller.loadRequest({ uri })).toThrow(`Missing scheme in uri: ${uri}`);
      await controller.whenIdle();
      expect(controller.mainFrameRequests).toEqual([]);
      expect((await controller.page()).url()).toBe('about:blank');
    },
  );

  it('loads the address once, with GET and no extra headers', async () => {
    const controller = newController();
    const before = site.requests.length;
    held = new Promise((resolve) => (release = resolve));
    const heldRequests = () => site.requests.slice(before).filter((request) => request.path === '/held');
    void controller.loadRequest({ uri: site.url('/held') });
    await controller.whenIdle();
    await waitUntil(site.requests, () => heldRequests().length > 0, 'the request');
    // Whatever the controller issued for this load has gone out while the first request waits.
    await controller.whenIdle();
    release();
    const page = await controller.page();
    await page.waitForURL(site.url('/held'));
    expect(controller.mainFrameRequests).toEqual([site.url('/held')]);
    const documentRequests = heldRequests();
    expect(documentRequests).toHaveLength(1);
    expect(documentRequests[0]?.method).toBe('GET');
  });

  it('sends a POST with the given body, and a GET with the given headers', async () => {
    const controller = newController();
    void controller.loadRequest({
      uri: site.url('/form'),
      method: 'post',
      body: new TextEncoder().encode('a=1'),
    });
    await waitUntil(
      site.requests,
      () => site.requests.some((request) => request.path === '/form'),
      'the POST',
    );
    const posted = site.requests.find((request) => request.path === '/form');
    expect(posted?.method).toBe('POST');
    expect(posted?.body.toString()).toBe('a=1');

    const before = site.requests.length;
    const gets = () => site.requests.slice(before).filter((request) => request.path === '/scripted');
    void controller.loadRequest({ uri: site.url('/scripted'), headers: { 'x-brenlo': 'yes' } });
    await waitUntil(site.requests, () => gets().length > 0, 'the GET');
    expect(gets()[0]?.headers['x-brenlo']).toBe('yes');
  });

  it.each<[string, LoadRequestParams]>([
    ['headers on a POST', { uri: '', method: 'post', headers: { 'x-brenlo': 'yes' } }],
    ['a body on a GET', { uri: '', method: 'get', body: new Uint8Array([1]) }],
  ])('refuses %s, as Android cannot send it, before anything is issued', async (_, params) => {
    const controller = newController();
    expect(() => controller.loadRequest({ ...params, uri: site.url('/form') })).toThrow(ArgumentError);
    await controller.whenIdle();
    expect(controller.mainFrameRequests).toEqual([]);
  });
});

describe('script channels', () => {
  async function pageWithChannel(path: string) {
    const controller = newController();
    const messages = recordedList<string>();
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.addJavaScriptChannel('ProbeChannel', ({ message }) => messages.push(message));
    void controller.loadRequest({ uri: site.url(path) });
    await controller.whenIdle();
    const page = await controller.page();
    await page.waitForURL(site.url(path));
    return { controller, messages, page };
  }

  it('exists before the first script of every document, sub-frames included', async () => {
    const { messages } = await pageWithChannel('/channel-first');
    await waitUntil(messages, () => messages.length === 2, 'both messages');
    expect(messages.sort()).toEqual(['first script /channel-first', 'from frame']);
  });

  it("tells the main frame's messages from a frame's, each with its document's origin", async () => {
    const controller = newController();
    const received = recordedList<JavaScriptMessage>();
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.addJavaScriptChannel('ProbeChannel', (message) => received.push(message));
    void controller.loadRequest({ uri: site.url('/channel-frames') });
    await waitUntil(received, () => received.length === 3, 'the three messages');
    const origin = new URL(site.url('/')).origin;
    expect(received.sort((a, b) => String(a.sourceOrigin).localeCompare(String(b.sourceOrigin)))).toEqual(
      [
        { message: 'from frame', isMainFrame: false, sourceOrigin: 'null' },
        { message: 'main', isMainFrame: true, sourceOrigin: origin },
        { message: 'from frame', isMainFrame: false, sourceOrigin: origin },
      ].sort((a, b) => a.sourceOrigin.localeCompare(b.sourceOrigin)),
    );
  });

  it('delivers a burst of thousands exactly once each, in order', async () => {
    const { messages, page } = await pageWithChannel('/');
    const count = 5000;
    await page.evaluate((n) => {
      for (let i = 0; i < n; i++)
        (window as unknown as Record<string, { postMessage(m: string): void }>).ProbeChannel!.postMessage(
          `m${i}`,
        );
      // Messages arrive in order: a copy of one of the burst would come before this.
      (window as unknown as Record<string, { postMessage(m: string): void }>).ProbeChannel!.postMessage(
        'end',
      );
    }, count);
    await waitUntil(messages, () => messages.at(-1) === 'end', 'the burst');
    expect(messages).toEqual([...Array.from({ length: count }, (_, i) => `m${i}`), 'end']);
  });

  it.each([
    ['a number', '42'],
    ['an object', '({ text: "x" })'],
    ['nothing', ''],
  ])('throws in the page for %s and sends nothing', async (_case, argument) => {
    const { messages, page } = await pageWithChannel('/');
    const thrown = await page.evaluate(
      `(() => { try { ProbeChannel.postMessage(${argument}); return 'no throw'; } catch (e) { return e.name; } })()`,
    );
    expect(thrown).toBe('TypeError');
    await page.evaluate(`ProbeChannel.postMessage('after')`);
    await waitUntil(messages, () => messages.length > 0, 'the string message');
    expect(messages).toEqual(['after']);
  });

  it('keeps delivering after a handler throws', async () => {
    const controller = newController();
    const messages = recordedList<string>();
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.addJavaScriptChannel('ProbeChannel', ({ message }) => {
      messages.push(message);
      if (message === 'bad') throw new Error('handler failed');
    });
    void controller.loadRequest({ uri: site.url('/') });
    await controller.whenIdle();
    const page = await controller.page();
    await page.waitForURL(site.url('/'));
    await page.evaluate(`ProbeChannel.postMessage('bad'); ProbeChannel.postMessage('good')`);
    await waitUntil(messages, () => messages.length === 2, 'both messages');
    expect(messages).toEqual(['bad', 'good']);
    expect(controller.handlerErrors).toEqual([new Error('handler failed')]);
  });
});

describe('runJavaScript', () => {
  async function loadedController(path = '/') {
    const controller = newController();
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.loadRequest({ uri: site.url(path) });
    await controller.whenIdle();
    const page = await controller.page();
    await page.waitForURL(site.url(path));
    return { controller, page };
  }

  it('resolves once the page has evaluated statements, not only expressions', async () => {
    const { controller, page } = await loadedController();
    await expect(
      controller.runJavaScript(
        'const made = document.createElement("b"); made.id = "made"; document.body.append(made);',
      ),
    ).resolves.toBeUndefined();
    expect(await page.locator('#made').count()).toBe(1);
    // A function declaration is declared, not called.
    await controller.runJavaScript('function sideEffect() { document.title = "called"; }');
    expect(await page.title()).toBe('');
  });

  // The text is the thrown value's String(e), as Android's evaluation reports it: no stack.
  it.each([
    ['a thrown Error', 'throw new Error("boom")', 'Error: boom'],
    [
      'an Error thrown from a function',
      '(function deep() { throw new TypeError("bad"); })()',
      'TypeError: bad',
    ],
    ['a thrown string', 'throw "plain"', 'plain'],
    ['a thrown number', 'throw 42', '42'],
    ['a thrown null', 'throw null', 'null'],
    ['a thrown undefined', 'throw undefined', 'undefined'],
    ['an object with its own text', 'throw { toString() { return "mine"; } }', 'mine'],
    ['an object whose text throws', 'throw { toString() { throw 1; } }', 'Uncaught exception'],
    ['a reference error', 'notDefinedAnywhere.call()', 'ReferenceError: notDefinedAnywhere is not defined'],
  ])('rejects with the page exception text for %s', async (_case, script, text) => {
    const { controller } = await loadedController();
    const failure = await controller.runJavaScript(script).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The page's text names its kind already: a log line shows it once.
    expect(String(failure)).toBe(text);
    // The controller keeps working afterwards.
    await expect(controller.runJavaScript('1 + 1')).resolves.toBeUndefined();
  });

  it('rejects a script that does not parse with the SyntaxError', async () => {
    const { controller } = await loadedController();
    await expect(controller.runJavaScript('let = = ;')).rejects.toThrow(/^SyntaxError: /);
    // The controller keeps working afterwards.
    await expect(controller.runJavaScript('1 + 1')).resolves.toBeUndefined();
  });

  it('resolves when the page navigates away during the evaluation', async () => {
    const { controller } = await loadedController();
    const busy = controller.runJavaScript('const until = Date.now() + 700; while (Date.now() < until) {}');
    void controller.loadRequest({ uri: site.url('/scripted', 'other.brenlo.test') });
    await expect(busy).resolves.toBeUndefined();
  });

  it('evaluates a script of tens of MiB', async () => {
    const { controller, page } = await loadedController();
    const payload = 'A'.repeat(30 * 1024 * 1024);
    await controller.runJavaScript(`window.bigLength = "${payload}".length;`);
    expect(await page.evaluate('window.bigLength')).toBe(payload.length);
  });

  it('refuses a script over one DevTools message with a clear error, leaving the browser up', async () => {
    const { controller } = await loadedController();
    await expect(controller.runJavaScript('x'.repeat(91 * 1024 * 1024))).rejects.toThrow(/split it/);
    await expect(controller.runJavaScript('1')).resolves.toBeUndefined();
  });
});

describe('platform', () => {
  it('records the process-wide debugging switch', async () => {
    expect(platform.debuggingEnabled).toBe(false);
    await platform.enableDebugging(true);
    expect(platform.debuggingEnabled).toBe(true);
  });

  it('gives the page no File System Access pickers, as Android has none', async () => {
    const controller = newController();
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.loadRequest({ uri: site.url('/') });
    await controller.whenIdle();
    const page = await controller.page();
    await page.waitForURL(site.url('/'));
    expect(
      await page.evaluate(() =>
        ['showOpenFilePicker', 'showSaveFilePicker', 'showDirectoryPicker'].filter((name) => name in window),
      ),
    ).toEqual([]);
  });
});

describe('the user gesture a download takes', () => {
  async function shown(): Promise<ChromiumWebViewController> {
    const controller = newController();
    const { delegate, events } = recordingDelegate();
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.setNavigationDelegate(delegate);
    void controller.loadRequest({ uri: site.url('/') });
    await waitUntil(events, () => events.some((event) => event.kind === 'finished'), 'the page to finish');
    return controller;
  }

  it('is made by the user alone: events and calls a page makes leave none, a click leaves one', async () => {
    const controller = await shown();
    const page = await controller.page();
    const seen = await page.evaluate(() => {
      const text = document.getElementById('text') as HTMLElement;
      for (const type of ['pointerdown', 'pointerup']) {
        text.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1 }));
      }
      document.dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true }));
      text.click();
      // The engine's binding lives in a world of its own.
      return typeof (window as unknown as Record<string, unknown>).__brenloInput;
    });
    expect(seen).toBe('undefined');
    await expect(controller.takeDownloadGesture()).resolves.toBe(false);
    await page.click('#text');
    await expect(controller.takeDownloadGesture()).resolves.toBe(true);
    await expect(controller.takeDownloadGesture()).resolves.toBe(false);
  });

  it('takes a press held up to the long-press timeout for a tap, and one held longer for none', async () => {
    const controller = await shown();
    const page = await controller.page();
    const box = await page.locator('#text').boundingBox();
    if (box === null) throw new Error('#text is not shown');
    const input = await page.context().newCDPSession(page);
    // The press's length is told by its events' own times, as the user made them: no waiting.
    const press = async (heldSeconds: number) => {
      const at = Date.now() / 1000;
      const point = { x: box.x + 5, y: box.y + 5, button: 'left' as const, clickCount: 1 };
      await input.send('Input.dispatchMouseEvent', { type: 'mousePressed', timestamp: at, ...point });
      await input.send('Input.dispatchMouseEvent', {
        type: 'mouseReleased',
        timestamp: at + heldSeconds,
        ...point,
      });
    };
    try {
      await press(0.3);
      await expect(controller.takeDownloadGesture()).resolves.toBe(true);
      await press(0.5);
      await expect(controller.takeDownloadGesture()).resolves.toBe(false);
    } finally {
      await input.detach();
    }
  });
});
