import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EXPORTED_CSV } from '../desktop/demo-site/downloadPages';
import { patternBytes } from '../desktop/demo-site/patternBytes';
import { SHARED_FILES } from '../desktop/demo-site/sharePages';
import { serveSite, type Site } from '../desktop/site';
import { endProcessGroup } from '../test/support/childProcesses';
import { spawnPreview } from '../test/support/previewProcess';
import { temporaryFolder } from '../test/support/temporaryFolders';
import { waitTimeoutMs } from '../test/support/waits';

/** What the person types once a line matching `after` has been printed. */
interface Step {
  after: RegExp;
  type: string;
}

/**
 * Runs `npm run preview -- --headless [args]` from `cwd`, typing each step's text once
 * the previous steps are done and a line matches its trigger.
 */
function session(
  cwd: string,
  steps: Step[],
  args: string[] = [],
): Promise<{ status: number | null; lines: string[] }> {
  return new Promise((resolve, reject) => {
    const child = spawnPreview(['--headless', ...args], cwd);
    // A run stuck waiting for a line is ended whole, and the test fails with what it printed.
    let stuckAt: string | null = null;
    const stuck = setTimeout(() => {
      stuckAt = pending[0] ? `waiting for a line matching ${pending[0].after}` : 'after its last step';
      endProcessGroup(child, 'SIGTERM');
    }, waitTimeoutMs);
    const lines: string[] = [];
    let partial = '';
    const pending = [...steps];
    child.stdout.on('data', (chunk: Buffer) => {
      const text = partial + chunk.toString();
      const complete = text.split('\n');
      partial = complete.pop() ?? '';
      for (const line of complete) {
        lines.push(line);
        const step = pending[0];
        if (step && step.after.test(line)) {
          pending.shift();
          child.stdin.write(step.type);
        }
      }
    });
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(stuck);
      if (stuckAt === null) resolve({ status, lines });
      else reject(new Error(`The preview was stuck ${stuckAt}; it printed:\n${lines.join('\n')}`));
    });
  });
}

describe('the preview with a person at the terminal', () => {
  it('takes files through the web view chooser and the bridge, with the sheet answered by number', async () => {
    const folder = temporaryFolder('preview-person-');
    const bytes = Buffer.from('89504e470d0a1a0a', 'hex');
    writeFileSync(join(folder, 'my photo.png'), bytes);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const received = `[demo app] received my photo.png, 8 bytes, image/png, sha256 ${sha256}`;

    const { status, lines } = await session(folder, [
      // #shadowed is out of the bridge's reach: the web view's chooser asks, with no sheet.
      { after: /^Page finished loading: /, type: 'click #shadowed\n' },
      { after: /^File to pick/, type: 'nothing-here.png\n' },
      { after: /^File to pick/, type: 'my photo.png\n' },
      // #images is hooked by the bridge: the sheet comes first. File Manager, then again with Cancel
      // (a click right after a cancel is not heard, so Cancel comes last).
      { after: /^\[demo app\] received/, type: 'click #images\n' },
      { after: /^Choose 1-2/, type: '1\n' },
      { after: /^File to pick/, type: "'my photo.png'\n" },
      { after: /^\[demo app\] received/, type: 'click #images\n' },
      { after: /^Choose 1-2/, type: '2\nquit\n' },
    ]);

    expect({ status, lines }).toMatchObject({ status: 0 });
    expect(lines.filter((line) => line.startsWith('[demo app]'))).toEqual([received, received]);
    expect(lines).toContain(`[picker] No file at ${join(folder, 'nothing-here.png')}`);
    expect(lines.filter((line) => line === '[sheet] Choose Image Source')).toHaveLength(2);
  });
});

