/*
 * Drives real Chromium pages through `window.open()` and checks what the window delegate, the
 * navigation delegate and the channels report. `openerPage` builds a main web view whose delegate
 * sets up each new window and puts its recorders in `opened`; the tests open windows from page
 * script, then wait on those lists. The platform and the site are shared by the whole suite, while
 * controllers belong to one test and are closed after it.
 */
import {
  BackStep,
  JavaScriptMode,
  type WebViewController,
  type WindowDelegate,
} from '../../platform/webview/types';
import { serveSite, type Site } from '../site';
import { recordedList, type RecordedList } from '../recorded';
import { sharedPlatform } from '../../test/support/sharedBrowser';
import { waitUntil } from '../../test/support/waits';
import type { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';
import { recordingDelegate, type PageEvent } from './recordingDelegate';

let platform: ChromiumWebViewPlatform;
let site: Site;
const open: ChromiumWebViewController[] = [];

beforeAll(async () => {
  platform = await sharedPlatform();
  site = await serveSite({
    '/': { body: '<p>opener</p>' },
    // Its first script posts at once: the channel must be there from the window's first document.
    '/posts-first': { body: `<script>ProbeChannel.postMessage('first script of the window')</script>` },
  });
});

afterAll(async () => {
  await platform.close();
  await site.close();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the controllers, so none is closed again after
  // the next test.
  await Promise.all(open.splice(0).map((controller) => controller.close()));
});

interface Opened {
  child: ChromiumWebViewController;
  events: RecordedList<PageEvent>;
  messages: RecordedList<string>;
}

/** A main web view whose windows are configured as the app configures them, recording what each reports. */
async function openerPage(maxOpenWindows = 5) {
  const controller = platform.createController();
  open.push(controller);
  const mainMessages = recordedList<string>();
  const opened = recordedList<Opened>();
  const closed = recordedList<WebViewController>();
  const refused = recordedList<number>();
  const windows: WindowDelegate = {
    onWindowOpened: (child) => {
      const { delegate, events } = recordingDelegate();
      const messages = recordedList<string>();
      void child.setJavaScriptMode(JavaScriptMode.unrestricted);
      void child.setNavigationDelegate(delegate);
      void child.addJavaScriptChannel('ProbeChannel', ({ message }) => messages.push(message));
      // The child gets the same delegate, so windows opened from windows report into the same
      // lists. It passes the same limit because the latest value set by any member holds for the
      // whole family.
      void child.setWindowDelegate(windows, maxOpenWindows);
      // Pushed last: a test that sees the entry knows the window's delegate and channel have
      // already been asked for.
      opened.push({ child: child as ChromiumWebViewController, events, messages });
    },
    onWindowClosed: (child) => closed.push(child),
    onWindowRefused: (openWindows) => refused.push(openWindows),
  };
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.addJavaScriptChannel('ProbeChannel', ({ message }) => mainMessages.push(message));
  void controller.setWindowDelegate(windows, maxOpenWindows);
  void controller.loadRequest({ uri: site.url('/') });
  const page = await controller.page();
  // The opener must have left its blank first document before a test runs script in it, or
  // `window.open('/')` would have no site address to resolve against.
  await page.waitForURL(site.url('/'));
  return { controller, page, mainMessages, opened, closed, refused };
}

describe('a window opened by a page', () => {
  it("reports its first load to its own delegate once, in order, and its first script's message to its own channel", async () => {
    const { page, mainMessages, opened } = await openerPage();
    await page.evaluate((url) => void window.open(url), site.url('/posts-first'));
    await waitUntil(opened, () => opened.length === 1, 'the window');
    const { events, messages } = opened[0]!;
    await waitUntil(events, () => events.some((event) => event.kind === 'finished'), 'the window to load');
    const url = site.url('/posts-first');
    // Progress reports depend on timing, so they are left out; comparing the whole remaining list
    // also fails on a repeated start or finish.
    expect(events.filter((event) => event.kind !== 'progress')).toEqual([
      { kind: 'navigation', url },
      { kind: 'started', url },
      { kind: 'finished', url },
    ]);
    await waitUntil(messages, () => messages.length > 0, "the window's message");
    expect(messages).toEqual(['first script of the window']);
    // Both pages have a channel of this name, so the empty list shows that messages are routed by
    // page and not by channel name alone.
    expect(mainMessages).toEqual([]);
  });

  it('is closed by its page and reported once; the opener may then open another', async () => {
    // With a limit of 1, the second window is admitted only if the first one's close brought the
    // count from 1 back to 0.
    const { page, opened, closed, refused } = await openerPage(1);
    await page.evaluate(() => void window.open('/'));
    await waitUntil(opened, () => opened.length === 1, 'the window');
    await (await opened[0]!.child.page()).evaluate(() => window.close());
    await waitUntil(closed, () => closed.length === 1, 'the close report');
    expect(closed).toEqual([opened[0]!.child]);
    await page.evaluate(() => void window.open('/'));
    await waitUntil(opened, () => opened.length === 2, 'the second window');
    expect(refused).toEqual([]);
  });

  it('goes back in its own history before closing', async () => {
    const { page, opened, closed } = await openerPage();
    await page.evaluate(() => void window.open('/'));
    await waitUntil(opened, () => opened.length === 1, 'the window');
    const { child, events } = opened[0]!;
    const windowPage = await child.page();
    await windowPage.evaluate(() => (location.href = '/posts-first'));
    await windowPage.waitForURL(site.url('/posts-first'));
    expect(await child.goBackOrClose()).toBe(BackStep.wentBack);
    // Three finishes: '/' when the window opened, '/posts-first', then '/' again. Waiting for the
    // address alone would be met by the first of them.
    await waitUntil(
      events,
      () => events.filter((event) => event.kind === 'finished').length === 3,
      'the back navigation',
    );
    expect(events.filter((event) => event.kind === 'finished').at(-1)).toEqual({
      kind: 'finished',
      url: site.url('/'),
    });
    expect(closed).toEqual([]);
    // Back on its first page the window has no earlier entry left, so the same call now closes it.
    expect(await child.goBackOrClose()).toBe(BackStep.closed);
    await waitUntil(closed, () => closed.length === 1, 'the close report');
  });
});

describe('requests that open nothing', () => {
  it('refuses a request beyond the limit, counting windows opened from windows', async () => {
    // The limit of 2 is used up by the first window (0 to 1) and the window it opens (1 to 2); the
    // main page's next request finds 2 open and is refused with that number.
    const { page, opened, refused } = await openerPage(2);
    await page.evaluate(() => void window.open('/'));
    await waitUntil(opened, () => opened.length === 1, 'the first window');
    await (await opened[0]!.child.page()).evaluate(() => void window.open('/'));
    await waitUntil(opened, () => opened.length === 2, 'the window of the window');
    // Listening starts before the open, since Chromium shows the popup briefly even when it is
    // refused and the event would otherwise be missed.
    const refusedWindow = page.waitForEvent('popup');
    await page.evaluate(() => void window.open('/'));
    await waitUntil(refused, () => refused.length === 1, 'the refusal');
    expect(refused).toEqual([2]);
    const popup = await refusedWindow;
    // The popup may have closed by now, and waiting for a close event that has already passed
    // would never end.
    if (!popup.isClosed()) await popup.waitForEvent('close');
    // The main page and the two admitted windows, all in one browser context.
    expect(page.context().pages()).toHaveLength(3);
  });

  it('closes the window of a controller without a window delegate and reports nothing', async () => {
    // Built by hand because `openerPage` always sets a window delegate.
    const controller = platform.createController();
    open.push(controller);
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.loadRequest({ uri: site.url('/') });
    const page = await controller.page();
    await page.waitForURL(site.url('/'));
    // Both start together so that the popup event cannot fire before anything waits for it.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => void window.open('/')),
    ]);
    await popup.waitForEvent('close');
    expect(page.context().pages()).toEqual([page]);
  });

  it('only goes back on the main web view: with no history it stays', async () => {
    const { controller, page, closed } = await openerPage();
    // Chromium's history may hold an about:blank entry before the first load; it must not count as
    // a page to go back to.
    expect(await controller.goBackOrClose()).toBe(BackStep.none);
    expect(page.isClosed()).toBe(false);
    expect(page.url()).toBe(site.url('/'));
    expect(closed).toEqual([]);
  });
});
