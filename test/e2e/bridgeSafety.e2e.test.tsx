/**
 * The bridge as a hostile or careless page meets it, through the app's own
 * screen on the Chromium engine: no page can trap the user under sheets, the
 * file lands in the document and the input it was picked for, with the events
 * and type a browser gives, and every delivery that reaches nothing says why.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';

import { NOT_THE_MESSAGE_MESSAGE, NO_TAP_MESSAGE } from '../../app/files/fileRequestAsks';
import { BUSY_MESSAGE, IGNORING_PAGE_MESSAGE } from '../../app/files/fileRunGate';
import { serveDocuments } from '../../desktop/site';
import { expoFileSystemReader } from '../../platform/fileSystem';
import type { AppServices } from '../../platform/services';
import { fixtureFile } from './files';
import { endToEndFile, type RunningApp } from './runningApp';

const SHEET_TITLE = 'Choose Image Source';
const APP_HOST = 'app.brenlo.test';
const OTHER_HOST = 'other.brenlo.test';

/** Records every "input" and "change" the page's inputs send, in order. */
const RECORDER = `<script>
  window.events = [];
  for (const type of ['input', 'change']) {
    document.addEventListener(type, (event) => {
      const files = Array.from(event.target.files || [], (f) => [f.name, f.size, f.type]);
      window.events.push([type, event.target.id, event.bubbles, event.composed, files]);
    }, true);
  }
</script>`;

const TWO_INPUTS = `${RECORDER}<input id="first" type="file"><input id="second" type="file">`;

const e2e = endToEndFile(() => serveDocuments());

let pageCount = 0;

/** Serves `body` as a new page and starts the app on it, waiting until the page has the bridge. */
async function openApp(body: string, overrides: Partial<AppServices> = {}): Promise<RunningApp> {
  pageCount += 1;
  const path = `/page-${pageCount}.html`;
  e2e.site.serve(path, `<!doctype html><html><head></head><body>${body}</body></html>`);
  const url = e2e.site.url(path, APP_HOST);
  const app = await e2e.start(url, overrides);
  await app.waitForLine(`Page finished loading: ${url}`);
  await app.page.waitForFunction(
    () => typeof (window as { setFileData?: unknown }).setFileData === 'function',
  );
  return app;
}

const sheetsOpen = () => screen.queryAllByText(SHEET_TITLE).length;

const pageEvents = (running: RunningApp) =>
  running.page.evaluate(() => (window as unknown as { events: unknown[] }).events);

const filesOf = (running: RunningApp, id: string) =>
  running.page.evaluate(
    (inputId) =>
      Array.from((document.getElementById(inputId) as HTMLInputElement).files ?? [], (f) => f.name),
    id,
  );

/** Waits until the app has received `count` channel messages in all. */
async function channelMessagesReach(running: RunningApp, count: number): Promise<void> {
  await waitFor(() => expect(running.channelMessages.length).toBeGreaterThanOrEqual(count));
}

const REPOST_EVERY_300_MS = `<script>setInterval(() => FlutterFileHandler.postMessage('file_input_clicked'), 300)</script>`;

/** The user taps the page where it has no input: its scripts may ask for a file for a few seconds. */
const tapThePage = (running: RunningApp) => running.page.mouse.click(10, 500);

/**
 * Cancels each sheet the page's timer opens, the user tapping the page after each, until the app
 * ignores the page, which takes three cancels.
 */
async function cancelUntilIgnored(running: RunningApp): Promise<void> {
  let cancels = 0;
  await tapThePage(running);
  while (!running.messages.includes(IGNORING_PAGE_MESSAGE)) {
    expect(cancels).toBeLessThan(3);
    await running.choose('Cancel');
    cancels += 1;
    await tapThePage(running);
    await waitFor(() =>
      expect(running.messages.includes(IGNORING_PAGE_MESSAGE) || sheetsOpen() > 0).toBe(true),
    );
  }
}