describe('the preview with windows', () => {
  it("says at the terminal when a window opens and closes, and answers a page's dialog there", async () => {
    const folder = temporaryFolder('preview-windows-');
    const { status, lines } = await session(folder, [
      { after: /^Page finished loading: .*\/$/, type: 'open /windows\n' },
      { after: /^Page finished loading: .*\/windows$/, type: 'click #sign-in\n' },
      // The pop-up is on top: the click approves there, and the pop-up closes itself.
      { after: /^Page finished loading: .*\/windows\/sign-in/, type: 'click #approve\n' },
      { after: /^Window closed \(0 open\)$/, type: 'click #blank-link\n' },
      { after: /^Page finished loading: .*\/windows\/opened$/, type: 'back\n' },
      { after: /^Window closed \(0 open\)$/, type: 'back\n' },
      { after: /back now leaves the app/, type: 'click #leave\n' },
      { after: /^\[dialog\] The page's confirm: Leave for the next page\?$/, type: 'y\n' },
      { after: /^Page finished loading: .*\/windows\/next$/, type: 'quit\n' },
    ]);
    expect({ status, lines }).toMatchObject({ status: 0 });
    expect(lines.filter((line) => /^(New window|Window closed)/.test(line))).toEqual([
      'New window opened (1 open)',
      'Window closed (0 open)',
      'New window opened (1 open)',
      'Window closed (0 open)',
    ]);
  });
});

describe('the preview with downloads', () => {
  it('saves a file the page makes into the folder it says, and says where it went', async () => {
    const folder = temporaryFolder('preview-downloads-');
    const downloads = join(folder, 'saved');
    const { status, lines } = await session(
      folder,
      [
        { after: /^Page finished loading: .*\/$/, type: 'open /downloads\n' },
        { after: /^Page finished loading: .*\/downloads$/, type: 'click #csv\n' },
        { after: /^\[preview\] saved to Downloads: /, type: 'quit\n' },
      ],
      ['--downloads', downloads],
    );
    expect({ status, lines }).toMatchObject({ status: 0 });
    expect(lines).toContain(`[preview] downloads are saved in ${downloads}`);
    expect(lines).toContain(`[preview] saved to Downloads: report.csv (${join(downloads, 'report.csv')})`);
    expect(readFileSync(join(downloads, 'report.csv'), 'utf8')).toBe(EXPORTED_CSV);
  });
});

describe('the preview with a share', () => {
  it('prints what the share sheet would be handed and saves its files in the downloads folder', async () => {
    const folder = temporaryFolder('preview-share-');
    const downloads = join(folder, 'saved');
    const { status, lines } = await session(
      folder,
      [
        { after: /^Page finished loading: .*\/$/, type: 'open /share\n' },
        { after: /^Page finished loading: .*\/share$/, type: 'click #files\n' },
        { after: /^Shared to the preview$/, type: 'quit\n' },
      ],
      ['--downloads', downloads],
    );
    expect({ status, lines }).toMatchObject({ status: 0 });
    expect(lines).toContain('[preview] share: text "Your order", 2 files');
    for (const { name, type, size } of SHARED_FILES) {
      expect(lines).toContain(
        `[preview]   ${name} (${type}, ${size} bytes) saved as ${join(downloads, name)}`,
      );
      const saved = readFileSync(join(downloads, name));
      expect(createHash('sha256').update(saved).digest('hex')).toBe(
        createHash('sha256').update(patternBytes(size)).digest('hex'),
      );
    }
  });
});

describe('the preview with systemBack "pageHistory"', () => {
  it("goes back in the page's history first, and says when back would leave the app", async () => {
    const folder = temporaryFolder('preview-back-');
    writeFileSync(join(folder, 'brenlo.config.json'), JSON.stringify({ systemBack: 'pageHistory' }));
    const { status, lines } = await session(
      folder,
      [
        { after: /^Page finished loading: .*\/$/, type: 'open /links\n' },
        { after: /^Page finished loading: .*\/links$/, type: 'back\n' },
        { after: /^Page finished loading: .*\/$/, type: 'back\n' },
        { after: /nothing left to go back to/, type: 'quit\n' },
      ],
      ['--settings', folder],
    );
    expect({ status, lines }).toMatchObject({ status: 0 });
    expect(lines.filter((line) => line.startsWith('System back: ') || line.includes('back'))).toEqual([
      "System back: back in the page's history",
      'System back: the page has no history left, leaving the app',
      '[preview] back had nothing left to go back to: on a phone, it leaves the app',
    ]);
  });
});

describe('the preview with pageCamera "ask"', () => {
  let site: Site;

  beforeAll(async () => {
    site = await serveSite({
      '/': {
        body:
          '<!doctype html><title>Scan</title><button id="scan">Scan</button><script>' +
          "document.getElementById('scan').onclick = () => navigator.mediaDevices.getUserMedia({ video: true })" +
          ".then((stream) => console.log('camera ' + stream.getVideoTracks()[0].readyState), (error) => console.log('camera ' + error.name));" +
          '</script>',
      },
    });
  });

  afterAll(() => site.close());

  it('asks at the terminal, gives the fake camera after Allow, and keeps the answer for the next run', async () => {
    const folder = temporaryFolder('preview-camera-');
    writeFileSync(join(folder, 'brenlo.config.json'), JSON.stringify({ pageCamera: 'ask' }));
    const args = ['--settings', folder, '--url', site.url('/'), '--downloads', join(folder, 'downloads')];
    const first = await session(
      folder,
      [
        { after: /^Page finished loading: /, type: 'click #scan\n' },
        { after: /^\[sheet\]   2\. Allow$/, type: '2\n' },
        { after: /^\[page console\.log\] camera /, type: 'quit\n' },
      ],
      args,
    );
    expect({ status: first.status, lines: first.lines }).toMatchObject({ status: 0 });
    expect(first.lines).toEqual(
      expect.arrayContaining([
        '[sheet] 127.0.0.1 wants to use your camera',
        '[sheet]   1. Block',
        expect.stringMatching(/^\[page console\.log\] camera live /),
        `Page request for camera from ${site.origin}: allowed`,
      ]),
    );
    const again = await session(
      folder,
      [
        { after: /^Page finished loading: /, type: 'click #scan\n' },
        { after: /^\[page console\.log\] camera /, type: 'quit\n' },
      ],
      args,
    );
    expect(again.lines.filter((line) => line.startsWith('[sheet]'))).toEqual([]);
    expect(again.lines).toContain(`Page request for camera from ${site.origin}: allowed (remembered)`);
  });
});

describe("the preview for the web application's developer", () => {
  let site: Site;

  beforeAll(async () => {
    site = await serveSite({
      '/': {
        headers: { 'content-type': 'text/html' },
        body:
          '<!doctype html><title>Shop</title><p>Shop</p>' +
          "<script>console.log('cart\\nsaved'); console.error('no \\u001b[2Kcolour');</script>" +
          "<script>throw new TypeError('upload is not a function');</script>",
      },
    });
  });

  afterAll(() => site.close());

  it("shows the page's console and uncaught errors as the page's, escaped, and the prompt once the page has loaded", async () => {
    const folder = temporaryFolder('preview-developer-');
    const { status, lines } = await session(
      folder,
      [
        // Typed before the page has loaded: it waits for the prompt.
        { after: /^\[preview\] Chromium headless/, type: 'help\n' },
        { after: /^\[preview\] quit +end the preview/, type: 'quit\n' },
      ],
      ['--url', site.url('/')],
    );
    expect({ status, lines }).toMatchObject({ status: 0 });
    const at = ` (${site.url('/')}:1)`;
    expect(lines).toEqual(
      expect.arrayContaining([
        `[page console.log] cart\\nsaved${at}`,
        `[page console.error] no \\x1b[2Kcolour${at}`,
        expect.stringMatching(/^\[page error\] Uncaught TypeError: upload is not a function \(at /),
      ]),
    );
    const finished = lines.findIndex((line) => line.startsWith('Page finished loading: '));
    const help = lines.findIndex((line) => line.startsWith('[preview] click <css selector>'));
    expect({ finished, help }).toEqual({ finished: expect.any(Number), help: expect.any(Number) });
    expect(finished).toBeGreaterThanOrEqual(0);
    expect(help).toBeGreaterThan(finished);
  });

  it('shows a start address that cannot be reached in one line, then the prompt', async () => {
    const gone = await serveSite({});
    const address = gone.url('/');
    await gone.close();
    const { status, lines } = await session(
      temporaryFolder('preview-developer-'),
      [
        { after: /^\[preview\] Chromium headless/, type: 'help\n' },
        { after: /^\[preview\] quit +end the preview/, type: 'quit\n' },
      ],
      ['--url', address],
    );
    expect({ status, lines }).toMatchObject({ status: 0 });
    const errors = lines.filter((line) => line.startsWith('Page resource error:'));
    expect(errors.length).toBeGreaterThan(0);
    for (const line of errors) {
      expect(line).toMatch(
        /^Page resource error: code: -?\d+, description: net::ERR_CONNECTION_REFUSED, errorType: \S+, isForMainFrame: true$/,
      );
    }
    const help = lines.findIndex((line) => line.startsWith('[preview] click <css selector>'));
    expect(help).toBeGreaterThan(lines.indexOf(errors[0] as string));
  });
});

describe('the preview without a network, and with pulls', () => {
  let site: Site;

  beforeAll(async () => {
    const html = (title: string) => ({
      headers: { 'content-type': 'text/html' },
      body: `<!doctype html><title>${title}</title><h1>${title}</h1><div style="height: 3000px"></div>`,
    });
    site = await serveSite({ '/': html('Shop'), '/next': html('Next') });
  });

  afterAll(() => site.close());

  it("shows the app's error page offline, says which, and reloads once online", async () => {
    const { status, lines } = await session(
      temporaryFolder('preview-offline-'),
      [
        { after: /^Page finished loading: .*\/$/, type: 'offline\n' },
        { after: /^\[preview\] the network is gone/, type: 'open /next\n' },
        { after: /^Error page shown \(offline\): .*\/next$/, type: 'online\n' },
        { after: /^Error page reloaded, the network is back: .*\/next$/, type: '' },
        { after: /^Page finished loading: .*\/next$/, type: 'quit\n' },
      ],
      ['--url', site.url('/')],
    );
    expect({ status, lines }).toMatchObject({ status: 0 });
    expect(lines.filter((line) => line.startsWith('Error page') || line.includes('network'))).toEqual([
      '[preview] the network is gone: pages that load now fail',
      `Error page shown (offline): ${site.url('/next')}`,
      '[preview] the network is back',
      `Error page reloaded, the network is back: ${site.url('/next')}`,
    ]);
  });

  it('takes pull as a touch drag: with pullToRefresh on, a pull at the top reloads the page', async () => {
    const folder = temporaryFolder('preview-pull-');
    writeFileSync(join(folder, 'brenlo.config.json'), JSON.stringify({ pullToRefresh: true }));
    const { status, lines } = await session(
      folder,
      [
        { after: /^Page finished loading: .*\/$/, type: 'pull\n' },
        { after: /^Pulled to refresh: /, type: '' },
        { after: /^Page finished loading: .*\/$/, type: 'quit\n' },
      ],
      ['--url', site.url('/'), '--settings', folder],
    );
    expect({ status, lines }).toMatchObject({ status: 0 });
    expect(lines).toContain(`Pulled to refresh: ${site.url('/')}`);
  });
});
