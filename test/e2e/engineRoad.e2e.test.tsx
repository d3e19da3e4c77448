/**
 * The bridge's file handed over by the engine's road through the app's own screen in Chromium:
 * the app taps the bridge's own input and answers the engine's chooser, so the page gets the
 * engine's File. Which road goes when the tap cannot work, and that the file lands intact, once,
 * in the input that asked, on pages whose inputs or listeners make that hard.
 */
import { randomBytes } from 'node:crypto';

import { serveSite, type RouteTable } from '../../desktop/site';
import { fixtureFile, type FixtureFile } from './files';
import { endToEndFile, type RunningApp } from './runningApp';

/**
 * Records, for each input, the files of every "change" and how many "input" events came, and
 * every pointer, mouse or click event the page's window hears outside its inputs.
 */
const recorder = `
  window.received = [];
  window.inputs = 0;
  window.strayEvents = [];
  const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart']) {
    window.addEventListener(type, (event) => {
      if (!(event.composedPath()[0] instanceof HTMLInputElement)) window.strayEvents.push(type);
    }, true);
  }
  window.addEventListener('input', (event) => { if (event.composedPath()[0].type === 'file') window.inputs++; }, true);
  window.addEventListener('change', async (event) => {
    const input = event.composedPath()[0];
    const file = input.files[0];
    const entry = { input: input.id, name: file.name, size: file.size, type: file.type };
    window.received.push(entry);
    entry.sha256 = hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
  }, true);`;

const page = (body: string, script = '', headers: Record<string, string> = {}) => ({
  body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
${body}
<script>${recorder}
${script}</script></body></html>`,
  headers: { 'cache-control': 'no-store', ...headers },
});

const TWO_INPUTS = '<input id="f" type="file"> <input id="other" type="file">';

/** A modal dialog of the page's, in the top layer above everything: the app's tap would land on it. */
const withModalDialog = `
  document.getElementById('f').addEventListener('click', () => {
    const dialog = document.createElement('dialog');
    dialog.textContent = 'Uploading…';
    document.body.append(dialog);
    dialog.showModal();
  });`;

const routes: RouteTable = {
  '/plain': page(TWO_INPUTS),
  '/sandboxed': page(TWO_INPUTS, '', { 'content-security-policy': 'sandbox allow-scripts' }),
  '/dialog': page(TWO_INPUTS, withModalDialog),
  '/dialog-no-connect': page(TWO_INPUTS, withModalDialog, {
    'content-security-policy': "connect-src 'none'",
  }),
  // A widget of its own: its input in a shadow root, which it hands to the bridge as pages may.
  '/shadow': page(
    '<upload-box id="box"></upload-box>',
    `customElements.define('upload-box', class extends HTMLElement {
      constructor() {
        super();
        const root = this.attachShadow({ mode: 'open' });
        root.innerHTML = '<button id="pick">Upload</button><input id="inner" type="file" hidden>';
        root.getElementById('pick').addEventListener('click', () => {
          window.currentFileInput = root.getElementById('inner');
          FlutterFileHandler.postMessage('file_input_clicked');
        });
      }
    });`,
  ),
  '/label': page('<label id="upload" for="f">Upload a file</label><input id="f" type="file" hidden>'),
  // Closes its menu on any click elsewhere: a click outside its input stops there.
  '/stops-clicks': page(
    `<input id="t" type="text"> ${TWO_INPUTS}`,
    `window.addEventListener('click', (event) => {
      if (event.composedPath()[0] instanceof HTMLInputElement) return;
      event.stopPropagation();
      event.preventDefault();
    }, true);`,
  ),
};

const e2e = endToEndFile(() => serveSite(routes));

async function openPage(path: string): Promise<RunningApp> {
  const url = e2e.site.url(path);
  const running = await e2e.start(url);
  await running.waitForLine(`Page finished loading: ${url}`);
  await running.page.waitForFunction(
    () => typeof (window as { setFileData?: unknown }).setFileData === 'function',
  );
  return running;
}

async function pick(running: RunningApp, file: FixtureFile, selector = '#f'): Promise<void> {
  running.picks.push(file.path);
  await running.page.click(selector);
  await running.choose('File Manager');
}

async function received(running: RunningApp) {
  await running.page.waitForFunction(() => {
    const entries = (window as { received?: { sha256?: string }[] }).received ?? [];
    return entries.length > 0 && entries.every((entry) => entry.sha256);
  });
  await running.waitForLine(/^File handed over by /);
  return running.page.evaluate(() => {
    const page = window as unknown as { received: unknown[]; inputs: number };
    return { received: page.received, inputs: page.inputs };
  });
}

/** Resolves once the page keeps nothing of the bridge's input (its frame goes a task after the hand-over). */
const noBridgeInputLeft = (running: RunningApp) =>
  running.page.waitForFunction(
    () => document.querySelectorAll('body > div[aria-hidden="true"]').length === 0,
  );

const roadLines = (running: RunningApp) =>
  running.messages.filter((message) =>
    /^(File handed over|Engine's road failed|Byte road failed|File not delivered)/.test(message),
  );

const intact = (file: FixtureFile, input = 'f') => ({
  received: [
    { input, name: file.name, size: file.size, type: 'application/octet-stream', sha256: file.sha256 },
  ],
  inputs: 1,
});

describe('which road hands the file over', () => {
  const COVERED =
    "Engine's road failed (the page shows something above the view's centre); handing the file over by the byte road";
  it.each<[string, string, boolean, (file: FixtureFile) => string[]]>([
    [
      "an ordinary page: the engine's road",
      '/plain',
      true,
      (file) => [`File handed over by the engine's road (${file.size} bytes)`],
    ],
    [
      "a sandboxed page (opaque origin): the engine's road",
      '/sandboxed',
      true,
      (file) => [`File handed over by the engine's road (${file.size} bytes)`],
    ],
    [
      'a page whose modal dialog lies above the view: the byte road',
      '/dialog',
      true,
      (file) => [COVERED, `File handed over by the byte road (${file.size} bytes)`],
    ],
    [
      'a web view the app cannot tap: the byte road',
      '/plain',
      false,
      (file) => [
        "Engine's road failed (the web view cannot be tapped now (not shown, or the user's finger is on it)); handing the file over by the byte road",
        `File handed over by the byte road (${file.size} bytes)`,
      ],
    ],
    [
      "a modal dialog and connect-src 'none': the slices",
      '/dialog-no-connect',
      true,
      (file) => [
        COVERED,
        expect.stringMatching(
          /^Byte road failed \(TypeError: .+\); handing the file over by Base64 slices$/,
        ) as unknown as string,
        `File handed over by Base64 slices (${file.size} bytes)`,
      ],
    ],
  ])(
    '%s, intact, in the input that asked, with one "input" and one "change"',
    async (_, path, canTap, lines) => {
      e2e.platform.features.chooserTaps = canTap;
      try {
        const file = fixtureFile('data.bin', randomBytes(3 * 1024 * 1024 + 5));
        const running = await openPage(path);
        await pick(running, file);
        expect(await received(running)).toEqual(intact(file));
        expect(roadLines(running)).toEqual(lines(file));
        await noBridgeInputLeft(running);
        // Only the bridge's hand-over and the page: the byte road's address never reaches the site.
        expect(e2e.site.requests.filter((request) => request.path.includes('/__brenlo/'))).toEqual([]);
      } finally {
        e2e.platform.features.chooserTaps = true;
      }
    },
  );
});

