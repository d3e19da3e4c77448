/**
 * Links to other apps' schemes, through the app's screen on the Chromium engine: with
 * `externalSchemes` a tapped link is handed over (the desktop engine records it in place of
 * opening an app), a page that goes there on its own is not, and without the setting every
 * navigation stays in the web view as it always did.
 */
import { serveSite, type Site } from '../../desktop/site';
import { testSettings } from '../support/appSettings';
import { endToEndFile, type RunningApp } from './runningApp';

const TEL = 'tel:+441234567890';
const INTENT_FALLBACK_PATH = '/fallback';
const intentLink = (server: Site, fallback: string = server.url(INTENT_FALLBACK_PATH)) =>
  `intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

const e2e = endToEndFile(() =>
  serveSite({
    '/': {
      body: `<a id="tel" href="${TEL}">call</a>
        <a id="intent" href="#">scan</a>
        <a id="next" href="/next">next</a>
        <a id="through-server" href="/to-tel">call, through the server</a>`,
    },
    '/to-tel': { status: 302, headers: { location: TEL } },
    '/next': { body: '<p>next</p>' },
    // Once loaded, the page goes to tel: by itself: nobody tapped anything.
    '/redirects': {
      body: `<script>addEventListener('load', () => setTimeout(() => (location.href = ${JSON.stringify(TEL)})))</script>`,
    },
    [INTENT_FALLBACK_PATH]: { body: '<p>the scanner on the web</p>' },
  }),
);

afterEach(() => {
  e2e.platform.apps.schemesWithoutApp.clear();
});

async function appAt(path: string, externalSchemes: string[]): Promise<RunningApp> {
  const url = e2e.site.url(path);
  const app = await e2e.start(url, { settings: () => testSettings({ externalSchemes }) });
  await app.waitForLine(`Page finished loading: ${url}`);
  return app;
}

const documentRequests = () => e2e.site.requests.map((request) => request.path);

describe('externalSchemes ["tel", "intent"]', () => {
  it('hands a tapped tel: link to the phone: logged after the navigation, the page stays', async () => {
    const running = await appAt('/', ['tel', 'intent']);
    const opened = e2e.platform.apps.opened.length;
    await running.page.click('#tel');
    const handedOver = await running.waitForLine(`Handed over to another app: ${TEL}`);
    expect(running.lines.indexOf(`allowing navigation to ${TEL}`)).toBe(handedOver - 1);
    expect(e2e.platform.apps.opened.slice(opened)).toEqual([TEL]);
    await running.settle();
    expect(running.page.url()).toBe(e2e.site.url('/'));
    expect(running.lines.filter((line) => line.startsWith('Page started loading: '))).toHaveLength(1);
  });

  it('hands nothing over for a page that goes to tel: without a tap', async () => {
    const opened = e2e.platform.apps.opened.length;
    const running = await appAt('/redirects', ['tel', 'intent']);
    await running.waitForLine(`Not handed over, the page went there without a tap: ${TEL}`);
    expect(running.lines).toContain(`allowing navigation to ${TEL}`);
    expect(e2e.platform.apps.opened.slice(opened)).toEqual([]);
  });

  it('hands over a tapped link the server redirects to tel:, with its line; not the page’s own', async () => {
    const running = await appAt('/', ['tel', 'intent']);
    const opened = e2e.platform.apps.opened.length;
    await running.page.click('#through-server');
    await running.waitForLine(`Handed over to another app: ${TEL}`);
    expect(running.lines).toContain(`allowing navigation to ${TEL}`);
    expect(e2e.platform.apps.opened.slice(opened)).toEqual([TEL]);
    // The page going there by itself, no tap since it loaded.
    await running.page.reload();
    await running.page.evaluate(() => {
      location.href = '/to-tel';
    });
    await running.waitForLine(`Not handed over, the page went there without a tap: ${TEL}`);
    expect(e2e.platform.apps.opened.slice(opened)).toEqual([TEL]);
  });

  it('says so when no app takes a tapped link, and opens nothing', async () => {
    e2e.platform.apps.schemesWithoutApp.add('tel');
    const running = await appAt('/', ['tel', 'intent']);
    await running.page.click('#tel');
    await running.waitForLine(`No app can open ${TEL}: nothing opened`);
    await running.settle();
    expect(running.page.url()).toBe(e2e.site.url('/'));
  });

  it('loads the web fallback of an intent: address when no app takes it, and hands it over when one does', async () => {
    const running = await appAt('/', ['tel', 'intent']);
    const link = intentLink(e2e.site);
    await running.page.evaluate(
      (href) => document.querySelector('#intent')!.setAttribute('href', href),
      link,
    );
    await running.page.click('#intent');
    await running.waitForLine(`Handed over to another app: ${link}`);

    e2e.platform.apps.schemesWithoutApp.add('zxing');
    await running.page.click('#intent');
    await running.waitForLine(
      `No app can open ${link}: loading its fallback ${e2e.site.url(INTENT_FALLBACK_PATH)}`,
    );
    await running.waitForLine(`Page finished loading: ${e2e.site.url(INTENT_FALLBACK_PATH)}`);
  });

  it('never loads a fallback that is not a web address', async () => {
    e2e.platform.apps.schemesWithoutApp.add('zxing');
    const running = await appAt('/', ['tel', 'intent']);
    const link = intentLink(e2e.site, 'javascript:alert(1)');
    await running.page.evaluate(
      (href) => document.querySelector('#intent')!.setAttribute('href', href),
      link,
    );
    await running.page.click('#intent');
    await running.waitForLine(`No app can open ${link}: nothing opened`);
    await running.settle();
    expect(running.page.url()).toBe(e2e.site.url('/'));
  });

  it('never hands over an intent: address whose data is a file of the app, even with a fallback', async () => {
    const running = await appAt('/', ['tel', 'intent']);
    const opened = e2e.platform.apps.opened.length;
    for (const scheme of ['file', 'CONTENT']) {
      const link = `intent:///data/data/app/cache/secret.pdf#Intent;scheme=${scheme};S.browser_fallback_url=${encodeURIComponent(e2e.site.url(INTENT_FALLBACK_PATH))};end`;
      await running.page.evaluate(
        (href) => document.querySelector('#intent')!.setAttribute('href', href),
        link,
      );
      await running.page.click('#intent');
      await running.waitForLine(`Not handed over, its data would give another app this app's files: ${link}`);
    }
    await running.settle();
    expect(e2e.platform.apps.opened.slice(opened)).toEqual([]);
    expect(running.page.url()).toBe(e2e.site.url('/'));
  });

  it('leaves the web schemes and unlisted ones in the web view', async () => {
    const running = await appAt('/', ['tel', 'intent']);
    await running.page.click('#next');
    await running.waitForLine(`Page finished loading: ${e2e.site.url('/next')}`);
    expect(running.lines.filter((line) => /Handed over|No app|Not handed over/.test(line))).toEqual([]);
    expect(documentRequests()).toContain('/next');
  });
});

describe('externalSchemes [] (the default)', () => {
  it('keeps a tapped tel: link in the web view: logged as a navigation, handed to nobody', async () => {
    const opened = e2e.platform.apps.opened.length;
    const running = await appAt('/', []);
    await running.page.click('#tel');
    await running.waitForLine(`allowing navigation to ${TEL}`);
    await running.settle();
    expect(e2e.platform.apps.opened.slice(opened)).toEqual([]);
    expect(running.lines.filter((line) => /Handed over|No app|Not handed over/.test(line))).toEqual([]);
  });
});
