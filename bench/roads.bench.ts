/**
 * The roads a picked file takes into a page, side by side in headless
 * Chromium through the web view seam's Chromium implementation:
 *
 * - chooser: the engine puts the file on the input itself, as when the web
 *   view's own file chooser is answered with the file's path: DevTools'
 *   `DOM.setFileInputFiles`, on a session whose input node is resolved and
 *   which has made a round trip before the timer starts;
 * - bridge: the bridge's road as the app takes it (app/files/engineDelivery.ts):
 *   the app taps the bridge's own input and answers the engine's chooser, and the
 *   page moves the engine's File to the clicked input; a fallback is a failure;
 * - byte: the app's byte road (app/files/byteDelivery.ts): the page fetches the file
 *   the web view serves under a one-time token;
 * - base64: the app's Base64 slices (app/files/fileDelivery.ts), the byte road's fallback.
 *
 *   npm run bench:roads -- --help
 *
 * Each measurement gets a fresh browser. Time is Node's clock from the start of
 * the delivery (once the file has been picked) until the page's "change" handler
 * has read the whole file; the page then hashes it (untimed) and the SHA-256
 * must match. Memory is the rise of the renderer's and of the browser
 * process's peak RSS over their RSS just before the delivery, read when
 * "change" fires (the page waits for it) and again once the handler has read
 * the file. The roads take turns within each repetition, each repetition
 * starting with the next road, so a burst of load does not land on one road;
 * each row shows the machine's load and CPU steal over its measurements.
 */
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { ByteRoadReports, deliverByByteRoad, type RoadDelivery } from '../app/files/byteDelivery';
import { BYTE_ROAD_CHANNEL } from '../app/files/byteDeliveryScript';
import { deliverByEngineRoad } from '../app/files/engineDelivery';
import { buildEngineRoadPrepareScript, newRunToken } from '../app/files/engineRoadScript';
import { FILE_HANDLER_SCRIPT } from '../app/files/fileBridgeScripts';
import { deliverFile } from '../app/files/fileDelivery';
import { FILE_HANDLER_CHANNEL } from '../app/page/pageContract';
import { serveDocuments, type DocumentSite } from '../desktop/site';
import { ChromiumWebViewController } from '../desktop/webview/controller';
import { ChromiumFileServer } from '../desktop/webview/fileServer';
import type { ServingRecord } from '../desktop/webview/fileStreaming';
import { launchChromium } from '../desktop/webview/launchOptions';
import { JavaScriptMode, NavigationDecision } from '../platform/webview/types';
import { namesOf, option, positiveNumber, positiveNumbers, runBench } from './args';
import { MachineLoad } from './machineLoad';
import { checkRoadGoals } from './roadGoals';
import { markBrowserProcess, markRenderers, peakGrowthBytes, type RendererMark } from './rendererMemory';
import { turnOrder } from './turns';

const MiB = 1024 * 1024;
const FILE_NAME = 'bench file.bin';
const FILE_TYPE = 'application/octet-stream';

const ROADS = ['chooser', 'bridge', 'byte', 'base64'] as const;
type Road = (typeof ROADS)[number];

const OPTIONS = {
  sizes: option({
    value: '<MiB,...>',
    help: 'file sizes to deliver, in MiB',
    parse: positiveNumbers,
    default: [10, 50, 100, 256, 1024],
  }),
  roads: option<Road[]>({
    value: '<name,...>',
    help: 'roads to measure: chooser, bridge, byte, base64',
    parse: namesOf(ROADS),
    default: [...ROADS],
  }),
  runs: option({
    value: '<n>',
    help: 'measurements per road and size, the roads taking turns; the table shows their median',
    parse: positiveNumber,
    default: 5,
  }),
  timeout: option({
    value: '<seconds>',
    help: 'time after which a measurement counts as failed',
    parse: positiveNumber,
    default: 900,
  }),
};

interface Measurement {
  ok: boolean;
  error?: string;
  ms?: number;
  riseAtChange?: number;
  riseAfterRead?: number;
  browserRiseAtChange?: number;
  browserRiseAfterRead?: number;
  /** The loopback server's rate for the byte road's file, MiB/s. */
  servingMiBps?: number;
}

/** The page reads the picked file whole in its "change" handler, as an upload widget would. */
const readerInitScript = `
  document.addEventListener('change', async (event) => {
    const file = event.target.files[0];
    await window.__benchReport('change');
    try {
      const reader = file.stream().getReader();
      let read = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        read += value.length;
      }
      window.__benchFile = file;
      window.__benchReport('read ' + read);
    } catch (error) {
      window.__benchReport('failed ' + error);
    }
  });
`;

