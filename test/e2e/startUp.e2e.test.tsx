import { screen } from '@testing-library/react-native';

import { serveSite } from '../../desktop/site';
import { NOT_THE_MESSAGE_MESSAGE } from '../../app/files/fileRequestAsks';
import { FILE_HANDLER_CHANNEL } from '../../app/page/pageContract';
import { endToEndFile } from './runningApp';

const e2e = endToEndFile(() =>
  serveSite({
    '/': {
      headers: { 'content-type': 'text/html' },
      body: `<!doctype html><html><head><script>
        // The page's very first act: the channel must already be there.
        window.postedFirst = typeof ${FILE_HANDLER_CHANNEL} === 'object';
        if (window.postedFirst) ${FILE_HANDLER_CHANNEL}.postMessage('hello from the first script');
      </script></head><body><p id="js">JavaScript did not run</p>
      <script>document.getElementById('js').textContent = 'JavaScript ran';</script></body></html>`,
    },
  }),
);

it('loads the start address once, with GET and no headers of its own, and runs its scripts', async () => {
  const app = await e2e.start(e2e.site.url('/', 'app.brenlo.test'));
  await app.waitForLine(`Page finished loading: ${e2e.site.url('/', 'app.brenlo.test')}`);

  expect(await app.page.textContent('#js')).toBe('JavaScript ran');
  const loads = e2e.site.requests.filter((request) => request.path === '/');
  expect(loads).toHaveLength(1);
  expect(loads[0]!.method).toBe('GET');
  expect(Object.keys(loads[0]!.headers).filter((name) => name.startsWith('x-'))).toEqual([]);

  // The page's first script posted on the channel, and the app heard it (and, as no one tapped
  // and the text is no request, opened nothing).
  expect(await app.page.evaluate(() => (window as unknown as { postedFirst: boolean }).postedFirst)).toBe(
    true,
  );
  await app.waitForLine(NOT_THE_MESSAGE_MESSAGE);
  expect(app.channelMessages.map(({ message }) => message)).toEqual(['hello from the first script']);
  expect(screen.queryByText('Choose Image Source')).toBeNull();

  app.rerender();
  app.rerender();
  await app.settle();
  expect(app.controllers).toHaveLength(1);
  expect(e2e.site.requests.filter((request) => request.path === '/')).toHaveLength(1);
});
