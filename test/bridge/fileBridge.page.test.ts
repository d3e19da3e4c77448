/**
 * The bridge as pages meet it, in headless Chromium (the engine of Android's
 * WebView): which inputs get hooked, what a click on one does, and what a
 * delivered file looks like to the page.
 */
import { randomBytes } from 'node:crypto';

import type { Browser } from 'playwright-core';

import {
  buildDeliveryAppendScript,
  buildDeliveryBeginScript,
  buildDeliveryFinishScript,
  buildSingleDeliveryScript,
} from '../../app/files/fileBridgeScripts';
import { NotDeliveredReason, notDeliveredReason } from '../../app/files/deliveryFailures';
import { deliverFile } from '../../app/files/fileDelivery';
import {
  CURRENT_FILE_INPUT,
  FILE_INPUT_CLICKED_MESSAGE,
  HANDLED_ATTRIBUTE,
  SET_FILE_DATA,
} from '../../app/page/pageContract';
import { serveDocuments, type DocumentSite } from '../../desktop/site';
import { sharedBrowser } from '../support/sharedBrowser';
import { waitUntil } from '../support/waits';
import { BridgePage, sha256 } from './bridgePage';

let browser: Browser;
let server: DocumentSite;
const open: BridgePage[] = [];

beforeAll(async () => {
  server = await serveDocuments();
  browser = await sharedBrowser();
});

afterAll(async () => {
  await server?.close();
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((p) => p.page.close()));
});

async function pageWith(body: string, options: { inject?: boolean; withoutBase64Api?: boolean } = {}) {
  const bridgePage = await BridgePage.open(browser, options);
  open.push(bridgePage);
  const path = `/${Math.random().toString(36).slice(2)}.html`;
  await bridgePage.goto(server.serve(path, `<!doctype html><html><head></head><body>${body}</body></html>`));
  if (options.inject ?? true) await bridgePage.inject();
  return bridgePage;
}

/** Clicks, then tells what the click did: messages posted and file choosers opened. */
async function clickOutcome(bridgePage: BridgePage, click: () => Promise<unknown>) {
  const before = { messages: bridgePage.messages.length, choosers: bridgePage.choosers.length };
  await click();
  await bridgePage.settle();
  // A click the bridge leaves alone opens the chooser, whose news comes on a road of its own: wait for it.
  if (bridgePage.messages.length === before.messages) {
    await waitUntil(
      bridgePage.choosers,
      () => bridgePage.choosers.length > before.choosers,
      'the file chooser',
    );
  }
  return {
    messages: bridgePage.messages.slice(before.messages),
    choosers: bridgePage.choosers.length - before.choosers,
  };
}

const HOOKED = { messages: [FILE_INPUT_CLICKED_MESSAGE], choosers: 0 };
const NOT_HOOKED = { messages: [], choosers: 1 };

