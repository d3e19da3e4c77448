/**
 * Downloads end to end: the app's real screen on the Chromium engine, with the
 * demo application's downloads page making files the way web applications do
 * (Blob and createObjectURL, data: links) and its server sending one that
 * needs the page's session.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { markRenderers, peakGrowthBytes } from '../../bench/rendererMemory';
import { fixtureHosts, startFixtureApp } from '../../desktop/demo-site';
import {
  EXPORTED_CSV,
  PIXEL_PNG_BASE64,
  SERVER_REPORT_NAME,
  serverReport,
} from '../../desktop/demo-site/downloadPages';
import { DOWNLOAD_CHANNEL } from '../../app/downloads/downloadBridgeScript';
import { patternBytes } from '../../desktop/demo-site/patternBytes';
import { sharedBrowser } from '../support/sharedBrowser';
import { waitUntil } from '../support/waits';
import { endToEndFile, type RunningApp } from './runningApp';

const e2e = endToEndFile(() => startFixtureApp());

async function openDownloadsPage(query = ''): Promise<RunningApp> {
  const url = e2e.site.url(`/downloads${query}`, fixtureHosts.app);
  const app = await e2e.start(url);
  await app.waitForLine(`Page finished loading: ${url}`);
  // The bridge is in once the page's own link clicks are heard.
  await app.page.waitForFunction((key) => Symbol.for(key) in window, 'brenlo.downloads');
  return app;
}

/** The files in the downloads folder, by name, hidden ones (files being written) included. */
function folderFiles(running: RunningApp): string[] {
  return readdirSync(running.downloadsFolder).sort();
}

/** The status the server answers a plain GET of `url` with (no cookies). */
function statusOf(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    }).on('error', reject);
  });
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

type Road = 'binary' | 'text';
const otherRoad = (road: Road): Road => (road === 'binary' ? 'text' : 'binary');

/** The pieces of page-made files so far: written by the engine from binary messages, or sent to the app as text. */
function piecesOf(running: RunningApp): Record<Road, number> {
  return {
    binary: running.storedPieces.length,
    text: running.channelMessages.filter((message) => message.message.includes('"event":"piece"')).length,
  };
}

