/**
 * The back skips the history entries a page added without the user's activation, as
 * Chromium's own back (and so Android's WebView goBack) does: a page cannot hold the back
 * button with entries of its own making. No page.evaluate before a back here: Playwright's
 * evaluations carry a user activation of their own.
 */
import { BackStep, JavaScriptMode } from '../../platform/webview/types';
import { serveSite, type Site } from '../site';
import { sharedPlatform } from '../../test/support/sharedBrowser';
import type { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';

let platform: ChromiumWebViewPlatform;
let site: Site;
const open: ChromiumWebViewController[] = [];

const page = (script: string, body = '') =>
  ({
    body: `<!doctype html><body>${body}<button id="tap">tap</button><script>${script}</script></body>`,
  }) as const;

beforeAll(async () => {
  platform = await sharedPlatform();
  site = await serveSite({
    // The pages a tap on the start page leads to on another origin start with no activation of their
    // own (on the same origin, Chromium lets the tap's activation over to the next document).
    '/': (_request, response) => {
      const other = (path: string) => site.url(path, 'other.brenlo.test');
      response.setHeader('content-type', 'text/html');
      response.end(
        page(
          '',
          `<a id="pushes" href="${other(`/pushes${new URL(_request.path, site.origin).search}`)}">pushes</a>` +
            '<a id="trap" href="/trap">trap</a>',
        ).body,
      );
    },
    // A thousand entries from a timer, as a page that wants to keep its visitors does.
    '/pushes': page(
      `const count = Number(new URLSearchParams(location.search).get('count'));
       const hash = new URLSearchParams(location.search).has('hash');
       setTimeout(() => {
         for (let i = 0; i < count; i++) hash ? (location.hash = String(i)) : history.pushState(null, '', '#' + i);
       });`,
    ),
    // Every back brings an entry back.
    '/trap': page(
      `onpopstate = () => history.pushState(null, '', '#again');
       document.getElementById('tap').onclick = () => history.pushState(null, '', '#tapped');`,
    ),
  });
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((controller) => controller.close()));
});

afterAll(async () => {
  await site.close();
});

async function atStart(start = '/') {
  const controller = platform.createController();
  open.push(controller);
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.loadRequest({ uri: site.url(start) });
  const shown = await controller.page();
  await shown.waitForURL(site.url(start));
  return { controller, shown };
}

it.each([20, 1000])('leaves, in one back, the %d entries a page pushed from a timer', async (pushes) => {
  const start = `/?count=${pushes}`;
  const { controller, shown } = await atStart(start);
  await shown.click('#pushes');
  await shown.waitForURL(site.url(`/pushes?count=${pushes}#${pushes - 1}`, 'other.brenlo.test'));
  const step = await controller.goBackOrClose();
  if (step === BackStep.wentBack) {
    await shown.waitForURL(site.url(start));
  } else {
    // Chromium keeps 50 entries, dropping the ones it skips first; only with the start page dropped
    // may the back leave the app.
    expect(step).toBe(BackStep.none);
    const session = await shown.context().newCDPSession(shown);
    const { entries } = (await session.send('Page.getNavigationHistory')) as { entries: { url: string }[] };
    expect(entries.map((entry) => entry.url)).not.toContain(site.url(start));
  }
});

it('keeps the entries the user made, and skips them once the page pushes again after a back', async () => {
  const { controller, shown } = await atStart();
  await shown.click('#trap');
  await shown.waitForURL(site.url('/trap'));
  await shown.click('#tap');
  await shown.waitForURL(site.url('/trap#tapped'));
  // The tapped entry is a real one: back goes to the page as it was.
  expect(await controller.goBackOrClose()).toBe(BackStep.wentBack);
  // Its popstate pushed again, with no activation since the back.
  await shown.waitForURL(site.url('/trap#again'));
  expect(await controller.goBackOrClose()).toBe(BackStep.wentBack);
  await shown.waitForURL(site.url('/'));
  expect(await controller.goBackOrClose()).toBe(BackStep.none);
});

it("goes back over an address loaded from outside the page (the preview's open): the page did not add it", async () => {
  const { controller, shown } = await atStart();
  await shown.goto(site.url('/trap'));
  expect(await controller.goBackOrClose()).toBe(BackStep.wentBack);
  await shown.waitForURL(site.url('/'));
});

it('counts the entries again once the user acts in their document', async () => {
  const { controller, shown } = await atStart('/?count=20');
  await shown.click('#pushes');
  await shown.waitForURL(site.url('/pushes?count=20#19', 'other.brenlo.test'));
  await shown.click('#tap');
  expect(await controller.goBackOrClose()).toBe(BackStep.wentBack);
  await shown.waitForURL(site.url('/pushes?count=20#18', 'other.brenlo.test'));
});

it('leaves the app at the first back from a start page that changed its hash from a timer', async () => {
  const { controller, shown } = await atStart('/pushes?count=20&hash');
  await shown.waitForURL(site.url('/pushes?count=20&hash#19'));
  expect(await controller.goBackOrClose()).toBe(BackStep.none);
});