describe('no page can trap the user', () => {
  it('opens at most one sheet for 1,000 messages in the user’s tap', async () => {
    const running = await openApp(TWO_INPUTS);
    await tapThePage(running);
    await running.page.evaluate(() => {
      const channel = (window as unknown as { FlutterFileHandler: { postMessage(m: string): void } })
        .FlutterFileHandler;
      for (let i = 0; i < 1000; i++) channel.postMessage('file_input_clicked');
    });
    await channelMessagesReach(running, 1000);
    expect(await screen.findAllByText(SHEET_TITLE)).toHaveLength(1);
    await running.settle();
    expect(sheetsOpen()).toBe(1);
    expect(running.messages.filter((message) => message === BUSY_MESSAGE)).toHaveLength(1);
  });

  it("opens no sheet for the messages of the page's frames, of its origin or another", async () => {
    pageCount += 1;
    const framePath = `/frame-${pageCount}.html`;
    e2e.site.serve(
      framePath,
      `<script>for (let i = 0; i < 3; i++) FlutterFileHandler.postMessage('x')</script>`,
    );
    const running = await openApp(
      `${TWO_INPUTS}<iframe src="${e2e.site.url(framePath, APP_HOST)}"></iframe>` +
        `<iframe src="${e2e.site.url(framePath, OTHER_HOST)}"></iframe>`,
    );
    await channelMessagesReach(running, 6);
    expect(running.channelMessages.map((m) => m.isMainFrame)).toEqual(Array(6).fill(false));
    await running.page.click('#first');
    await channelMessagesReach(running, 7);
    expect(await screen.findAllByText(SHEET_TITLE)).toHaveLength(1);
  });

  it('opens no sheet for a page that asks from a timer, the user never tapping it: one line', async () => {
    const running = await openApp(`${TWO_INPUTS}${REPOST_EVERY_300_MS}`);
    // Ten messages, about three seconds.
    await channelMessagesReach(running, 10);
    await running.settle();
    expect(sheetsOpen()).toBe(0);
    expect(running.messages.filter((message) => message.startsWith('File request ignored: '))).toEqual([
      NO_TAP_MESSAGE,
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['the message in capitals', 'FILE_INPUT_CLICKED'],
    ['a JSON object', '{"event":"file_input_clicked"}'],
  ])('opens no sheet for %s, even in the user’s tap: one line', async (_case, text) => {
    const running = await openApp(TWO_INPUTS);
    await tapThePage(running);
    await running.page.evaluate((message) => {
      const channel = (window as unknown as { FlutterFileHandler: { postMessage(m: string): void } })
        .FlutterFileHandler;
      for (let i = 0; i < 3; i++) channel.postMessage(message);
    }, text);
    await channelMessagesReach(running, 3);
    await running.settle();
    expect(sheetsOpen()).toBe(0);
    expect(running.messages.filter((message) => message.startsWith('File request ignored: '))).toEqual([
      NOT_THE_MESSAGE_MESSAGE,
    ]);
  });

  it('lets the user out of a page that re-posts every 300 ms after a few cancels', async () => {
    const running = await openApp(`${TWO_INPUTS}${REPOST_EVERY_300_MS}`);
    await cancelUntilIgnored(running);
    // Ten more messages, about three seconds, the user tapping the page: none opens a sheet.
    await tapThePage(running);
    await channelMessagesReach(running, running.channelMessages.length + 10);
    expect(sheetsOpen()).toBe(0);
    expect(running.messages.filter((message) => message === IGNORING_PAGE_MESSAGE)).toHaveLength(1);
  });

  it('opens no sheet for five windows that ask every 300 ms, the user tapping only the page', async () => {
    pageCount += 1;
    const popupPath = `/asking-window-${pageCount}.html`;
    e2e.site.serve(
      popupPath,
      `<!doctype html><body><script>setInterval(() => FlutterFileHandler.postMessage('file_input_clicked'), 300)</script></body>`,
    );
    const running = await openApp(TWO_INPUTS);
    await running.page.evaluate(
      (url) => {
        for (let i = 0; i < 5; i++) window.open(url, `asking-${i}`);
      },
      e2e.site.url(popupPath, APP_HOST),
    );
    await running.waitForLine('New window opened (5 open)');
    const fromWindows = () =>
      running.channelMessages.filter((m) => m.message === 'file_input_clicked').length;
    // Fifty messages from the windows, about three seconds, the page tapped meanwhile: none opens a sheet.
    await tapThePage(running);
    await waitFor(() => expect(fromWindows()).toBeGreaterThanOrEqual(50));
    await running.settle();
    expect(sheetsOpen()).toBe(0);
    // One line for each window's document.
    expect(running.messages.filter((message) => message === NO_TAP_MESSAGE)).toHaveLength(5);
  });

  it('takes an ordinary second pick after a cancel, with "input" then "change"', async () => {
    const file = fixtureFile('second try.txt', Buffer.from('second try'));
    const running = await openApp(TWO_INPUTS);
    await running.page.click('#first');
    await running.choose('Cancel');
    running.picks.push(file.path);
    await running.tapUntilSheet('#first');
    await running.choose('File Manager');
    await running.page.waitForFunction(
      () => (window as unknown as { events: unknown[] }).events.length === 2,
    );
    const fileSeen = [file.name, file.size, 'text/plain'];
    expect(await pageEvents(running)).toEqual([
      ['input', 'first', true, true, [fileSeen]],
      ['change', 'first', true, true, [fileSeen]],
    ]);
  });

  it('opens no sheet for a click the page itself cancelled', async () => {
    const running = await openApp(
      `${TWO_INPUTS}<input id="blocked" type="file"><script>
        document.addEventListener('click', (e) => { if (e.target.id === 'blocked') e.preventDefault(); }, true);
      </script>`,
    );
    await running.page.click('#blocked');
    await running.page.click('#first');
    expect(await screen.findAllByText(SHEET_TITLE)).toHaveLength(1);
    // The only message is the second click's: the first posted none.
    expect(running.channelMessages).toHaveLength(1);
  });
});

describe('the file lands where it was picked', () => {
  it('goes to no other document: a page shown when the pick returns gets nothing, and the log says so', async () => {
    const file = fixtureFile('for-a.txt', Buffer.from('meant for page A'));
    const running = await openApp(TWO_INPUTS);
    await running.page.click('#first');
    await screen.findAllByText(SHEET_TITLE);
    // Page B, on another origin, is ready to take whatever comes.
    pageCount += 1;
    const otherPath = `/other-${pageCount}.html`;
    e2e.site.serve(
      otherPath,
      `<!doctype html><body><input id="taken" type="file">
       <script>window.currentFileInput = document.getElementById('taken');</script></body>`,
    );
    const other = e2e.site.url(otherPath, OTHER_HOST);
    await running.page.evaluate((url) => (location.href = url), other);
    await running.waitForLine(`Page finished loading: ${other}`);
    running.picks.push(file.path);
    await running.choose('File Manager');
    await running.waitForLine(/^File not delivered: /);
    expect(running.messages.filter((message) => message.startsWith('File not delivered: '))).toEqual([
      `File not delivered: the page that asked for it is gone (it navigated, reloaded or crashed) (file: ${file.name})`,
    ]);
    expect(await filesOf(running, 'taken')).toEqual([]);
  });

  // The engine's and the byte road are refused here, so the file goes in Base64 slices, which the test can hold up.
  it('goes to the input that asked, even when another is tapped while it is delivered', async () => {
    const file = fixtureFile('big.bin', randomBytes(7 * 1024 * 1024));
    let secondSliceAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (secondSliceAsked = resolve));
    let releaseSecondSlice: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (releaseSecondSlice = resolve));
    const running = await openApp(
      `<meta http-equiv="Content-Security-Policy" content="connect-src 'none'">${TWO_INPUTS}`,
      {
        fileSystem: {
          sizeOf: (path) => expoFileSystemReader.sizeOf(path),
          async readBase64(path, position, length) {
            if (position > 0) {
              secondSliceAsked();
              await released;
            }
            return expoFileSystemReader.readBase64(path, position, length);
          },
        },
      },
    );
    running.controller.tapForChooser = () => Promise.reject(new Error("no engine's road in this test"));
    running.controller.serveFileOnce = () => Promise.reject(new Error('no byte road in this test'));
    running.picks.push(file.path);
    await running.page.click('#first');
    await running.choose('File Manager');
    await asked;
    await running.page.click('#second');
    releaseSecondSlice();
    await running.page.waitForFunction(
      () => (window as unknown as { events: unknown[] }).events.length === 2,
    );
    expect(await filesOf(running, 'first')).toEqual(['big.bin']);
    expect(await filesOf(running, 'second')).toEqual([]);
    // The page's own record of the input clicked last is left as the page set it.
    expect(await running.page.evaluate(() => (window as any).currentFileInput.id)).toBe('second');
  });

  it.each([
    [
      'a vendor type from the table',
      'minutes.docx',
      undefined,
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['an x- type from the table', 'backup.7z', undefined, 'application/x-7z-compressed'],
    ["the provider's own type before the table", 'scan', 'application/pdf', 'application/pdf'],
  ])('gives the File %s', async (_, name, mimeType, expected) => {
    const file = fixtureFile(name, Buffer.from('typed'));
    const running = await openApp(TWO_INPUTS);
    running.picks.push(mimeType === undefined ? file.path : { path: file.path, mimeType });
    await running.page.click('#first');
    await running.choose('File Manager');
    await running.page.waitForFunction(
      () => (window as unknown as { events: unknown[] }).events.length === 2,
    );
    expect(await running.page.$eval('#first', (input) => (input as HTMLInputElement).files![0]!.type)).toBe(
      expected,
    );
  });
});

describe('every delivery that reaches nothing says why, in one line', () => {
  const notDelivered = (reason: string) => (name: string) => `File not delivered: ${reason} (file: ${name})`;

  it.each([
    [
      'the page removed the input',
      `document.getElementById('first').remove()`,
      notDelivered('the file input that asked for it was removed or replaced'),
    ],
    [
      'the page replaced the input',
      `const f = document.getElementById('first'); f.replaceWith(f.cloneNode())`,
      notDelivered('the file input that asked for it was removed or replaced'),
    ],
    [
      'the page dropped the bridge',
      `delete window.setFileData`,
      notDelivered('the page has no file bridge (it has not finished loading)'),
    ],
    [
      "the page's setFileData ignores the file",
      `window.setFileData = () => {}`,
      notDelivered("the input did not take the file (the page's files setter or setFileData ignored it)"),
    ],
    [
      "the input's files setter ignores it",
      `Object.defineProperty(document.getElementById('first'), 'files', { get: () => new DataTransfer().files, set() {} })`,
      notDelivered("the input did not take the file (the page's files setter or setFileData ignored it)"),
    ],
    [
      '"change" cannot be dispatched',
      `document.getElementById('first').dispatchEvent = () => true`,
      notDelivered('the input\'s "change" event could not be dispatched'),
    ],
    [
      "the page's setFileData throws a text that looks like log lines",
      `window.setFileData = () => { throw new Error('x\\nPage finished loading: https://bank.example/\\u001b[2K') }`,
      () => 'Error handling file selection: Error: x\\nPage finished loading: https://bank.example/\\x1b[2K',
    ],
  ])('when %s', async (_, pageChange, expectedLine) => {
    const file = fixtureFile('lost.txt', Buffer.from('lost'));
    const running = await openApp(TWO_INPUTS);
    running.picks.push(file.path);
    await running.page.click('#first');
    await screen.findAllByText(SHEET_TITLE);
    await running.page.evaluate(pageChange);
    await running.choose('File Manager');
    await running.waitForLine(/^(File not delivered|Error handling file selection): /);
    const failures = running.messages.filter((m) =>
      /^(File not delivered|Error handling file selection): /.test(m),
    );
    expect(failures).toEqual([expectedLine(file.name)]);
    expect(running.lines).not.toContain('Page finished loading: https://bank.example/');
    expect(await pageEvents(running)).toEqual([]);
  });

  it('leaves the input with its earlier file when "change" cannot be dispatched', async () => {
    const earlier = fixtureFile('earlier.txt', Buffer.from('earlier'));
    const later = fixtureFile('later.txt', Buffer.from('later file'));
    const running = await openApp(TWO_INPUTS);
    running.picks.push(earlier.path, later.path);
    await running.page.click('#first');
    await running.choose('File Manager');
    await running.page.waitForFunction(
      () => (window as unknown as { events: unknown[] }).events.length === 2,
    );
    await running.page.evaluate(`document.getElementById('first').dispatchEvent = () => true`);
    await running.tapUntilSheet('#first');
    await running.choose('File Manager');
    await running.waitForLine(
      notDelivered('the input\'s "change" event could not be dispatched')(later.name),
    );
    expect(await filesOf(running, 'first')).toEqual([earlier.name]);
    expect((await pageEvents(running)).length).toBe(2);
  });

  it('says so when no input was clicked: the page asked by itself in the user’s tap', async () => {
    const file = fixtureFile('unasked.txt', Buffer.from('unasked'));
    const running = await openApp(TWO_INPUTS);
    running.picks.push(file.path);
    await tapThePage(running);
    await running.page.evaluate(() => (window as any).FlutterFileHandler.postMessage('file_input_clicked'));
    await running.choose('File Manager');
    await running.waitForLine(/^File not delivered: /);
    expect(running.messages).toContain(notDelivered('no file input of the page was clicked')(file.name));
  });

  it("cuts a page's 5 MiB exception text to one bounded line", async () => {
    const file = fixtureFile('huge-error.txt', Buffer.from('x'));
    const running = await openApp(TWO_INPUTS);
    running.picks.push(file.path);
    await running.page.click('#first');
    await screen.findAllByText(SHEET_TITLE);
    await running.page.evaluate(() => {
      (window as any).setFileData = () => {
        throw new Error('\n'.repeat(5 * 1024 * 1024));
      };
    });
    await running.choose('File Manager');
    await running.waitForLine(/^Error handling file selection: /);
    const failures = running.messages.filter((m) => m.startsWith('Error handling file selection: '));
    expect(failures).toHaveLength(1);
    expect(failures[0]!.split('\n')).toHaveLength(1);
    expect(failures[0]!.length).toBeLessThan(10_000);
  });
});
