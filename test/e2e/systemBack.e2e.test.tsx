/**
 * The system back on the main page, through the app's screen on the Chromium
 * engine, in both states of `systemBack`.
 */
import { fixtureHosts, startFixtureApp } from '../../desktop/demo-site';
import { testSettings } from '../support/appSettings';
import { waitUntil } from '../support/waits';
import { endToEndFile, type RunningApp } from './runningApp';

const e2e = endToEndFile(() => startFixtureApp());
let linksUrl: string;
let targetUrl: string;

beforeAll(() => {
  linksUrl = e2e.site.url('/links', fixtureHosts.app);
  targetUrl = e2e.site.url('/links/target', fixtureHosts.other);
});

/** The app on the links page, as it starts. */
async function appOnLinksPage(systemBack: 'leaveApp' | 'pageHistory'): Promise<{
  running: RunningApp;
  left: () => number;
}> {
  let left = 0;
  const running = await e2e.start(linksUrl, {
    settings: () => testSettings({ systemBack }),
    leaveApp: () => {
      left += 1;
    },
  });
  await running.waitForLine(`Page finished loading: ${linksUrl}`);
  return { running, left: () => left };
}

/** The app on the links page, moved on to a second page: the main page has one entry to go back to. */
async function appOnSecondPage(systemBack: 'leaveApp' | 'pageHistory') {
  const app = await appOnLinksPage(systemBack);
  await app.running.page.click('#other-host');
  await app.running.waitForLine(`Page finished loading: ${targetUrl}`);
  return app;
}

const finishedCount = (running: RunningApp, url: string) =>
  running.lines.filter((line) => line === `Page finished loading: ${url}`).length;

it('"pageHistory": back goes to the page before, then, with no history left, leaves the app', async () => {
  const { running, left } = await appOnSecondPage('pageHistory');
  expect(running.pressBack()).toBe(true);
  await running.waitForLine("System back: back in the page's history");
  await waitUntil(running.lines, () => finishedCount(running, linksUrl) === 2, 'the links page again');
  expect(running.page.url()).toBe(linksUrl);
  expect(left()).toBe(0);

  expect(running.pressBack()).toBe(true);
  await running.waitForLine('System back: the page has no history left, leaving the app');
  expect(left()).toBe(1);
  await running.settle();
  expect(running.page.url()).toBe(linksUrl);
});

it('"pageHistory": a page that adds entries by itself holds the back for no press', async () => {
  const { running, left } = await appOnLinksPage('pageHistory');
  const keeperUrl = e2e.site.url('/links/keeper', fixtureHosts.other);
  await running.page.click('#keeper');
  // A thousand entries from a timer: Chromium keeps the last 50, and the links page.
  await running.page.waitForURL(`${keeperUrl}#999`);
  expect(running.pressBack()).toBe(true);
  await waitUntil(running.lines, () => finishedCount(running, linksUrl) === 2, 'the links page again');
  expect(running.page.url()).toBe(linksUrl);
  expect(running.lines.filter((line) => line.startsWith('System back: '))).toEqual([
    "System back: back in the page's history",
  ]);
  expect(left()).toBe(0);
});

it('"leaveApp": back leaves the app at once, the page and its history untouched', async () => {
  const { running, left } = await appOnSecondPage('leaveApp');
  expect(running.pressBack()).toBe(false);
  await running.settle();
  expect(running.page.url()).toBe(targetUrl);
  expect(running.lines.filter((line) => line.startsWith('System back: '))).toEqual([]);
  // Left by the system, as back goes on without the app: the app itself does not leave.
  expect(left()).toBe(0);
});
