import { JavaScriptMode, type ExternalHandOver } from '../../platform/webview/types';
import { recordedList } from '../recorded';
import { serveSite, type Site } from '../site';
import { sharedPlatform } from '../../test/support/sharedBrowser';
import { waitUntil } from '../../test/support/waits';
import type { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';
import { recordingDelegate } from './recordingDelegate';

let platform: ChromiumWebViewPlatform;
let site: Site;
const open: ChromiumWebViewController[] = [];

beforeAll(async () => {
  platform = await sharedPlatform();
  site = await serveSite({
    '/': {
      body:
        '<a id="tel" href="tel:123">call</a><a id="next" href="/next">next</a>' +
        '<button id="count" onclick="window.clicks = (window.clicks || 0) + 1">count</button>',
    },
    '/next': { body: '<p>next</p>' },
  });
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((controller) => controller.close()));
});

afterAll(async () => {
  await platform.close();
  await site.close();
});

async function controllerAt(path: string, schemes: string[]) {
  const controller = platform.createController();
  open.push(controller);
  const { delegate, events } = recordingDelegate();
  const handOvers = recordedList<ExternalHandOver>();
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.setNavigationDelegate(delegate);
  void controller.setExternalSchemes(schemes, (handOver) => handOvers.push(handOver));
  void controller.loadRequest({ uri: site.url(path) });
  const page = await controller.page();
  await page.waitForURL(site.url(path));
  return { controller, page, events, handOvers };
}

it('hands a tapped link of a listed scheme over', async () => {
  const { page, handOvers } = await controllerAt('/', ['tel']);
  await page.click('#tel');
  await waitUntil(handOvers, () => handOvers.length === 1, 'the hand-over');
  expect(handOvers).toEqual([{ url: 'tel:123', outcome: 'handedOver', fallbackUrl: null }]);
});

it('keeps hearing taps after a hand-over, also once the page reloads', async () => {
  // Chromium would offer another program for the link under a dialog that swallows the tab's input.
  const { page, handOvers } = await controllerAt('/', ['tel']);
  await page.click('#tel');
  await waitUntil(handOvers, () => handOvers.length === 1, 'the hand-over');
  await page.click('#tel');
  await waitUntil(handOvers, () => handOvers.length === 2, 'the second hand-over');
  for (const step of ['as it is', 'reloaded']) {
    if (step === 'reloaded') await page.reload();
    for (let tap = 0; tap < 3; tap++) await page.click('#count');
    expect([step, await page.evaluate(() => (window as { clicks?: number }).clicks)]).toEqual([step, 3]);
  }
});

it('refuses web schemes and malformed ones before anything is set', async () => {
  const controller = platform.createController();
  open.push(controller);
  for (const schemes of [['https'], ['Tel'], ['tel:'], ['']]) {
    await expect(controller.setExternalSchemes(schemes, () => undefined)).rejects.toMatchObject({
      name: 'ArgumentError',
    });
  }
});
