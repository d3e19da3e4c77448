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
    '/ways': {
      body: `<a id="tel" href="tel:123">call</a>
        <a id="mail" href="mailto:shop@brenlo.example">mail</a>
        <a id="intent" href="intent://scan/#Intent;scheme=zxing;end">scan</a>
        <a id="redirect" href="/to-tel">call, through the server</a>
        <button id="button" onclick="location.href = 'tel:123'">call from a handler</button>
        <form id="form" action="tel:123" method="get"></form>
        <p id="text">nothing to tap</p>`,
    },
    '/to-tel': { status: 302, headers: { location: 'tel:123' } },
    // Refreshes to tel: a second after it loads, whatever the user does meanwhile.
    '/refresh': { body: '<meta http-equiv="refresh" content="1;url=tel:123"><p id="text">wait</p>' },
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

describe('a navigation to another app is handed over only as the user’s own', () => {
  const schemes = ['tel', 'mailto', 'intent'];
  /** What the page does: through the user's tap (`page.click`) or by itself (`page.evaluate` makes no input). */
  it.each([
    ['a tapped button whose handler sets location', 'tap', '#button', 'tel:123', 'handedOver'],
    ['a tapped link the server redirects to tel:', 'tap', '#redirect', 'tel:123', 'handedOver'],
    [
      'a timer’s link.click()',
      'script',
      "setTimeout(() => document.getElementById('tel').click())",
      'tel:123',
      'notTapped',
    ],
    ['form.submit() to tel:', 'script', "document.getElementById('form').submit()", 'tel:123?', 'notTapped'],
    [
      'a script’s click on a mailto: link',
      'script',
      "document.getElementById('mail').click()",
      'mailto:shop@brenlo.example',
      'notTapped',
    ],
    [
      'a script’s click on an intent: link',
      'script',
      "document.getElementById('intent').click()",
      'intent://scan/#Intent;scheme=zxing;end',
      'notTapped',
    ],
    [
      'the page’s own navigation that the server redirects to tel:',
      'script',
      "location.href = '/to-tel'",
      'tel:123',
      'notTapped',
    ],
  ] as const)('%s', async (_case, how, action, url, outcome) => {
    const { page, handOvers } = await controllerAt('/ways', schemes);
    if (how === 'tap') await page.click(action);
    else await page.evaluate(action);
    await waitUntil(handOvers, () => handOvers.length === 1, 'the hand-over');
    expect(handOvers).toEqual([{ url, outcome, fallbackUrl: null }]);
  });

  it('takes a meta refresh to tel: for no tap, though the user tapped the page just before', async () => {
    const { page, handOvers } = await controllerAt('/refresh', schemes);
    await page.click('#text');
    await waitUntil(handOvers, () => handOvers.length === 1, 'the hand-over');
    expect(handOvers).toEqual([{ url: 'tel:123', outcome: 'notTapped', fallbackUrl: null }]);
  });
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