describe("the engine's road on pages that make it hard", () => {
  it("goes into an input in a widget's shadow root that the widget handed to the bridge", async () => {
    const file = fixtureFile('inner.bin', randomBytes(200_000));
    const running = await openPage('/shadow');
    await pick(running, file, '#box >> #pick');
    expect(await received(running)).toEqual(intact(file, 'inner'));
    expect(roadLines(running)).toEqual([`File handed over by the engine's road (${file.size} bytes)`]);
  });

  it('goes into a hidden input that its label opened', async () => {
    const file = fixtureFile('label.bin', randomBytes(200_000));
    const running = await openPage('/label');
    await pick(running, file, '#upload');
    expect(await received(running)).toEqual(intact(file));
    expect(roadLines(running)).toEqual([`File handed over by the engine's road (${file.size} bytes)`]);
  });

  it("is unseen by a page that stops every click outside its inputs: its listeners hear nothing of the app's tap, and its focus stays", async () => {
    const file = fixtureFile('quiet.bin', randomBytes(200_000));
    const running = await openPage('/stops-clicks');
    await running.page.focus('#t');
    await pick(running, file);
    expect(await received(running)).toEqual(intact(file));
    expect(roadLines(running)).toEqual([`File handed over by the engine's road (${file.size} bytes)`]);
    expect(
      await running.page.evaluate(() => (window as unknown as { strayEvents: string[] }).strayEvents),
    ).toEqual([]);
    expect(await running.page.evaluate(() => document.activeElement?.id)).toBe('f');
    await noBridgeInputLeft(running);
  });

  it("leaves no download gesture: the app's tap is not the user's", async () => {
    const file = fixtureFile('gesture.bin', randomBytes(1000));
    const running = await openPage('/plain');
    running.picks.push(file.path);
    await running.page.click('#f');
    // The user's own tap on the input left one; it is used up here.
    expect(await running.controller.takeDownloadGesture()).toBe(true);
    await running.choose('File Manager');
    expect(await received(running)).toEqual(intact(file));
    expect(await running.controller.takeDownloadGesture()).toBe(false);
  });

  it('gives nothing to an input the page removed while the user picked, and leaves no input of its own', async () => {
    const file = fixtureFile('gone.bin', randomBytes(1000));
    const running = await openPage('/plain');
    running.picks.push(file.path);
    await running.page.click('#f');
    await running.page.evaluate(() => document.getElementById('f')!.remove());
    await running.choose('File Manager');
    await running.waitForLine(/^File not delivered: /);
    expect(roadLines(running)).toEqual([
      'File not delivered: the file input that asked for it was removed or replaced (file: gone.bin)',
    ]);
    expect(
      await running.page.evaluate(() => (window as unknown as { received: unknown[] }).received),
    ).toEqual([]);
    await noBridgeInputLeft(running);
  });
});
