/**
 * What a page gets when it asks the Chromium web view for a file address:
 * the registered file once, streamed with the headers the app promises, and
 * 404 with one log line for every other token, without the site ever seeing
 * the request.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugPrintSink, type LineSink } from '../../platform/debugPrint';
import {
  FILE_ROAD_PREFIX,
  FILE_ROAD_RESERVED_ORIGIN,
  JavaScriptMode,
  type FileServingProgress,
  type ServedFile,
} from '../../platform/webview/types';
import { SERVING_PROGRESS_INTERVAL_MS } from '../../platform/webview/servingProgress';
import { serveSite, type Site } from '../site';
import { chromium } from 'playwright-core';

import { disconnect, sharedPlatform } from '../../test/support/sharedBrowser';
import { waitUntil } from '../../test/support/waits';
import { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import { launchChromiumServer } from './launchOptions';
import type { ChromiumWebViewController } from './controller';
import { recordingDelegate } from './recordingDelegate';

let platform: ChromiumWebViewPlatform;
let site: Site;
let folder: string;
let previousSink: LineSink;
const lines: string[] = [];
const open: ChromiumWebViewController[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'brenlo-served-'));
  platform = await sharedPlatform();
  site = await serveSite({
    '/': { body: '<p>one</p>' },
    '/other': { body: '<p>other</p>' },
    '/sandboxed': {
      body: '<p>sandboxed</p>',
      headers: { 'content-security-policy': 'sandbox allow-scripts' },
    },
    [`POST ${FILE_ROAD_PREFIX}site-own`]: { body: 'the site answered' },
  });
  previousSink = setDebugPrintSink((line) => lines.push(line));
});

afterAll(async () => {
  setDebugPrintSink(previousSink);
  await platform?.close();
  await site?.close();
  rmSync(folder, { recursive: true, force: true });
});

afterEach(async () => {
  lines.length = 0;
  await Promise.all(open.splice(0).map((controller) => controller.close()));
});

function fileOf(bytes: Buffer, type = 'application/x-test'): ServedFile & { sha256: string } {
  const path = join(mkdtempSync(join(folder, 'f-')), 'served.bin');
  writeFileSync(path, bytes);
  return { path, type, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

async function showing(path: string, on = platform): Promise<ChromiumWebViewController> {
  const controller = on.createController();
  open.push(controller);
  const { delegate, events } = recordingDelegate();
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.setNavigationDelegate(delegate);
  void controller.loadRequest({ uri: site.url(path) });
  await waitUntil(events, () => events.some((event) => event.kind === 'finished'), 'the page to finish');
  return controller;
}

interface Fetched {
  status: number;
  headers: Record<string, string>;
  size: number;
  sha256: string;
}

/** Fetches `address` in the shown page as the byte road does; a network error is its text. */
async function fetchInPage(
  controller: ChromiumWebViewController,
  address: string,
): Promise<Fetched | string> {
  const page = await controller.page();
  return page.evaluate(`(async () => {
    try {
      const response = await fetch(${JSON.stringify(address)}, { cache: 'no-store', credentials: 'omit' });
      const body = await response.arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', body);
      return {
        status: response.status,
        headers: Object.fromEntries(response.headers),
        size: body.byteLength,
        sha256: Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join(''),
      };
    } catch (error) {
      return String(error);
    }
  })()`);
}

const sameOrigin = (token: string) => site.url(`${FILE_ROAD_PREFIX}${token}`);
const fileRequestsSeenBySite = () =>
  site.requests.filter((request) => request.method === 'GET' && request.path.startsWith(FILE_ROAD_PREFIX));