describe('hooking file inputs', () => {
  it('hooks a static input: a click posts one message, opens no chooser and remembers the input', async () => {
    const p = await pageWith('<input id="f" type="file">');
    expect(await clickOutcome(p, () => p.page.click('#f'))).toEqual(HOOKED);
    expect(await p.page.getAttribute('#f', HANDLED_ATTRIBUTE)).toBe('true');
    expect(await p.page.evaluate((name) => (window as any)[name]?.id, CURRENT_FILE_INPUT)).toBe('f');
  });

  it('leaves inputs alone until the bridge is injected', async () => {
    const p = await pageWith('<input id="f" type="file">', { inject: false });
    expect(await clickOutcome(p, () => p.page.click('#f'))).toEqual(NOT_HOOKED);
  });

  it.each([
    [
      'inserted later, deep below the body',
      `const box = document.createElement('div');
       box.innerHTML = '<section><div><span><input id="late" type="file"></span></div></section>';
       document.querySelector('#host').appendChild(box);`,
      '#late',
    ],
    ['opened through its label', '', 'label[for="hidden"]'],
  ])('hooks an input %s', async (_label, pageScript, clickTarget) => {
    const p = await pageWith(
      '<div id="host"></div><label for="hidden">Choose</label><input id="hidden" type="file" style="display:none">',
    );
    if (pageScript) await p.page.evaluate(pageScript);
    await p.page.waitForSelector(`${clickTarget === '#late' ? '#late' : '#hidden'}[${HANDLED_ATTRIBUTE}]`, {
      state: 'attached',
    });
    expect(await clickOutcome(p, () => p.page.click(clickTarget))).toEqual(HOOKED);
  });

  it.each([
    [
      'never inserted into the document',
      '<button id="go">go</button>',
      async (p: BridgePage) => {
        await p.page.evaluate(() => {
          const input = document.createElement('input');
          input.type = 'file';
          input.click();
        });
      },
    ],
    [
      'inside an iframe',
      '<iframe srcdoc="<input id=inner type=file>"></iframe>',
      async (p: BridgePage) => {
        await p.page.frameLocator('iframe').locator('#inner').click();
      },
    ],
    [
      'inside a shadow root',
      '<div id="host"></div><script>document.querySelector("#host").attachShadow({mode:"open"}).innerHTML = "<input id=shadowed type=file>";</script>',
      async (p: BridgePage) => {
        await p.page.locator('#shadowed').click();
      },
    ],
  ])('does not hook an input %s: its chooser opens', async (_label, body, click) => {
    const p = await pageWith(body, { inject: false });
    await p.page.waitForLoadState('load');
    await p.inject();
    expect(await clickOutcome(p, () => click(p))).toEqual(NOT_HOOKED);
  });

  it.each([
    [
      'a node is inserted below the body',
      (p: BridgePage) => p.page.evaluate(() => document.body.append('x')),
    ],
    ['a node is removed below the body', (p: BridgePage) => p.page.evaluate(() => document.querySelector('#spare')!.remove())], // prettier-ignore
    ['the bridge is injected again', (p: BridgePage) => p.inject()],
  ])('hooks an input whose type became "file" by attribute only once %s', async (_label, trigger) => {
    const p = await pageWith('<input id="f" type="text"><i id="spare"></i>');
    await p.page.evaluate(() => document.querySelector('#f')!.setAttribute('type', 'file'));
    expect(await clickOutcome(p, () => p.page.click('#f'))).toEqual(NOT_HOOKED);
    await trigger(p);
    expect(await clickOutcome(p, () => p.page.click('#f'))).toEqual(HOOKED);
  });

  it.each(['true', '', 'false', 'page-owned'])(
    `never hooks an input the page marked ${HANDLED_ATTRIBUTE}="%s"`,
    async (value) => {
      const p = await pageWith(`<input id="f" type="file" ${HANDLED_ATTRIBUTE}="${value}">`);
      await p.inject();
      expect(await clickOutcome(p, () => p.page.click('#f'))).toEqual(NOT_HOOKED);
      expect(await p.page.getAttribute('#f', HANDLED_ATTRIBUTE)).toBe(value);
    },
  );

  const CLICK_F = `document.querySelector('#f').click()`;

  it.each([
    ['a script run as the app runs scripts, without user activation', (p: BridgePage) => p.run(CLICK_F), []],
    [
      "the page's own timer, without user activation",
      (p: BridgePage) => p.run(`new Promise((done) => setTimeout(() => { ${CLICK_F}; done(); }, 0))`),
      [],
    ],
    [
      "a page script while the user's activation lasts",
      (p: BridgePage) => p.page.evaluate(CLICK_F),
      [FILE_INPUT_CLICKED_MESSAGE],
    ],
  ])('for a click made by %s, posts only where a browser would open a chooser', async (_l, click, posted) => {
    const p = await pageWith('<input id="f" type="file">');
    await click(p);
    await p.settle();
    expect({ messages: p.messages, choosers: p.choosers.length }).toEqual({ messages: posted, choosers: 0 });
  });

  it('gives each input one listener however often the bridge is injected', async () => {
    const p = await pageWith('<input id="f" type="file">');
    await p.inject();
    await p.inject();
    expect(await clickOutcome(p, () => p.page.click('#f'))).toEqual(HOOKED);
  });

  it("lets the input's own click listeners run but keeps the click from bubbling to ancestors", async () => {
    const p = await pageWith(
      `<div id="parent"><input id="f" type="file"></div>
       <script>
         window.heard = [];
         const input = document.querySelector('#f');
         input.addEventListener('click', () => heard.push('input, added before the bridge'));
         document.querySelector('#parent').addEventListener('click', () => heard.push('parent, bubbling'));
         document.addEventListener('click', () => heard.push('document, capturing'), true);
       </script>`,
      { inject: false },
    );
    await p.inject();
    await p.page.evaluate(() =>
      document
        .querySelector('#f')!
        .addEventListener('click', () => (window as any).heard.push('input, added after')),
    );
    expect(await clickOutcome(p, () => p.page.click('#f'))).toEqual(HOOKED);
    expect(await p.page.evaluate(() => (window as any).heard)).toEqual([
      'document, capturing',
      'input, added before the bridge',
      'input, added after',
    ]);
  });

  it.each([
    [
      'an XHTML document without a body element',
      `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head>` +
        `<div><input id="f" type="file"/></div></html>`,
      'application/xhtml+xml',
    ],
    [
      'an HTML document whose body was removed',
      `<!doctype html><html><head></head><body><input id="f" type="file">` +
        `<script>const f = document.querySelector('#f'); document.documentElement.append(f); document.body.remove();</script></body></html>`,
      'text/html',
    ],
  ])(
    `in %s, hooks the inputs present, then stops without ${SET_FILE_DATA}`,
    async (_label, source, contentType) => {
      const p = await BridgePage.open(browser);
      open.push(p);
      await p.goto(server.serve(`/${Math.random().toString(36).slice(2)}`, source, contentType));
      expect(await p.page.evaluate(() => document.body)).toBeNull();
      await expect(p.inject()).rejects.toThrow(/observe/);
      expect(await p.page.evaluate((name) => typeof (window as any)[name], SET_FILE_DATA)).toBe('undefined');
      expect(await clickOutcome(p, () => p.page.click('#f'))).toEqual(HOOKED);
    },
  );
});