/** Random bytes on disk, written in pieces so no 1 GiB buffer is held. */
function writeRandomFile(folder: string, size: number): { path: string; sha256: string } {
  const path = join(folder, FILE_NAME);
  const hash = createHash('sha256');
  const fd = openSync(path, 'w');
  try {
    for (let written = 0; written < size;) {
      const piece = randomBytes(Math.min(64 * MiB, size - written));
      writeSync(fd, piece);
      hash.update(piece);
      written += piece.length;
    }
  } finally {
    closeSync(fd);
  }
  return { path, sha256: hash.digest('hex') };
}

function readBase64(path: string, position: number, length: number): string {
  const buffer = Buffer.alloc(length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, buffer, 0, length, position);
  } finally {
    closeSync(fd);
  }
  return buffer.toString('base64');
}

async function measure(
  site: DocumentSite,
  road: Road,
  file: { path: string; sha256: string; size: number },
  timeoutSeconds: number,
): Promise<Measurement> {
  const browser = await launchChromium();
  let marks: RendererMark[] = [];
  let browserMarks: RendererMark[] = [];
  let started = 0;
  let riseAtChange: number | undefined;
  let browserRiseAtChange: number | undefined;
  let serving: ServingRecord | undefined;
  let readBytes = -1;
  let readAt = 0;
  let pageRead: (outcome: string | null) => void = () => undefined;
  /** Null once the page has read the file; else why it could not. */
  const read = new Promise<string | null>((resolve) => (pageRead = resolve));
  try {
    const controller = new ChromiumWebViewController(browser);
    const page = await controller.page();
    await page.exposeBinding('__benchReport', (_source, what: string) => {
      if (what === 'change') {
        riseAtChange = peakGrowthBytes(marks);
        browserRiseAtChange = peakGrowthBytes(browserMarks);
      } else if (what.startsWith('failed ')) pageRead(what.slice('failed '.length));
      else {
        readAt = performance.now();
        readBytes = Number(what.slice('read '.length));
        pageRead(null);
      }
    });
    await page.addInitScript(readerInitScript);
    const reports = new ByteRoadReports();
    let pageLoaded: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (pageLoaded = resolve));
    void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    void controller.setNavigationDelegate({
      onNavigationRequest: () => NavigationDecision.navigate,
      onPageStarted: () => undefined,
      onProgress: () => undefined,
      onPageFinished: () => pageLoaded(),
      onWebResourceError: () => undefined,
    });
    void controller.addJavaScriptChannel(FILE_HANDLER_CHANNEL, () => undefined);
    void controller.addJavaScriptChannel(BYTE_ROAD_CHANNEL, ({ message }) => reports.onMessage(message));
    void controller.loadRequest({
      uri: site.serve('/bench.html', '<!doctype html><body><input id="f" type="file"></body>'),
    });
    await within(loaded, 30, 'the page to load');
    const token = newRunToken();
    if (road !== 'chooser') {
      await controller.runJavaScript(FILE_HANDLER_SCRIPT);
      await page.click('#f');
    }
    // As the app does while the user picks.
    if (road === 'bridge') await controller.runJavaScript(buildEngineRoadPrepareScript(token));
    // The engine's own road: the input's node resolved and the session warm before the timer.
    const devTools = await page.context().newCDPSession(page);
    const { root } = (await devTools.send('DOM.getDocument')) as { root: { nodeId: number } };
    const { nodeId } = (await devTools.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '#f',
    })) as {
      nodeId: number;
    };
    await devTools.send('DOM.describeNode', { nodeId });
    (await ChromiumFileServer.of(browser)).onServed = (record) => (serving = record);
    const runScript = (script: string) => controller.runJavaScript(script);
    const deliver = async () => {
      // The engine puts the file on the input itself, as after the web view's own chooser.
      if (road === 'chooser') {
        await devTools.send('DOM.setFileInputFiles', { files: [file.path], nodeId });
        return;
      }
      if (road === 'base64') {
        return deliverFile({
          fileName: FILE_NAME,
          fileType: FILE_TYPE,
          size: file.size,
          readSlice: ({ position, length }) => Promise.resolve(readBase64(file.path, position, length)),
          runScript,
        });
      }
      const log: string[] = [];
      const byteRoad: RoadDelivery = {
        fileName: FILE_NAME,
        fileType: FILE_TYPE,
        size: file.size,
        path: file.path,
        serveFileOnce: (served) => controller.serveFileOnce(served),
        withdrawServedFile: (token) => controller.withdrawServedFile(token),
        runScript,
        reports,
        page: controller,
        deliverSlices: () => Promise.reject(new Error(`the byte road fell back: ${log.join('; ')}`)),
        log: (line) => log.push(line),
      };
      if (road === 'byte') return deliverByByteRoad(byteRoad);
      await deliverByEngineRoad({
        ...byteRoad,
        tapForChooser: (tap) => controller.tapForChooser(tap),
        token,
        serveFileOnce: () => Promise.reject(new Error(`the engine's road fell back: ${log.join('; ')}`)),
      });
    };
    marks = await markRenderers(browser);
    browserMarks = await markBrowserProcess(browser);
    started = performance.now();
    await deliver();
    const readFailure = await within(read, timeoutSeconds, 'the page to read the file');
    if (readFailure !== null) throw new Error(`the page could not read the file: ${readFailure}`);
    const riseAfterRead = peakGrowthBytes(marks);
    const browserRiseAfterRead = peakGrowthBytes(browserMarks);
    const sha256 = await page.evaluate(`(async () => {
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await window.__benchFile.arrayBuffer()));
      return Array.from(digest, (x) => x.toString(16).padStart(2, '0')).join('');
    })()`);
    const intact = readBytes === file.size && sha256 === file.sha256;
    return {
      ok: intact,
      error: intact ? undefined : `bytes differ (${readBytes} of ${file.size} read)`,
      ms: readAt - started,
      riseAtChange,
      riseAfterRead,
      browserRiseAtChange,
      browserRiseAfterRead,
      servingMiBps: serving && serving.ms > 0 ? serving.bytes / MiB / (serving.ms / 1000) : undefined,
    };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { ok: false, error: text.split('\n')[0]!.slice(0, 80) };
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/** `promise`, or a failure naming `what` after `seconds`. */
function within<T>(promise: Promise<T>, seconds: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), seconds * 1000);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function median(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The median of each figure over the runs; failed if any run failed. */
function summary(runs: Measurement[]): Measurement {
  const failed = runs.find((run) => !run.ok);
  if (failed) return failed;
  const of = (pick: (m: Measurement) => number | undefined) =>
    median(runs.map(pick).filter((value): value is number => value !== undefined));
  return {
    ok: true,
    ms: of((m) => m.ms),
    riseAtChange: of((m) => m.riseAtChange),
    riseAfterRead: of((m) => m.riseAfterRead),
    browserRiseAtChange: of((m) => m.browserRiseAtChange),
    browserRiseAfterRead: of((m) => m.browserRiseAfterRead),
    servingMiBps: of((m) => m.servingMiBps),
  };
}

const notMeasured: Measurement = { ok: false, error: 'not measured' };

const rate = (value?: number) => (value === undefined ? '—' : `${Math.round(value)}`);
const ms = (value?: number) => (value === undefined ? '—' : `${Math.round(value)}`);
const ratio = (a?: number, b?: number) =>
  a === undefined || b === undefined || b === 0 ? '—' : `${(a / b).toFixed(2)}×`;
const rise = (bytes: number | undefined, size: number) =>
  bytes === undefined ? '—' : `${Math.round(bytes / MiB)} (${Math.round((bytes / size) * 100)} %)`;

const HEADER = [
  '| File | Time to read, ms: chooser | bridge | byte | base64 | bridge ÷ chooser: of medians (each repetition) | ' +
    'byte ÷ chooser: of medians (each repetition) | base64 ÷ chooser | Serving, MiB/s: byte | ' +
    'Renderer rise at "change", MiB (% of file): chooser | bridge | byte | base64 | ' +
    'Browser process rise at "change": chooser | bridge | byte | base64 | Browser process rise after reading: chooser | bridge | byte | ' +
    'Load (1 min): mean, max | Steal | Result: chooser | bridge | byte | base64 |',
  '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|---|---|---|',
];

/** The ratio of the medians, and in brackets the lowest and highest of the repetitions' own ratios. */
function ratioSpread(
  road: Measurement[] | undefined,
  chooser: Measurement[] | undefined,
  a?: number,
  b?: number,
) {
  const own = (road ?? [])
    .map((m, index) => ratioValue(m.ms, chooser?.[index]?.ms))
    .filter((value): value is number => value !== undefined);
  const spread = own.length > 1 ? ` (${Math.min(...own).toFixed(2)}–${Math.max(...own).toFixed(2)})` : '';
  return `${ratio(a, b)}${spread}`;
}

const loadRange = (values: number[]) =>
  values.length === 0 ? '—' : `${Math.min(...values).toFixed(1)} to ${Math.max(...values).toFixed(1)}`;

function ratioValue(a?: number, b?: number): number | undefined {
  return a === undefined || b === undefined || b === 0 ? undefined : a / b;
}

runBench(
  {
    command: 'npm run bench:roads --',
    summary:
      'Delivers files of random bytes into a file input in headless Chromium by the chooser\n' +
      "(DevTools' DOM.setFileInputFiles), the bridge's road (the app's tap for the engine's\n" +
      'chooser), the byte road and the Base64 slices, the roads taking turns, and prints a\n' +
      'table of times, the serving rate, the renderer and browser process peaks, the\n' +
      "machine's load and steal, and the bridge road's goals (progress goes to stderr).",
  },
  OPTIONS,
  async ({ sizes, roads, runs, timeout }) => {
    const site = await serveDocuments();
    const folder = mkdtempSync(join(tmpdir(), 'brenlo-roads-'));
    const rows = [...HEADER];
    const goals: string[] = [];
    const loads: number[] = [];
    const measuredRoads = ROADS.filter((road) => roads.includes(road));
    try {
      for (const sizeMiB of sizes) {
        const size = Math.round(sizeMiB * MiB);
        const file = { ...writeRandomFile(folder, size), size };
        const measured = new Map<Road, Measurement[]>(measuredRoads.map((road) => [road, []]));
        const machine = new MachineLoad();
        for (let run = 0; run < runs; run++) {
          for (const road of turnOrder(measuredRoads, run)) {
            const earlier = measured.get(road)!;
            // Once one run of a road failed, the others would fail alike.
            if (earlier.some((m) => !m.ok)) continue;
            machine.sample();
            const measurement = await measure(site, road, file, timeout);
            machine.sample();
            earlier.push(measurement);
            console.error(`${sizeMiB} MiB ${road} run ${run + 1}: ${JSON.stringify(measurement)}`);
          }
        }
        const results = Object.fromEntries(
          ROADS.map((road) => [road, measured.has(road) ? summary(measured.get(road)!) : notMeasured]),
        ) as Record<Road, Measurement>;
        const { chooser, bridge, byte, base64 } = results;
        const load = machine.summary();
        loads.push(load.meanLoad, load.maxLoad);
        const verdict = (m: Measurement) =>
          m.ok ? 'intact' : m === notMeasured ? 'not measured' : `fails: ${m.error}`;
        const label = sizeMiB >= 1024 ? `${sizeMiB / 1024} GiB` : `${sizeMiB} MiB`;
        rows.push(
          `| ${label} | ${ms(chooser.ms)} | ${ms(bridge.ms)} | ${ms(byte.ms)} | ${ms(base64.ms)} | ` +
            `${ratioSpread(measured.get('bridge'), measured.get('chooser'), bridge.ms, chooser.ms)} | ` +
            `${ratioSpread(measured.get('byte'), measured.get('chooser'), byte.ms, chooser.ms)} | ` +
            `${ratio(base64.ms, chooser.ms)} | ${rate(byte.servingMiBps)} | ` +
            `${rise(chooser.riseAtChange, size)} | ${rise(bridge.riseAtChange, size)} | ${rise(byte.riseAtChange, size)} | ${rise(base64.riseAtChange, size)} | ` +
            `${rise(chooser.browserRiseAtChange, size)} | ${rise(bridge.browserRiseAtChange, size)} | ${rise(byte.browserRiseAtChange, size)} | ${rise(base64.browserRiseAtChange, size)} | ` +
            `${rise(chooser.browserRiseAfterRead, size)} | ${rise(bridge.browserRiseAfterRead, size)} | ${rise(byte.browserRiseAfterRead, size)} | ${load.meanLoad.toFixed(1)}, ${load.maxLoad.toFixed(1)} | ` +
            `${(load.steal * 100).toFixed(1)} % | ${verdict(chooser)} | ${verdict(bridge)} | ${verdict(byte)} | ${verdict(base64)} |`,
        );
        const bridgeRuns = measured.get('bridge') ?? [];
        for (const check of checkRoadGoals({
          size,
          chooserMs: chooser.ok ? chooser.ms : undefined,
          bridgeMs: bridge.ok ? bridge.ms : undefined,
          // Every repetition's, not the median: the goal is for each pick.
          bridgeRisesAtChange: bridge.ok ? bridgeRuns.map((m) => m.browserRiseAtChange) : [],
          bridgeRisesAfterRead: bridge.ok ? bridgeRuns.map((m) => m.browserRiseAfterRead) : [],
        }))
          goals.push(`- ${label}: ${check.goal}: ${check.met ? 'met' : '**not met**'} (${check.figure})`);
        rmSync(file.path, { force: true });
      }
      console.log(
        `${cpus().length} cores; median of ${runs} interleaved runs per road; load and steal over each row's runs`,
      );
      console.log(rows.join('\n'));
      console.log(`\nThe bridge road's goals in this run (load ${loadRange(loads)}):\n${goals.join('\n')}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
      await site.close();
    }
  },
);
