import { screen } from '@testing-library/react-native';

import type { ChromiumWebViewPlatform } from '../../desktop/webview';
import { serveSite, type Site } from '../../desktop/site';
import { FILE_HANDLER_CHANNEL } from '../../app/pageContract';
import { sharedPlatform } from '../support/sharedBrowser';
import { startApp, type RunningApp } from './runningApp';

let platform: ChromiumWebViewPlatform;
let site: Site;
let app: RunningApp | null = null;

beforeAll(async () => {
  platform = await sharedPlatform();
  site = await serveSite({
    '/': {
      headers: { 'content-type': 'text/html' },
      body: `<!doctype html><html><head><script>
        // The page's very first act: the channel must already be there.
        window.postedFirst = typeof ${FILE_HANDLER_CHANNEL} === 'object';
        if (window.postedFirst) ${FILE_HANDLER_CHANNEL}.postMessage('hello from the first script');
      </script></head><body><p id="js">JavaScript did not run</p>
      <script>document.getElementById('js').textContent = 'JavaScript ran';</script></body></html>`,
    },
  });
});

afterEach(() => app?.close());

afterAll(async () => {
  await platform.close();
  await site.close();
});

it('loads the start address once, with GET and no headers of its own, and runs its scripts', async () => {
  app = await startApp(platform, site.url('/', 'app.brenlo.test'));
  await app.waitForLine(`Page finished loading: ${site.url('/', 'app.brenlo.test')}`);

  expect(await app.page.textContent('#js')).toBe('JavaScript ran');
  const loads = site.requests.filter((request) => request.path === '/');
  expect(loads).toHaveLength(1);
  expect(loads[0]!.method).toBe('GET');
  expect(Object.keys(loads[0]!.headers).filter((name) => name.startsWith('x-'))).toEqual([]);

  // The page's first script posted on the channel: that opened the source-choice sheet.
  expect(await app.page.evaluate(() => (window as unknown as { postedFirst: boolean }).postedFirst)).toBe(
    true,
  );
  expect(await screen.findByText('Choose Image Source')).toBeOnTheScreen();
  await app.choose('Cancel');

  app.rerender();
  app.rerender();
  await app.settle();
  expect(app.controllers).toHaveLength(1);
  expect(site.requests.filter((request) => request.path === '/')).toHaveLength(1);
});