describe.each([
  ['with the engine’s Base64 decoder', false],
  ['with the plain decoding loop', true],
])('delivering a file %s', (_mode, withoutBase64Api) => {
  async function clickedPage(body = '<input id="f" type="file" multiple>') {
    const p = await pageWith(body, { withoutBase64Api });
    await clickOutcome(p, () => p.page.click('#f'));
    return p;
  }

  const everyByte = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

  it.each([
    ['an empty file', Buffer.alloc(0), undefined],
    ['every byte value', everyByte, undefined],
    ['a file of several small slices', randomBytes(10_000 + 1), 3 * 1024],
    ['a file of three default slices', randomBytes(7 * 1024 * 1024), undefined],
  ])(
    'puts %s into the input byte for byte, with one "input" and one bubbling "change"',
    async (_l, bytes, sliceBytes) => {
      const p = await clickedPage();
      await p.deliver('upload.bin', bytes, { sliceBytes });
      expect(await p.changes()).toEqual([
        {
          targetId: 'f',
          bubbles: true,
          files: [{ name: 'upload.bin', size: bytes.length, type: '', sha256: sha256(bytes) }],
        },
      ]);
      expect(await p.inputEventCount()).toBe(1);
      expect(await p.filesOf('#f')).toEqual([{ name: 'upload.bin', size: bytes.length, type: '' }]);
      expect(await p.pendingDeliveryCount()).toBe(0);
    },
  );

  it.each([
    ['a single slice', undefined],
    ['slices', 3],
  ])('gives the file the type passed in, sent in %s', async (_l, sliceBytes) => {
    const p = await clickedPage();
    await p.deliver('pixel.png', everyByte, { fileType: 'image/png', sliceBytes });
    expect(await p.filesOf('#f')).toEqual([{ name: 'pixel.png', size: 256, type: 'image/png' }]);
  });

  it(`still takes a page’s own two-argument call of ${SET_FILE_DATA}`, async () => {
    const p = await clickedPage();
    await p.page.evaluate(
      (name) => (window as any)[name]('two.txt', new Uint8Array([104, 105])),
      SET_FILE_DATA,
    );
    expect(await p.filesOf('#f')).toEqual([{ name: 'two.txt', size: 2, type: '' }]);
  });

  it.each([
    ['double and single quotes', `a "quoted" 'name'.txt`],
    ['backslashes', 'C:\\dir\\file.txt'],
    ['line breaks', 'line1\nline2\r\nend.txt'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c.txt'],
    ['emoji', 'photo 📷🎉.jpg'],
    ['non-ASCII letters', 'Grüße — 日本語.pdf'],
    ['a closing script tag', '</script><b>x</b>.html'],
  ])('keeps a name with %s unchanged', async (_l, name) => {
    const p = await clickedPage();
    await p.deliver(name, everyByte);
    await p.deliver(name, everyByte, { sliceBytes: 30 });
    expect((await p.changes()).map((c) => c.files[0]?.name)).toEqual([name, name]);
  });

  it('replaces the file of an earlier delivery', async () => {
    const p = await clickedPage();
    const first = randomBytes(50);
    const second = randomBytes(70);
    await p.deliver('first.bin', first);
    await clickOutcome(p, () => p.page.click('#f'));
    await p.deliver('second.bin', second, { sliceBytes: 30 });
    expect((await p.changes()).map((c) => c.files.map((f) => f.sha256))).toEqual([
      [sha256(first)],
      [sha256(second)],
    ]);
    expect(await p.filesOf('#f')).toEqual([{ name: 'second.bin', size: 70, type: '' }]);
  });

  it('keeps overlapping sliced runs apart', async () => {
    const p = await clickedPage();
    const a = randomBytes(60);
    const b = randomBytes(60);
    const slice = (file: Buffer, at: number) => file.subarray(at, at + 30).toString('base64');
    for (const script of [
      buildDeliveryBeginScript('run-a', 60),
      buildDeliveryBeginScript('run-b', 60),
      buildDeliveryAppendScript('run-b', 0, slice(b, 0)),
      buildDeliveryAppendScript('run-a', 0, slice(a, 0)),
      buildDeliveryAppendScript('run-a', 30, slice(a, 30)),
      buildDeliveryAppendScript('run-b', 30, slice(b, 30)),
      buildDeliveryFinishScript('run-b', 'b.bin'),
      buildDeliveryFinishScript('run-a', 'a.bin'),
    ]) {
      await p.run(script);
    }
    expect((await p.changes()).map((c) => [c.files[0]?.name, c.files[0]?.sha256])).toEqual([
      ['b.bin', sha256(b)],
      ['a.bin', sha256(a)],
    ]);
  });

  it('changes nothing when a slice cannot be read midway', async () => {
    const p = await clickedPage();
    await p.deliver('kept.txt', Buffer.from('kept'));
    let reads = 0;
    await expect(
      deliverFile({
        fileName: 'lost.bin',
        size: 90,
        sliceBytes: 30,
        readSlice: async () => {
          reads += 1;
          if (reads === 2) throw new Error('EIO: read failed');
          return randomBytes(30).toString('base64');
        },
        runScript: (script) => p.run(script),
      }),
    ).rejects.toThrow('EIO');
    expect(await p.filesOf('#f')).toEqual([{ name: 'kept.txt', size: 4, type: '' }]);
    expect(await p.changes()).toHaveLength(1);
    expect(await p.pendingDeliveryCount()).toBe(0);
  });
});

describe('a delivery that reaches no hooked input', () => {
  const reasonOf = (delivery: Promise<unknown>) =>
    delivery.then(
      () => null,
      (error: unknown) => notDeliveredReason(error),
    );

  it.each([
    ['the document has no bridge', false, NotDeliveredReason.noBridge],
    ['no hooked input was clicked', true, NotDeliveredReason.noInput],
  ])('changes nothing and says why when %s', async (_l, inject, reason) => {
    const p = await pageWith('<input id="f" type="file">', { inject });
    expect(await reasonOf(p.run(buildSingleDeliveryScript('aGk=', 'x.txt')))).toBe(reason);
    expect(await reasonOf(p.deliver('y.txt', randomBytes(100), { sliceBytes: 30 }))).toBe(reason);
    expect(await p.changes()).toEqual([]);
    expect(await p.filesOf('#f')).toEqual([]);
    expect(await p.pendingDeliveryCount()).toBe(0);
  });

  it('changes nothing in a new document when the run began before the navigation, and says so', async () => {
    const p = await pageWith('<input id="f" type="file">');
    await clickOutcome(p, () => p.page.click('#f'));
    const bytes = randomBytes(60);
    await p.run(buildDeliveryBeginScript('run', 60));
    await p.run(buildDeliveryAppendScript('run', 0, bytes.subarray(0, 30).toString('base64')));

    await p.goto(server.serve('/next.html', '<!doctype html><body><input id="g" type="file"></body>'));
    await p.inject();
    await clickOutcome(p, () => p.page.click('#g'));
    const append = buildDeliveryAppendScript('run', 30, bytes.subarray(30).toString('base64'));
    expect(await reasonOf(p.run(append))).toBe(NotDeliveredReason.documentChanged);
    expect(await reasonOf(p.run(buildDeliveryFinishScript('run', 'late.bin')))).toBe(
      NotDeliveredReason.documentChanged,
    );

    expect(await p.changes()).toEqual([]);
    expect(await p.filesOf('#g')).toEqual([]);
  });

  it('changes nothing in a new document that has no bridge yet', async () => {
    const p = await pageWith('<input id="f" type="file">');
    await clickOutcome(p, () => p.page.click('#f'));
    await p.goto(server.serve('/plain.html', '<!doctype html><body><input id="g" type="file"></body>'));
    expect(await reasonOf(p.deliver('late.bin', randomBytes(10)))).toBe(NotDeliveredReason.noBridge);
    expect(await p.page.evaluate((name) => typeof (window as any)[name], SET_FILE_DATA)).toBe('undefined');
    expect(await p.changes()).toEqual([]);
  });
});

it(`adds nothing to window but ${SET_FILE_DATA}`, async () => {
  const p = await pageWith('', { inject: false });
  const before = await p.page.evaluate(() => Object.keys(window));
  await p.inject();
  const added = (await p.page.evaluate(() => Object.keys(window))).filter((k) => !before.includes(k));
  expect(added).toEqual([SET_FILE_DATA]);
});

it('works for a page written against the names spelled out, as pages in use are', async () => {
  // The names are literal here on purpose: renaming a constant must fail this test.
  const p = await pageWith(
    `<input id="f" type="file">
     <script>
       window.heard = [];
       window.FlutterFileHandler = { postMessage: (m) => heard.push(m) };
     </script>`,
  );
  await p.page.click('#f');
  await p.page.waitForFunction(() => (window as any).heard.length > 0);
  expect(
    await p.page.evaluate(`(() => {
      const input = document.querySelector('#f');
      window.setFileData('page.txt', new Uint8Array([104, 105]), 'text/plain');
      return {
        heard: window.heard,
        marker: input.getAttribute('data-flutter-handled'),
        current: window.currentFileInput === input,
      };
    })()`),
  ).toEqual({ heard: ['file_input_clicked'], marker: 'true', current: true });
  expect(await p.filesOf('#f')).toEqual([{ name: 'page.txt', size: 2, type: 'text/plain' }]);
});
