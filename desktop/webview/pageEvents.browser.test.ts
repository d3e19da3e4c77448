/*
 * Runs the web view engine in a real browser against local fixture pages and checks which events
 * reach the navigation delegate, and in what order. Most tests open the links page through
 * `showLinks`, which empties the event list once that page has settled, then click one control and
 * compare what was recorded. Tests about the app's own loads build a controller directly instead.
 * The platform and the fixture app are shared by all tests, while controllers are collected in
 * `open` and closed after each one.
 */
import { JavaScriptMode, NavigationDecision, WebResourceErrorType } from '../../platform/webview/types';
import { startFixtureApp, fixtureHosts, type FixtureApp } from '../demo-site';
import { serveSite } from '../site';
import { sharedPlatform } from '../../test/support/sharedBrowser';
import { waitUntil } from '../../test/support/waits';
import type { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';
import { recordingDelegate, type PageEvent } from './recordingDelegate';

let platform: ChromiumWebViewPlatform;
let app: FixtureApp;
const open: ChromiumWebViewController[] = [];

beforeAll(async () => {
  platform = await sharedPlatform();
  app = await startFixtureApp();
});

afterAll(async () => {
  await platform.close();
  await app.close();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the controllers, so the next test's cleanup
  // doesn't close the same ones again.
  await Promise.all(open.splice(0).map((controller) => controller.close()));
});

const finishedCount = (events: PageEvent[]) => events.filter((event) => event.kind === 'finished').length;

/**
 * Opens the links page and returns once it has settled, with an empty event list. `decide` answers
 * the navigation requests. The controller calls are not awaited; the recorded finished event is
 * what shows that the load is through.
 */
async function showLinks(decide?: (url: string) => NavigationDecision) {
  const controller = platform.createController();
  open.push(controller);
  const { delegate, events } = recordingDelegate(decide);
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.setNavigationDelegate(delegate);
  const start = app.url('/links', fixtureHosts.app);
  void controller.loadRequest({ uri: start });
  await waitUntil(events, () => finishedCount(events) === 1, 'the links page');
  const page = await controller.page();
  // Let the iframe finish its own load before counting events.
  await page.frameLocator('#frame').locator('#frame-link').waitFor();
  // Empties the array in place because the delegate goes on pushing to this same one. After this,
  // a finished count of 1 means the page a test went to, not the links page.
  events.length = 0;
  return { controller, events, page, start };
}

const navigations = (events: PageEvent[]) =>
  events.filter((event) => event.kind === 'navigation').map((event) => (event as { url: string }).url);

describe('navigation requests', () => {
  it('does not put the app’s own load to the delegate', async () => {
    const controller = platform.createController();
    open.push(controller);
    const { delegate, events } = recordingDelegate();
    void controller.setNavigationDelegate(delegate);
    void controller.loadRequest({ uri: app.url('/links', fixtureHosts.app) });
    await waitUntil(events, () => finishedCount(events) === 1, 'the page');
    // A load issued by the app is not announced as a page-requested navigation, and its first
    // request has no `redirectedFrom`, so neither route to the delegate is taken.
    expect(navigations(events)).toEqual([]);
  });

  it.each([
    ['#same-host', () => app.url('/links/target', fixtureHosts.app)],
    ['#other-host', () => app.url('/links/target', fixtureHosts.other)],
    ['#mailto', () => 'mailto:someone@brenlo.test'],
    ['#custom', () => 'brenlo-custom:x'],
  ])('reports a main-frame link %s once, with its full address', async (link, expected) => {
    const { controller, events, page } = await showLinks();
    await page.click(link);
    await waitUntil(events, () => navigations(events).length > 0, 'the navigation report');
    await controller.whenEventsReported();
    // Comparing the whole list, not just its first entry, is what makes a second report of the
    // same link fail the test.
    expect(navigations(events)).toEqual([expected()]);
  });

  // The two entries for the redirect come from different sources: `/redirect` from the renderer's
  // announcement of the click, `/links/target` from the request that follows the server's
  // redirect. A POST form returns before the delegate is asked, so its list stays empty although
  // the target page loads.
  it.each([
    ['a link that redirects: the link, then the redirect', '#redirect', ['/redirect', '/links/target']],
    ['a GET form', '#get-form', ['/links/target?q=1']],
    ['a POST form: not at all, as on Android', '#post-form', []],
  ])('reports %s', async (_case, control, paths) => {
    const { events, page } = await showLinks();
    await page.click(control);
    await waitUntil(events, () => finishedCount(events) === 1, 'the target');
    expect(navigations(events)).toEqual(paths.map((path) => app.url(path, fixtureHosts.app)));
  });

  it('reports a redirect of the app’s own load', async () => {
    const controller = platform.createController();
    open.push(controller);
    const { delegate, events } = recordingDelegate();
    void controller.setNavigationDelegate(delegate);
    void controller.loadRequest({ uri: app.url('/redirect', fixtureHosts.app) });
    await waitUntil(events, () => finishedCount(events) === 1, 'the target');
    // The two lists differ on purpose: both document requests are recorded, but only the second
    // has a `redirectedFrom`, so only that one is put to the delegate.
    expect(navigations(events)).toEqual([app.url('/links/target', fixtureHosts.app)]);
    expect(controller.mainFrameRequests).toEqual([
      app.url('/redirect', fixtureHosts.app),
      app.url('/links/target', fixtureHosts.app),
    ]);
  });

  it('lets an allowed http navigation load the new page', async () => {
    const { events, page } = await showLinks();
    await page.click('#other-host');
    await waitUntil(events, () => finishedCount(events) === 1, 'the other host');
    // Progress is filtered out to leave the order that matters: the delegate is asked before the
    // new document commits, and started comes at the commit.
    expect(events.filter((event) => event.kind !== 'progress')).toEqual([
      { kind: 'navigation', url: app.url('/links/target', fixtureHosts.other) },
      { kind: 'started', url: app.url('/links/target', fixtureHosts.other) },
      { kind: 'finished', url: app.url('/links/target', fixtureHosts.other) },
    ]);
    expect(page.url()).toBe(app.url('/links/target', fixtureHosts.other));
  });

  it('stops a navigation the delegate prevents', async () => {
    const { controller, events, page, start } = await showLinks(() => NavigationDecision.prevent);
    await page.click('#same-host');
    await waitUntil(events, () => navigations(events).length === 1, 'the report');
    // The report is recorded before the engine sends its stop, so seeing it isn't enough; pending
    // events are let through before checking that the address stayed and nothing started.
    await controller.whenEventsReported();
    expect(page.url()).toBe(start);
    expect(events.filter((event) => event.kind === 'started')).toEqual([]);
  });

  it.each([
    ['a hash link', async (page: import('playwright-core').Page) => page.click('#hash'), '/links#section'],
    ['pushState', async (page: import('playwright-core').Page) => page.click('#push'), '/links/pushed'],
  ])('reports nothing at all for %s', async (_case, act, path) => {
    const { controller, events, page } = await showLinks();
    await act(page);
    // The address must have changed before the empty list means anything. Such a change only
    // updates the engine's current address and calls no handler.
    await page.waitForURL(app.url(path, fixtureHosts.app));
    await controller.whenEventsReported();
    expect(events).toEqual([]);
  });

  it.each(['#frame-link', '#frame-script'])(
    'reports nothing for a sub-frame navigation (%s)',
    async (control) => {
      const { controller, events, page } = await showLinks();
      // The wait is set up before the click so that a quick frame navigation isn't missed. The
      // events carry the iframe's id rather than the main frame's, which is why they are dropped.
      const frameReloaded = page.waitForEvent('framenavigated', (frame) =>
        frame.url().includes('/links/frame-target'),
      );
      await page.frameLocator('#frame').locator(control).click();
      await frameReloaded;
      await controller.whenEventsReported();
      expect(events).toEqual([]);
    },
  );
});

describe('page started, progress and finished', () => {
  it('reports one start, integer progress ending at 100, then finished, per document', async () => {
    const { events, page } = await showLinks();
    await page.click('#same-host');
    await waitUntil(events, () => finishedCount(events) === 1, 'the target');
    const target = app.url('/links/target', fixtureHosts.app);
    expect(events.filter((event) => event.kind === 'started')).toEqual([{ kind: 'started', url: target }]);
    const progress = events
      .filter((event) => event.kind === 'progress')
      .map((event) => (event as { progress: number }).progress);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((value) => Number.isInteger(value) && value >= 0 && value <= 100)).toBe(true);
    // The engine reports 10 when the document commits and 100 at its load event, with finished
    // directly after the 100. That makes 100 the last progress value and finished the last event.
    expect(progress.at(-1)).toBe(100);
    expect(events.at(-1)).toEqual({ kind: 'finished', url: target });
  });

  it('reports the current address when finished fires again for the same page', async () => {
    const { controller, events, start } = await showLinks();
    controller.firePageFinishedAgain();
    controller.firePageFinishedAgain();
    // No wait is needed before this check: both calls report synchronously, each with the address
    // of the page still shown.
    expect(events).toEqual([
      { kind: 'finished', url: start },
      { kind: 'finished', url: start },
    ]);
  });
});

