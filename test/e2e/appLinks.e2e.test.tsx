/**
 * App Links through the app's screen on the Chromium engine: a link another app opens the app
 * with, at start and while it runs, loads in the app when it is on the start address's origin
 * and goes to the browser otherwise; without `appLinks` the app takes no link at all.
 */
import { fixtureHosts, startFixtureApp } from '../../desktop/demo-site';
import { testSettings } from '../support/appSettings';
import { fakeServices } from '../support/fakeServices';
import { waitUntil } from '../support/waits';
import { endToEndFile, type RunningApp } from './runningApp';

const e2e = endToEndFile(() => startFixtureApp());

const startAddress = () => e2e.site.url('/links', fixtureHosts.app);
const ownPage = () => e2e.site.url('/links/target', fixtureHosts.app);
const otherOrigin = () => e2e.site.url('/links/target', fixtureHosts.other);

/** The app, started by `startLink` (or not by a link); `send` is another app opening a link in it. */
async function appWith(appLinks: boolean, startLink: string | null) {
  const phone = fakeServices();
  phone.startLink = startLink;
  const running = await e2e.start(startAddress(), {
    settings: () => testSettings({ appLinks }),
    links: phone.links,
  });
  return { running, browser: phone.openedOutside, send: phone.openLink };
}

const started = (running: RunningApp) =>
  running.lines.filter((line) => line.startsWith('Page started loading: '));

describe('appLinks true', () => {
  it('starts on the page of a link to the start origin, instead of the start address', async () => {
    const { running, browser } = await appWith(true, ownPage());
    await running.waitForLine(`Page finished loading: ${ownPage()}`);
    expect(running.lines).toContain(`App Link opened in the app: ${ownPage()}`);
    expect(started(running)).toEqual([`Page started loading: ${ownPage()}`]);
    expect(browser).toEqual([]);
  });

  it('starts on the start address for a link to another origin, which goes to the browser', async () => {
    const { running, browser } = await appWith(true, otherOrigin());
    await running.waitForLine(`Page finished loading: ${startAddress()}`);
    expect(running.lines).toContain(
      `App Link not on the start address's origin, handed to the browser: ${otherOrigin()}`,
    );
    expect(browser).toEqual([otherOrigin()]);
    expect(e2e.site.requests.some((request) => request.headers.host?.startsWith(fixtureHosts.other))).toBe(
      false,
    );
  });

  it('while running, loads a link to the start origin in the main web view and hands another to the browser', async () => {
    const { running, browser, send } = await appWith(true, null);
    await running.waitForLine(`Page finished loading: ${startAddress()}`);
    send(otherOrigin());
    await waitUntil(browser, () => browser.length === 1, 'the hand-over to the browser');
    send(ownPage());
    await running.waitForLine(`Page finished loading: ${ownPage()}`);
    await running.settle();
    expect(started(running)).toEqual([
      `Page started loading: ${startAddress()}`,
      `Page started loading: ${ownPage()}`,
    ]);
    expect(browser).toEqual([otherOrigin()]);
  });
});

describe('appLinks false (the default)', () => {
  it('takes no link: the start address loads, and a link sent later changes nothing', async () => {
    const { running, browser, send } = await appWith(false, ownPage());
    await running.waitForLine(`Page finished loading: ${startAddress()}`);
    send(ownPage());
    await running.settle();
    expect(started(running)).toEqual([`Page started loading: ${startAddress()}`]);
    expect(running.lines.filter((line) => line.includes('App Link'))).toEqual([]);
    expect(browser).toEqual([]);
  });
});
