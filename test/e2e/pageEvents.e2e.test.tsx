import { FILE_HANDLER_SCRIPT } from '../../app/files/fileBridgeScripts';
import { HANDLED_ATTRIBUTE } from '../../app/page/pageContract';
import { startFixtureApp, fixtureHosts } from '../../desktop/demo-site';
import { endToEndFile, type RunningApp } from './runningApp';

const e2e = endToEndFile(() => startFixtureApp());
let app: RunningApp;
let linksUrl: string;

beforeAll(() => {
  linksUrl = e2e.site.url('/links', fixtureHosts.app);
});

beforeEach(async () => {
  app = await e2e.start(linksUrl);
  await app.waitForLine(`Page finished loading: ${linksUrl}`);
});

const navigations = () => app.lines.filter((line) => line.startsWith('allowing navigation to '));

it('reports the start of the page, its progress and its finish, in that order', () => {
  const started = app.lines.indexOf(`Page started loading: ${linksUrl}`);
  const done = app.lines.indexOf('WebView is loading (progress : 100%)');
  const finished = app.lines.indexOf(`Page finished loading: ${linksUrl}`);
  expect(started).toBeGreaterThanOrEqual(0);
  expect(done).toBeGreaterThan(started);
  expect(finished).toBeGreaterThan(started);
  // The app's own load of the start address is not a navigation request.
  expect(navigations()).toEqual([]);
});

it.each([
  ['#other-host', () => e2e.site.url('/links/target', fixtureHosts.other)],
  ['#custom', () => 'brenlo-custom:x'],
  ['#mailto', () => 'mailto:someone@brenlo.test'],
])('allows and logs a link %s once', async (link, target) => {
  await app.page.click(link);
  await app.waitForLine(`allowing navigation to ${target()}`);
  await app.settle();
  expect(navigations()).toEqual([`allowing navigation to ${target()}`]);
});

it('logs nothing for a hash change, a pushState or a navigation inside a frame', async () => {
  const before = app.lines.length;
  await app.page.click('#hash');
  await app.page.click('#push');
  await app.page.frameLocator('#frame').locator('#frame-link').click();
  await app.page.waitForFunction(() =>
    (document.getElementById('frame') as HTMLIFrameElement).contentWindow?.location.pathname.endsWith(
      'frame-target',
    ),
  );
  await app.settle();
  expect(app.lines.slice(before)).toEqual([]);
});

it('logs a failed host lookup as the six-line message', async () => {
  await app.page.click('#unresolvable');
  const first = await app.waitForLine('Page resource error:');
  expect(app.lines.slice(first, first + 6)).toEqual([
    'Page resource error:',
    '  code: -2',
    '  description: net::ERR_NAME_NOT_RESOLVED',
    '  errorType: WebResourceErrorType.hostLookup',
    '  isForMainFrame: true',
    '            ',
  ]);
});

it('logs no resource error for an HTTP error status', async () => {
  await app.page.click('#missing');
  await app.waitForLine(`Page finished loading: ${e2e.site.url('/missing', fixtureHosts.app)}`);
  await app.settle();
  expect(app.lines).not.toContain('Page resource error:');
});

it('logs each of two finishes of one page before injecting the bridge again', async () => {
  const order: string[] = [];
  const runJavaScript = app.controller.runJavaScript.bind(app.controller);
  jest.spyOn(app.controller, 'runJavaScript').mockImplementation((script) => {
    if (script === FILE_HANDLER_SCRIPT) {
      order.push(
        `inject after ${app.lines.filter((line) => line.startsWith('Page finished')).length} finishes`,
      );
    }
    return runJavaScript(script);
  });
  app.controller.firePageFinishedAgain();
  app.controller.firePageFinishedAgain();
  await app.settle();
  expect(app.lines.filter((line) => line === `Page finished loading: ${linksUrl}`)).toHaveLength(3);
  expect(order).toEqual(['inject after 2 finishes', 'inject after 3 finishes']);
  expect(
    await app.page.evaluate((name) => document.querySelectorAll(`[${name}]`).length, HANDLED_ATTRIBUTE),
  ).toBe(0);
});

it('writes a burst of events to the log complete and in order', async () => {
  const count = 60;
  const before = app.messages.length;
  await app.page.evaluate((n) => {
    for (let i = 0; i < n; i += 1) {
      const image = document.createElement('img');
      image.src = `http://missing-${i}.invalid/picture.png`;
      document.body.append(image);
    }
  }, count);
  await app.page.waitForFunction(
    (n) => [...document.images].filter((image) => image.complete).length >= n,
    count,
  );
  await app.settle();
  const written = app.messages.slice(before).filter((message) => message.startsWith('Page resource error:'));
  expect(written).toHaveLength(count);
  expect(app.lines.slice(-written.length * 6)).toEqual(written.flatMap((message) => message.split('\n')));
});
