/**
 * File inputs through the app's screen on the Chromium engine, with
 * `fileInputs` "browser" (the web view's own chooser, answered as a browser
 * would) and "bridge" (the app's hooked inputs): pages built for a browser
 * (several photos, a PDF-only input, a camera input, document listeners and a
 * React-style upload component) behave as in a browser in the one, and as
 * before in the other.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { ONE_FILE_ONLY_MESSAGE } from '../../app/files/fileRequests';
import { BUSY_MESSAGE } from '../../app/files/fileRunGate';
import { serveDocuments } from '../../desktop/site';
import type { AppSettings } from '../../platform/appSettings';
import { testSettings } from '../support/appSettings';
import { waitUntil } from '../support/waits';
import { fixtureFile, pngBytes } from './files';
import { endToEndFile, type RunningApp } from './runningApp';

const SHEET_TITLE = 'Choose Image Source';
const APP_HOST = 'app.brenlo.test';

/**
 * An upload page as a browser-built application writes it: a document-level
 * click listener, a component root that delegates clicks as React does (one
 * listener on the root, handlers found by the event's target), and a record
 * of every "change" with the files it brought.
 */
const UPLOAD_PAGE = `
<input id="photos" type="file" accept="image/*" multiple>
<input id="pdf" type="file" accept=".pdf">
<input id="mixed" type="file" accept="image/png,.pdf">
<input id="selfie" type="file" accept="image/*" capture="user">
<div id="root"><label>Attach <input id="component" type="file" data-onclick="attach"></label></div>
<script>
  window.clicks = [];
  window.changes = [];
  document.addEventListener('click', (event) => {
    if (event.target instanceof HTMLInputElement) window.clicks.push('document:' + event.target.id);
  });
  const handlers = { attach: (event) => window.clicks.push('component:' + event.target.id) };
  document.getElementById('root').addEventListener('click', (event) => {
    for (let node = event.target; node && node !== event.currentTarget; node = node.parentNode) {
      const name = node.dataset && node.dataset.onclick;
      if (name) handlers[name](event);
    }
  });
  document.addEventListener('change', (event) => {
    window.changes.push([event.target.id, Array.from(event.target.files, (f) => [f.name, f.size])]);
  });
</script>`;

let pageCount = 0;

const e2e = endToEndFile(() => serveDocuments());

/** Starts the app on a new page of `body` with `fileInputs`, and waits until the page has what the app injects. */
async function openApp(fileInputs: AppSettings['fileInputs'], body = UPLOAD_PAGE): Promise<RunningApp> {
  pageCount += 1;
  const path = `/inputs-${pageCount}.html`;
  e2e.site.serve(path, `<!doctype html><html><head></head><body>${body}</body></html>`);
  const url = e2e.site.url(path, APP_HOST);
  const app = await e2e.start(url, { settings: () => testSettings({ fileInputs }) });
  await app.waitForLine(`Page finished loading: ${url}`);
  await app.page.waitForFunction(
    () => typeof (window as { setFileData?: unknown }).setFileData === 'function',
  );
  return app;
}

const pageRecord = (running: RunningApp) =>
  running.page.evaluate(() => {
    const page = window as unknown as { clicks: string[]; changes: [string, [string, number][]][] };
    return { clicks: page.clicks, changes: page.changes };
  });

/** Waits until the engine has handed the input what the app answered its `count`-th chooser with. */
const choosersAnswered = (running: RunningApp, count: number) =>
  waitUntil(
    running.controller.answeredChoosers,
    () => running.controller.answeredChoosers.length >= count,
    `chooser answer ${count}`,
  );