describe('resource errors', () => {
  it('reports a failed host lookup of the main frame, then still starts and finishes the error page', async () => {
    const { events, page } = await showLinks();
    await page.click('#unresolvable');
    await waitUntil(events, () => finishedCount(events) === 1, 'the error page');
    // The failed request is reported first, with -2 for the name lookup. Chromium then commits its
    // own error page, but started and finished carry the address that failed, since the engine
    // prefers the frame's `unreachableUrl`.
    expect(events.filter((event) => event.kind !== 'progress')).toEqual([
      { kind: 'navigation', url: 'http://nowhere.invalid/' },
      {
        kind: 'error',
        error: {
          errorCode: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          errorType: WebResourceErrorType.hostLookup,
          isForMainFrame: true,
        },
      },
      { kind: 'started', url: 'http://nowhere.invalid/' },
      { kind: 'finished', url: 'http://nowhere.invalid/' },
    ]);
  });

  it('reports a failed sub-resource as not for the main frame', async () => {
    // The page itself loads and only its image fails. The load event waits for images, so the
    // failure is settled by the time finished is recorded.
    const site = await serveSite({ '/': { body: '<img src="http://nowhere.invalid/x.png">' } });
    try {
      const controller = platform.createController();
      open.push(controller);
      const { delegate, events } = recordingDelegate();
      void controller.setNavigationDelegate(delegate);
      void controller.loadRequest({ uri: site.url('/') });
      await waitUntil(events, () => finishedCount(events) === 1, 'the page');
      expect(events.filter((event) => event.kind === 'error')).toEqual([
        {
          kind: 'error',
          error: {
            errorCode: -2,
            description: 'net::ERR_NAME_NOT_RESOLVED',
            errorType: WebResourceErrorType.hostLookup,
            isForMainFrame: false,
          },
        },
      ]);
    } finally {
      await site.close();
    }
  });

  it('reports a refused connection as connect', async () => {
    // Starting a server and closing it at once yields a well-formed local address where nothing
    // listens any more, so the connection is refused rather than the name lookup failing.
    const closed = await serveSite({});
    const address = closed.url('/');
    await closed.close();
    const controller = platform.createController();
    open.push(controller);
    const { delegate, events } = recordingDelegate();
    void controller.setNavigationDelegate(delegate);
    void controller.loadRequest({ uri: address });
    await waitUntil(events, () => finishedCount(events) === 1, 'the error page');
    expect(events.find((event) => event.kind === 'error')).toEqual({
      kind: 'error',
      error: {
        errorCode: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
        errorType: WebResourceErrorType.connect,
        isForMainFrame: true,
      },
    });
  });

  // The last column is the page expected to show, or null where the click loads no document. A 404
  // or 401 is a completed HTTP response, not a failed request, so it brings no error event.
  it.each([
    ['a 404 page', '#missing', '/missing'],
    ['a cancelled HTTP auth challenge (the 401 page shows)', '#protected', '/protected'],
    // Chromium hands these to the system; Android would show an error page.
    ['a custom scheme', '#custom', null],
    ['mailto', '#mailto', null],
  ])('reports no error for %s', async (_case, link, shownPath) => {
    const { controller, events, page } = await showLinks();
    await page.click(link);
    if (shownPath !== null) {
      await waitUntil(events, () => finishedCount(events) === 1, 'the page');
      expect(events.at(-1)).toEqual({ kind: 'finished', url: app.url(shownPath, fixtureHosts.app) });
    } else {
      // No finished event will come for these schemes, so the navigation report is awaited
      // instead, and then whatever is still pending, before checking for errors.
      await waitUntil(events, () => navigations(events).length === 1, 'the report');
      await controller.whenEventsReported();
    }
    expect(events.filter((event) => event.kind === 'error')).toEqual([]);
  });

  it('shows the server’s 401 page without sending credentials', async () => {
    const { events, page } = await showLinks();
    // The fixture app's request log is shared by all tests, so only entries added after this point
    // are counted.
    const before = app.requests.length;
    await page.click('#protected');
    await waitUntil(events, () => finishedCount(events) === 1, 'the 401 page');
    expect(await page.locator('#unauthorized').textContent()).toBe('Sign-in required');
    const attempts = app.requests.slice(before).filter((request) => request.path === '/protected');
    // Exactly one request shows that the challenge was not answered with a second attempt, and the
    // missing header below that the first carried no credentials.
    expect(attempts).toHaveLength(1);
    expect(attempts[0]?.headers.authorization).toBeUndefined();
  });
});