// A current WebView carries the pieces as binary messages; an older one only as Base64 text.
describe.each([['binary'], ['text']] as const)('files a page makes itself, its pieces as %s', (road) => {
  beforeAll(() => {
    e2e.platform.features.binaryMessages = road === 'binary';
  });
  afterAll(() => {
    e2e.platform.features.binaryMessages = true;
  });

  it('saves a CSV made with Blob and createObjectURL whose address is revoked right after click()', async () => {
    const running = await openDownloadsPage();
    await running.page.click('#csv');
    await running.waitForLine('Download saved: report.csv');
    expect(running.messages).toContain(
      `Download started: report.csv (text/csv, ${Buffer.byteLength(EXPORTED_CSV)} bytes)`,
    );
    expect(readFileSync(join(running.downloadsFolder, 'report.csv'), 'utf8')).toBe(EXPORTED_CSV);
    expect(piecesOf(running)).toEqual({ [road]: 1, [otherRoad(road)]: 0 });
    // The user is told, and can open it.
    expect(await screen.findByText('Saved to Downloads: report.csv')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Open'));
    expect(running.downloads.opened).toEqual([join(running.downloadsFolder, 'report.csv')]);
    expect(screen.queryByTestId('download-notice')).toBeNull();
  });

  it('saves a data: PNG under its download name', async () => {
    const running = await openDownloadsPage();
    await running.page.click('#png');
    await running.waitForLine('Download saved: pixel.png');
    const png = Buffer.from(PIXEL_PNG_BASE64, 'base64');
    expect(running.messages).toContain(`Download started: pixel.png (image/png, ${png.length} bytes)`);
    expect(readFileSync(join(running.downloadsFolder, 'pixel.png'))).toEqual(png);
  });

  it('saves a 200 MiB file intact, in pieces, with the page holding no copy of it', async () => {
    const running = await openDownloadsPage();
    const size = 200 * 1024 * 1024;
    await running.page.fill('#mib', '200');
    await running.page.click('#make');
    await running.page.waitForFunction(
      (bytes) => document.getElementById('made')?.textContent === `${bytes} bytes`,
      size,
    );
    const marks = await markRenderers(await sharedBrowser());
    await running.page.click('#big');
    // A download that takes more than a second shows the progress strip, with the file's name.
    expect(await screen.findByTestId('progress-strip')).toBeOnTheScreen();
    expect(screen.getByText('big.bin')).toBeOnTheScreen();
    await running.waitForLine('Download saved: big.bin');
    const rise = peakGrowthBytes(marks);
    const saved = readFileSync(join(running.downloadsFolder, 'big.bin'));
    expect(saved.length).toBe(size);
    expect(sha256(saved)).toBe(sha256(patternBytes(size)));
    // Pieces of at most 1 MiB; never one message with the whole file.
    expect(piecesOf(running)).toEqual({ [road]: 200, [otherRoad(road)]: 0 });
    expect(running.storedPieces.every(({ length }) => length <= 1024 * 1024)).toBe(true);
    // Read whole, the file would be 200 MiB more in the page (267 as Base64).
    expect(rise).toBeLessThan(size / 2);
    await waitFor(() => expect(screen.queryByTestId('progress-strip')).toBeNull());
  });

  it('saves a file intact when the read of its first piece is the slowest', async () => {
    const running = await openDownloadsPage();
    const size = 3 * 1024 * 1024;
    await running.page.fill('#mib', '3');
    await running.page.evaluate(() => {
      // The first slice anyone reads answers 300 ms late; the later ones at once.
      const slice = Blob.prototype.slice;
      let slowed = false;
      Blob.prototype.slice = function (...args: Parameters<Blob['slice']>) {
        const part = slice.apply(this, args);
        if (!slowed) {
          slowed = true;
          const read = part.arrayBuffer.bind(part);
          part.arrayBuffer = () => new Promise((resolve) => setTimeout(resolve, 300)).then(read);
        }
        return part;
      };
    });
    await running.page.click('#big');
    const ended = await running.waitForLine(/^Download (saved|failed): big\.bin/);
    expect(running.lines[ended]).toBe('Download saved: big.bin');
    expect(sha256(readFileSync(join(running.downloadsFolder, 'big.bin')))).toBe(sha256(patternBytes(size)));
  });

  it('cancels a download when the page navigates away, leaving no partial file', async () => {
    const running = await openDownloadsPage();
    await running.page.fill('#mib', '64');
    await running.page.click('#big');
    await running.waitForLine(/^Download started: big\.bin/);
    const pieces = road === 'binary' ? running.storedPieces : running.channelMessages;
    await waitUntil(pieces, () => piecesOf(running)[road] > 0, 'a piece of the file');
    const leftFor = e2e.site.url('/downloads?again', fixtureHosts.app);
    await running.page.evaluate((address) => {
      location.href = address;
    }, leftFor);
    await running.waitForLine(
      'Download failed: big.bin (the page moved on before the file was read; cancelled)',
    );
    await running.waitForLine(`Page finished loading: ${leftFor}`);
    await running.settle();
    expect(folderFiles(running)).toEqual([]);
    expect(running.messages.filter((line) => line.startsWith('Download '))).toHaveLength(2);
  });
});

describe('files a page makes itself', () => {
  it('saves data: and blob: files from a page whose policy forbids it every fetch', async () => {
    const running = await openDownloadsPage('?strict');
    await running.page.click('#png');
    await running.waitForLine('Download saved: pixel.png');
    await running.page.click('#csv');
    await running.waitForLine('Download saved: report.csv');
    expect(folderFiles(running)).toEqual(['pixel.png', 'report.csv']);
    expect(readFileSync(join(running.downloadsFolder, 'pixel.png'))).toEqual(
      Buffer.from(PIXEL_PNG_BASE64, 'base64'),
    );
  });

  it('gives a second file of the same name a numbered name', async () => {
    const running = await openDownloadsPage();
    await running.page.click('#csv');
    await running.waitForLine('Download saved: report.csv');
    await running.page.click('#csv');
    await running.waitForLine('Download saved: report (1).csv');
    expect(folderFiles(running)).toEqual(['report (1).csv', 'report.csv']);
  });

  it.each([
    ['a path up and out', '../../etc/passwd', '_.._etc_passwd'],
    ['an absolute path', '/tmp/evil.sh', '_tmp_evil.sh'],
    ['a hidden name', '.bashrc', 'bashrc'],
    ['control characters', 'a\u0007b\u001bc.txt', 'a_b_c.txt'],
    ['a right-to-left override', 'invoice\u202Egpj.exe', 'invoice_gpj.exe'],
    ['a device name', 'CON.txt', '_CON.txt'],
    ['nothing but dots', '...', 'download.txt'],
  ])('keeps %s inside the folder', async (_case, name, saved) => {
    const running = await openDownloadsPage();
    await running.page.fill('#name', name);
    await running.page.click('#named');
    await running.waitForLine(`Download saved: ${saved}`);
    expect(folderFiles(running)).toEqual([saved]);
    expect(readFileSync(join(running.downloadsFolder, saved), 'utf8')).toBe('named file');
  });

  it('drops binary messages that are no piece of its download, with one line for one that is no piece at all', async () => {
    const running = await openDownloadsPage();
    await running.page.evaluate(() => {
      const channel = (window as unknown as { BrenloDownloads: { postMessage(message: unknown): void } })
        .BrenloDownloads;
      channel.postMessage(new ArrayBuffer(3));
      // A well-formed piece for a file nobody opened.
      const header = 'made-up 0';
      const frame = new Uint8Array(1 + header.length + 4);
      frame[0] = header.length;
      for (let i = 0; i < header.length; i++) frame[1 + i] = header.charCodeAt(i);
      channel.postMessage(frame.buffer);
    });
    await waitUntil(running.storedPieces, () => running.storedPieces.length > 0, 'the made-up piece');
    expect(running.storedPieces[0]).toMatchObject({
      target: 'made-up',
      error: 'no download file takes this piece',
    });
    await running.waitForLine(
      'Download piece ignored: a binary message of 3 bytes is not a piece of a download',
    );
    await running.settle();
    expect(running.messages.filter((line) => line.startsWith('Download '))).toEqual([]);
    expect(folderFiles(running)).toEqual([]);
  });

  it('says so in one line when the address was revoked before the click', async () => {
    const running = await openDownloadsPage();
    await running.page.click('#revoked');
    const line = await running.waitForLine(
      /^Download failed: revoked\.txt \(the address could not be read: /,
    );
    await running.settle();
    expect(running.messages.filter((message) => message.startsWith('Download '))).toEqual([
      running.lines[line],
    ]);
    expect(folderFiles(running)).toEqual([]);
  });
});

const NO_GESTURE = 'no user gesture since the last download';

describe('one download per user gesture, decided by the engine from the user’s own input', () => {
  it('gets one file from a burst of clicks in one handler, and nothing from a click no press made', async () => {
    const running = await openDownloadsPage();
    await running.page.click('#loop');
    await running.waitForLine('Download saved: copy.txt');
    // The first refusal has its line, the other eight are counted in one a second later.
    await running.waitForLine(
      `Download failed: 8 more downloads from this page within a second (the last: ${NO_GESTURE})`,
    );
    const refusals = running.messages.filter((line) => line === `Download failed: copy.txt (${NO_GESTURE})`);
    expect(refusals).toHaveLength(1);
    expect(folderFiles(running)).toEqual(['copy.txt']);
    // The tap is used: the page's own click on its button afterwards starts nothing (its line
    // is its own, or counted if it comes within a second of the last count).
    await running.page.evaluate(() => document.getElementById('csv')?.click());
    await running.waitForLine(
      /^Download failed: (report\.csv|1 more download from this page within a second) \(/,
    );
    expect(folderFiles(running)).toEqual(['copy.txt']);
  });

  it('refuses a download a page forges on the downloads channel without a tap', async () => {
    const running = await openDownloadsPage();
    await running.page.evaluate((channel) => {
      const post = (window as unknown as Record<string, { postMessage(text: string): void }>)[channel];
      post?.postMessage(
        JSON.stringify({ event: 'begin', id: 'forged', name: 'forged.txt', type: 'text/plain', size: 5 }),
      );
    }, DOWNLOAD_CHANNEL);
    await running.waitForLine(`Download failed: forged.txt (${NO_GESTURE})`);
    await running.settle();
    expect(running.messages.filter((line) => line.startsWith('Download '))).toHaveLength(1);
    expect(folderFiles(running)).toEqual([]);
  });

  it('takes an activating key press as a gesture', async () => {
    const running = await openDownloadsPage();
    await running.page.focus('#csv');
    await running.page.keyboard.press('Enter');
    await running.waitForLine('Download saved: report.csv');
  });

  it.each([
    ['scrolls the page', 'h1', [0, 10, 20, 30, 40].map((dy) => [0, -dy])],
    ['slides on a pad that keeps the page still', '#pad', [0, 10, 20, 30, 40].map((dx) => [dx, 0])],
  ])('does not take a finger that %s for a tap', async (_case, selector, path) => {
    const running = await openDownloadsPage();
    const box = await running.page.locator(selector).boundingBox();
    if (box === null) throw new Error(`${selector} is not shown`);
    const [x, y] = [box.x + 20, box.y + box.height / 2];
    const input = await running.page.context().newCDPSession(running.page);
    try {
      // A finger that lands, slides 40 px and lifts: on the pad no scroll cancels the press,
      // so only the touch slop tells it from a tap.
      await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (const [dx = 0, dy = 0] of path.slice(1)) {
        await input.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + dx, y: y + dy }],
        });
      }
      await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await input.detach();
    }
    await running.page.evaluate(() => document.getElementById('csv')?.click());
    await running.waitForLine(`Download failed: report.csv (${NO_GESTURE})`);
    expect(folderFiles(running)).toEqual([]);
  });

  it('refuses a server download a script starts as the page loads', async () => {
    const url = e2e.site.url('/downloads?start', fixtureHosts.app);
    const app = await e2e.start(url);
    const report = e2e.site.url('/downloads/report', fixtureHosts.app);
    await app.waitForLine(`Download failed: ${SERVER_REPORT_NAME} (${NO_GESTURE})`);
    await app.settle();
    // The page's navigation to it is reported and answered as any other.
    expect(app.messages).toContain(`allowing navigation to ${report}`);
    expect(app.messages.filter((line) => line.startsWith('Download '))).toHaveLength(1);
    expect(folderFiles(app)).toEqual([]);
  });

  it('saves a server download after a tap, and refuses the next one the page starts itself', async () => {
    const running = await openDownloadsPage();
    await running.page.click('#server');
    await running.waitForLine(`Download saved: ${SERVER_REPORT_NAME}`);
    await running.page.evaluate(() => {
      location.href = '/downloads/report';
    });
    await running.waitForLine(`Download failed: ${SERVER_REPORT_NAME} (${NO_GESTURE})`);
    expect(folderFiles(running)).toEqual([SERVER_REPORT_NAME]);
  });

  it('lets a tap in the page start the download of the window it opened, and only that one', async () => {
    const running = await openDownloadsPage();
    await running.page.click('#window');
    await running.waitForLine(`Download saved: ${SERVER_REPORT_NAME}`);
    // The window's download used the tap: the page has none left.
    await running.page.evaluate(() => document.getElementById('csv')?.click());
    await running.waitForLine(`Download failed: report.csv (${NO_GESTURE})`);
    expect(folderFiles(running)).toEqual([SERVER_REPORT_NAME]);
  });
});

describe('a download from the server', () => {
  it('arrives intact with the page’s session cookie, under its RFC 6266 filename*', async () => {
    const running = await openDownloadsPage();
    // Without the session the server refuses the report.
    expect(await statusOf(e2e.site.url('/downloads/report'))).toBe(403);

    await running.page.click('#server');
    await running.waitForLine(`Download saved: ${SERVER_REPORT_NAME}`);
    const report = serverReport();
    expect(running.messages).toContain(
      `Download started: ${SERVER_REPORT_NAME} (text/csv, ${report.length} bytes)`,
    );
    expect(running.messages).toContain(
      `allowing navigation to ${e2e.site.url('/downloads/report', fixtureHosts.app)}`,
    );
    expect(readFileSync(join(running.downloadsFolder, SERVER_REPORT_NAME))).toEqual(report);
    expect(folderFiles(running)).toEqual([SERVER_REPORT_NAME]);
  });
});