describe('"browser": inputs go to the web view\'s chooser, answered as a browser', () => {
  it('gives an input that takes several photos every file picked, in order, after the sheet with Camera', async () => {
    const running = await openApp('browser');
    const first = fixtureFile('first.png', pngBytes(10));
    const second = fixtureFile('second.png', pngBytes(20));
    running.picks.push([first.path, second.path]);
    await running.page.click('#photos');
    expect(await screen.findByText('Camera')).toBeOnTheScreen();
    expect(screen.getByText('File Manager')).toBeOnTheScreen();
    await running.choose('File Manager');
    await choosersAnswered(running, 1);
    expect(running.pickerOptions[0]).toMatchObject({ allowMultiple: true, acceptedTypes: ['image/*'] });
    expect(await pageRecord(running)).toEqual({
      clicks: ['document:photos'],
      changes: [
        [
          'photos',
          [
            ['first.png', first.size],
            ['second.png', second.size],
          ],
        ],
      ],
    });
  });

  it.each<[string, string[]]>([
    ['#pdf', ['application/pdf']],
    ['#mixed', ['image/png', 'application/pdf']],
  ])('asks the picker for what %s accepts', async (selector, acceptedTypes) => {
    const running = await openApp('browser');
    const pdf = fixtureFile('terms.pdf', Buffer.from('%PDF-1.4 terms'));
    running.picks.push(pdf.path);
    await running.page.click(selector);
    // A PDF-only input goes straight to the picker; one that takes images shows the sheet first.
    if (selector === '#mixed') await running.choose('File Manager');
    await choosersAnswered(running, 1);
    expect(running.pickerOptions[0]).toMatchObject({ allowMultiple: false, acceptedTypes });
    expect((await pageRecord(running)).changes).toEqual([[selector.slice(1), [['terms.pdf', pdf.size]]]]);
  });

  it('opens the camera at once for a capture input and gives the page what it took', async () => {
    const running = await openApp('browser');
    const shot = fixtureFile('shot.jpg', pngBytes(30));
    running.shots.push(shot.path);
    await running.page.click('#selfie');
    await choosersAnswered(running, 1);
    expect(running.cameraCalls).toEqual(['photo']);
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    expect((await pageRecord(running)).changes).toEqual([['selfie', [['shot.jpg', shot.size]]]]);
  });

  it('answers a refused camera with nothing and one line; the input keeps what it had', async () => {
    const running = await openApp('browser');
    running.shots.push(new Error('the camera permission is not granted'));
    await running.page.click('#selfie');
    await choosersAnswered(running, 1);
    await running.settle();
    expect(running.messages).toContain('Camera error: Error: the camera permission is not granted');
    expect((await pageRecord(running)).changes).toEqual([]);
  });

  it("lets the page's own click listeners and a React-style component hear the click", async () => {
    const running = await openApp('browser');
    const photo = fixtureFile('attached.png', pngBytes(5));
    running.picks.push(photo.path);
    await running.page.click('#component');
    await running.choose('File Manager');
    await choosersAnswered(running, 1);
    expect(await pageRecord(running)).toEqual({
      clicks: ['component:component', 'document:component'],
      changes: [['component', [['attached.png', photo.size]]]],
    });
  });
});

describe('"bridge": the hooked inputs as before', () => {
  it('stops the click before the page hears it and gives an input that takes several one file', async () => {
    const running = await openApp('bridge');
    const first = fixtureFile('only.png', pngBytes(10));
    running.picks.push(first.path);
    await running.page.click('#photos');
    expect(await screen.findByText(SHEET_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText('Camera')).toBeNull();
    await running.choose('File Manager');
    await running.page.waitForFunction(
      () => (window as unknown as { changes: unknown[] }).changes.length > 0,
    );
    expect(running.pickerOptions[0]).toMatchObject({ allowMultiple: false });
    expect(running.pickerOptions[0]?.acceptedTypes).toBeUndefined();
    expect(await pageRecord(running)).toEqual({
      clicks: [],
      changes: [['photos', [['only.png', first.size]]]],
    });
    await running.waitForLine(ONE_FILE_ONLY_MESSAGE);
    await running.settle();
    expect(running.messages.filter((message) => message === ONE_FILE_ONLY_MESSAGE)).toHaveLength(1);
  });

  it('says nothing of several files for an input that takes one', async () => {
    const running = await openApp('bridge');
    const pdf = fixtureFile('single.pdf', Buffer.from('%PDF-1.4 single'));
    running.picks.push(pdf.path);
    await running.page.click('#pdf');
    await running.choose('File Manager');
    await running.page.waitForFunction(
      () => (window as unknown as { changes: unknown[] }).changes.length > 0,
    );
    await running.settle();
    expect(running.messages).not.toContain(ONE_FILE_ONLY_MESSAGE);
  });
});

describe('two quick taps open one sheet', () => {
  // An input in a shadow root is never hooked: in "bridge" mode too, it reaches the chooser.
  const SHADOWED = `<div id="host"></div><script>
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    document.getElementById('host').attachShadow({ mode: 'open' }).appendChild(input);
  </script>`;

  it.each<AppSettings['fileInputs']>(['bridge', 'browser'])(
    'on the chooser road with "%s"',
    async (fileInputs) => {
      const running = await openApp(fileInputs, SHADOWED);
      const input = running.page.locator('#host input');
      await input.click();
      await screen.findByText('File Manager');
      await input.click();
      // The second tap's chooser is answered at once, with nothing, and said so.
      await running.waitForLine(BUSY_MESSAGE);
      await running.settle();
      expect(screen.getAllByText('File Manager')).toHaveLength(1);
      await running.choose('Cancel');
      await choosersAnswered(running, 1);
      expect(running.pickerCalls).toBe(0);
    },
  );

  it("answers a chooser with nothing while the bridge's sheet is open", async () => {
    const running = await openApp('bridge', `<input id="hooked" type="file">${SHADOWED}`);
    await running.page.click('#hooked');
    await screen.findByText('File Manager');
    await running.page.locator('#host input').click();
    await choosersAnswered(running, 1);
    expect(running.controller.answeredChoosers[0]).toEqual([]);
    await waitFor(() => expect(running.messages).toContain(BUSY_MESSAGE));
    expect(screen.getAllByText('File Manager')).toHaveLength(1);
  });
});
