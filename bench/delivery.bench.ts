/**
 * How fast, and at what memory cost to the page's renderer, a chosen file
 * reaches a hooked input in headless Chromium: the app's sliced delivery
 * against the baseline of one Base64 script decoded through an Array.
 *
 *   npm run bench -- --help    the options (sizes, methods, timeout, slice sweep)
 *
 * Every measurement gets a fresh browser, so no peak carries over. Times are the
 * page's own clock; memory is the rise of the renderer's peak RSS over its RSS
 * just before the first delivery script.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { FILE_HANDLER_SCRIPT } from '../app/files/fileBridgeScripts';
import { deliverFile, DELIVERY_SLICE_BYTES } from '../app/files/fileDelivery';
import { FILE_HANDLER_CHANNEL } from '../app/page/pageContract';
import { serveDocuments, type DocumentSite } from '../desktop/site';
import { launchChromium } from '../desktop/webview/launchOptions';
import { flag, namesOf, option, positiveNumber, positiveNumbers, runBench } from './args';
import { buildBaselineDeliveryScript } from './baselineDelivery';
import { MachineLoad } from './machineLoad';
import { markRenderers, peakGrowthBytes, type RendererMark } from './rendererMemory';
import { turnOrder } from './turns';

const MiB = 1024 * 1024;
const FILE_NAME = 'bench file.bin';
/** Chunk of the baseline's script text staged into the page, kept well under CDP's 100 MiB message limit. */
const STAGING_CHARS = 16 * MiB;

const METHODS = ['baseline', 'app'] as const;
type Method = (typeof METHODS)[number];

const OPTIONS = {
  sizes: option({
    value: '<MiB,...>',
    help: 'file sizes to deliver, in MiB',
    parse: positiveNumbers,
    default: [1, 10, 50, 100, 256],
  }),
  methods: option<Method[]>({
    value: '<name,...>',
    help: 'deliveries to measure: baseline, app',
    parse: namesOf(METHODS),
    default: [...METHODS],
  }),
  timeout: option({
    value: '<seconds>',
    help: 'time after which a measurement counts as failed',
    parse: positiveNumber,
    default: 900,
  }),
  sweep: flag('measure slice sizes at 100 MiB instead (app only)'),
};

let timeoutSeconds = OPTIONS.timeout.default;

interface Measurement {
  ok: boolean;
  error?: string;
  /** First delivery script starting → "change" fired, page clock. */
  toChangeMs?: number;
  /** Time spent inside delivery scripts, page clock. */
  scriptMs?: number;
  /** Node clock from sending the first script (or its first staged part) to the last one's completion. */
  wallMs?: number;
  peakGrowthBytes?: number;
  scripts?: number;
}

const recorderInitScript = `
  window.${FILE_HANDLER_CHANNEL} = { postMessage() {} };
  window.__bench = { scriptMs: 0, start: undefined, changedAt: undefined, file: undefined };
  document.addEventListener('change', (event) => {
    window.__bench.changedAt = performance.now();
    window.__bench.file = event.target.files[0];
  });
`;

/** Times a delivery script from inside the page. */
const timed = (script: string) =>
  `window.__bench.t = performance.now(); if (window.__bench.start === undefined) window.__bench.start = window.__bench.t;\n` +
  `${script}\n;window.__bench.scriptMs += performance.now() - window.__bench.t;`;

async function evaluate(cdp: CDPSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

async function pageWithClickedInput(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage();
  await page.addInitScript(recorderInitScript);
  await page.goto(url);
  const cdp = await page.context().newCDPSession(page);
  await evaluate(cdp, FILE_HANDLER_SCRIPT);
  await page.click('#f');
  return { page, cdp };
}

async function measure(
  server: DocumentSite,
  method: Method,
  file: Buffer,
  fileHash: string,
  sliceBytes = DELIVERY_SLICE_BYTES,
): Promise<Measurement> {
  const browser = await launchChromium();
  let marks: RendererMark[] | undefined;
  let started = 0;
  try {
    const url = server.serve('/bench.html', '<!doctype html><body><input id="f" type="file"></body>');
    const { page, cdp } = await pageWithClickedInput(browser, url);
    const crashed = new Promise<never>((_, reject) =>
      page.on('crash', () => reject(new Error('renderer crashed'))),
    );
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(
        () => reject(new Error(`no change within ${timeoutSeconds} s`)),
        timeoutSeconds * 1000,
      ).unref(),
    );
    let scripts = 0;
    const deliver = async () => {
      if (method === 'baseline') {
        // One script holding the whole file, as the baseline sends it. Staging its
        // text first keeps CDP's message limit out of what is measured.
        const script = timed(buildBaselineDeliveryScript(file.toString('base64'), FILE_NAME));
        // The script text is part of what the renderer must hold, so the peak is taken from before it arrives.
        marks = await markRenderers(browser);
        started = performance.now();
        await evaluate(cdp, `window.__staged = '';`);
        for (let at = 0; at < script.length; at += STAGING_CHARS) {
          await evaluate(cdp, `window.__staged += ${JSON.stringify(script.slice(at, at + STAGING_CHARS))};`);
        }
        scripts = 1;
        await evaluate(cdp, `{ const script = window.__staged; window.__staged = null; (0, eval)(script); }`);
        return performance.now() - started;
      }
      marks = await markRenderers(browser);
      started = performance.now();
      await deliverFile({
        fileName: FILE_NAME,
        size: file.length,
        sliceBytes,
        readSlice: async ({ position, length }) =>
          file.subarray(position, position + length).toString('base64'),
        runScript: (script) => {
          scripts += 1;
          return evaluate(cdp, timed(script));
        },
      });
      return performance.now() - started;
    };
    const wallMs = await Promise.race([deliver(), crashed, timeout]);
    const growth = peakGrowthBytes(marks ?? []);
    const outcome = (await Promise.race([
      page.evaluate(`(async () => {
        const b = window.__bench;
        if (!b.file) return { delivered: false };
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await b.file.arrayBuffer()));
        return {
          delivered: true,
          name: b.file.name,
          size: b.file.size,
          sha256: Array.from(digest, (x) => x.toString(16).padStart(2, '0')).join(''),
          toChangeMs: b.changedAt - b.start,
          scriptMs: b.scriptMs,
        };
      })()`),
      crashed,
    ])) as {
      delivered: boolean;
      name: string;
      size: number;
      sha256: string;
      toChangeMs: number;
      scriptMs: number;
    };
    if (!outcome.delivered) return { ok: false, error: 'no change event', peakGrowthBytes: growth, scripts };
    const intact = outcome.name === FILE_NAME && outcome.size === file.length && outcome.sha256 === fileHash;
    return {
      ok: intact,
      error: intact ? undefined : 'bytes differ',
      toChangeMs: outcome.toChangeMs,
      scriptMs: outcome.scriptMs,
      wallMs,
      peakGrowthBytes: growth,
      scripts,
    };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return {
      ok: false,
      error: `${text.split('\n')[0]!.slice(0, 60)}${marks ? ` after ${Math.round(performance.now() - started)} ms` : ''}`,
      peakGrowthBytes: marks ? peakGrowthBytes(marks) : undefined,
    };
  } finally {
    await browser.close().catch(() => undefined);
  }
}