describe('a registered file', () => {
  it('is counted as it goes out: at most one report per interval, rising, for its own token only, the last its whole size', async () => {
    // Paced so the serving lasts several intervals, a 4 MiB piece going out every 83 ms: the
    // last piece comes less than an interval after the last report.
    platform.limitFileServing(48 * 1024 * 1024);
    try {
      const file = fileOf(randomBytes(21 * 1024 * 1024));
      const controller = await showing('/');
      const reports: (FileServingProgress & { at: number })[] = [];
      void controller.setOnFileServingProgress((progress) =>
        reports.push({ ...progress, at: performance.now() }),
      );
      const token = await controller.serveFileOnce(file);
      expect(await fetchInPage(controller, sameOrigin(token))).toMatchObject({
        status: 200,
        sha256: file.sha256,
      });
      await controller.whenEventsReported();
      expect(reports.length).toBeGreaterThan(1);
      for (const [index, report] of reports.entries()) {
        expect(report).toMatchObject({ token, size: file.size });
        const before = reports[index - 1];
        if (before === undefined) continue;
        expect(report.servedBytes).toBeGreaterThan(before.servedBytes);
        // The end goes out whenever it comes; the others keep to the interval.
        if (index < reports.length - 1) {
          expect(report.at - before.at).toBeGreaterThanOrEqual(SERVING_PROGRESS_INTERVAL_MS - 1);
        }
      }
      expect(reports.at(-1)!.servedBytes).toBe(file.size);
    } finally {
      platform.limitFileServing(null);
    }
  });

  it('is served once, streamed with its type, length and no-store, without CORS headers', async () => {
    const file = fileOf(randomBytes(3 * 1024 * 1024 + 1));
    const controller = await showing('/');
    const token = await controller.serveFileOnce(file);
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    const first = await fetchInPage(controller, sameOrigin(token));
    expect(first).toMatchObject({ status: 200, size: file.size, sha256: file.sha256 });
    const { headers } = first as Fetched;
    expect(headers).toMatchObject({
      'content-type': 'application/x-test',
      'content-length': String(file.size),
      'cache-control': 'no-store',
    });
    expect(headers).not.toHaveProperty('access-control-allow-origin');

    expect(await fetchInPage(controller, sameOrigin(token))).toMatchObject({ status: 404 });
    expect(lines).toEqual(['File request refused (404): token already used']);
    expect(fileRequestsSeenBySite()).toEqual([]);
  });

  it('is served on the reserved host to an opaque-origin page, with Access-Control-Allow-Origin: *', async () => {
    const file = fileOf(randomBytes(1000), '');
    const controller = await showing('/sandboxed');
    expect(await (await controller.page()).evaluate(() => self.origin)).toBe('null');
    const token = await controller.serveFileOnce(file);
    const fetched = await fetchInPage(controller, `${FILE_ROAD_RESERVED_ORIGIN}${FILE_ROAD_PREFIX}${token}`);
    expect(fetched).toMatchObject({ status: 200, size: file.size, sha256: file.sha256 });
    // A cross-origin response shows a page only its safelisted headers: that
    // its status and body are readable at all is Access-Control-Allow-Origin at work.
    expect((fetched as Fetched).headers).toMatchObject({ 'content-type': 'application/octet-stream' });
  });

  it('is an empty body for an empty file', async () => {
    const file = fileOf(Buffer.alloc(0));
    const controller = await showing('/');
    const token = await controller.serveFileOnce(file);
    expect(await fetchInPage(controller, sameOrigin(token))).toMatchObject({ status: 200, size: 0 });
  });

  it('that shrank after it was registered reaches the page as a network error', async () => {
    const file = fileOf(randomBytes(2 * 1024 * 1024));
    const controller = await showing('/');
    const token = await controller.serveFileOnce(file);
    truncateSync(file.path, 1024);
    expect(await fetchInPage(controller, sameOrigin(token))).toMatch(/^TypeError/);
  });
});

describe('refused with 404 and one log line, never reaching the site', () => {
  it.each<[string, (controller: ChromiumWebViewController) => Promise<string>, string]>([
    ['an unknown token', async () => sameOrigin('0'.repeat(32)), 'unknown token'],
    ['a token that is not 32 hex digits', async () => sameOrigin('..%2F..%2Fetc%2Fpasswd'), 'unknown token'],
    [
      'a token registered for an earlier page',
      async (controller) => {
        const token = await controller.serveFileOnce(fileOf(Buffer.from('earlier')));
        const page = await controller.page();
        await page.evaluate(() => (location.href = '/other'));
        await page.waitForURL(/\/other$/);
        return sameOrigin(token);
      },
      'token of an earlier page',
    ],
    [
      'a token the app withdrew unused',
      async (controller) => {
        const token = await controller.serveFileOnce(fileOf(Buffer.from('went by the slices')));
        await controller.withdrawServedFile(token);
        return sameOrigin(token);
      },
      'token withdrawn',
    ],
    [
      'any other address on the reserved host',
      async () => `${FILE_ROAD_RESERVED_ORIGIN}/elsewhere`,
      'not a file address',
    ],
  ])('%s', async (_, addressOf, reason) => {
    const controller = await showing('/');
    const address = await addressOf(controller);
    expect(await fetchInPage(controller, address)).toMatchObject({ status: 404 });
    expect(lines).toEqual([`File request refused (404): ${reason}`]);
    expect(fileRequestsSeenBySite()).toEqual([]);
  });
});

it("leaves the site's own non-GET requests under the prefix to the site", async () => {
  const controller = await showing('/');
  const page = await controller.page();
  const answer = await page.evaluate(
    `fetch(${JSON.stringify(`${FILE_ROAD_PREFIX}site-own`)}, { method: 'POST', body: 'x' }).then((r) => r.text())`,
  );
  expect(answer).toBe('the site answered');
  expect(lines).toEqual([]);
});

it('serves a later connection to the same browser after an earlier one has left', async () => {
  // The test worker's browser is shared this way: one connection per test file.
  const server = await launchChromiumServer();
  try {
    for (const round of [1, 2]) {
      const browser = await chromium.connect(server.wsEndpoint());
      try {
        const file = fileOf(randomBytes(1000 * round));
        const controller = await showing('/', ChromiumWebViewPlatform.on(browser));
        const token = await controller.serveFileOnce(file);
        expect(await fetchInPage(controller, sameOrigin(token))).toMatchObject({
          status: 200,
          sha256: file.sha256,
        });
      } finally {
        await disconnect(browser);
      }
    }
  } finally {
    await server.close();
  }
});