const ms = (value?: number) => (value === undefined ? '—' : `${Math.round(value)}`);
const mib = (bytes?: number, size?: number) =>
  bytes === undefined ? '—' : `${Math.round(bytes / MiB)}${size ? ` (${(bytes / size).toFixed(1)}×)` : ''}`;
const ratio = (a?: number, b?: number) =>
  a === undefined || b === undefined || b === 0 ? '—' : `${(a / b).toFixed(1)}×`;

const skipped: Measurement = { ok: false, error: 'not measured' };

async function compareMethods(server: DocumentSite, sizesMiB: number[], methods: Method[]) {
  const rows: string[] = [
    '| File | Decoding in page, ms: baseline | app | speed-up | End to end, ms: baseline | app | Renderer peak rise, MiB (× file): baseline | app | ratio | Load (1 min): mean, max | Steal | Baseline | App |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|---|',
  ];
  for (const [index, sizeMiB] of sizesMiB.entries()) {
    const size = Math.round(sizeMiB * MiB);
    const file = randomBytes(size);
    const hash = createHash('sha256').update(file).digest('hex');
    const measured: Record<Method, Measurement> = { baseline: skipped, app: skipped };
    const machine = new MachineLoad();
    // The methods take turns from size to size, so neither always goes first.
    for (const method of turnOrder(METHODS, index)) {
      if (!methods.includes(method)) continue;
      machine.sample();
      measured[method] = await measure(server, method, file, hash);
      machine.sample();
    }
    const { baseline, app } = measured;
    const load = machine.summary();
    const result = (m: Measurement) => (m.ok ? 'intact' : `fails: ${m.error}`);
    rows.push(
      `| ${sizeMiB} MiB | ${ms(baseline.scriptMs)} | ${ms(app.scriptMs)} | ${ratio(baseline.scriptMs, app.scriptMs)} | ` +
        `${ms(baseline.wallMs)} | ${ms(app.wallMs)} | ${mib(baseline.peakGrowthBytes, size)} | ${mib(app.peakGrowthBytes, size)} | ` +
        `${ratio(baseline.peakGrowthBytes, app.peakGrowthBytes)} | ${load.meanLoad.toFixed(1)}, ${load.maxLoad.toFixed(1)} | ` +
        `${(load.steal * 100).toFixed(1)} % | ${result(baseline)} | ${result(app)} (${app.scripts ?? '—'} scripts) |`,
    );
    console.error(`${sizeMiB} MiB done`);
  }
  return rows;
}

async function sweepSliceSizes(server: DocumentSite) {
  const size = 100 * MiB;
  const file = randomBytes(size);
  const hash = createHash('sha256').update(file).digest('hex');
  const rows = [
    '| Slice | Script per slice | Scripts | First script → change, ms | Node clock, ms | Renderer peak rise, MiB (× file) | Result |',
    '|---:|---:|---:|---:|---:|---:|---|',
  ];
  for (const sliceKiB of [192, 768, 1536, 3072, 6144, 12288, 24576]) {
    const m = await measure(server, 'app', file, hash, sliceKiB * 1024);
    rows.push(
      `| ${sliceKiB / 1024} MiB | ${((sliceKiB * 4) / 3 / 1024).toFixed(2)} MiB | ${m.scripts ?? '—'} | ${ms(m.toChangeMs)} | ` +
        `${ms(m.wallMs)} | ${mib(m.peakGrowthBytes, size)} | ${m.ok ? 'intact' : `fails: ${m.error}`} |`,
    );
    console.error(`slice ${sliceKiB} KiB done`);
  }
  return rows;
}

runBench(
  {
    command: 'npm run bench --',
    summary:
      'Delivers files of random bytes into a hooked file input in headless Chromium, through\n' +
      "the baseline delivery and the app's sliced one, and prints a table of times and the\n" +
      "renderer's peak memory (progress goes to stderr).",
  },
  OPTIONS,
  async ({ sizes, methods, timeout, sweep }) => {
    timeoutSeconds = timeout;
    const server = await serveDocuments();
    try {
      const rows = sweep ? await sweepSliceSizes(server) : await compareMethods(server, sizes, methods);
      console.log(rows.join('\n'));
    } finally {
      await server.close();
    }
  },
);
