/**
 * A large file a page makes itself (a Blob behind a `blob:` link), saved by
 * the app's road (the bridge reads it in the page, the app pulls it in 1 MiB
 * pieces into the Downloads folder), on both of its roads: binary pieces the
 * engine writes itself, and Base64 text pieces the app writes (a WebView
 * without binary messages). Beside them the same bytes saved as a server
 * download by the engine itself (Chromium's own download of the file from the
 * loopback server), in headless Chromium through the web view seam's Chromium
 * implementation, set up as the app's screen sets it up.
 *
 *   npm run bench:downloads -- --help
 *
 * Each measurement gets a fresh browser; the three roads take turns, in an
 * order that turns every run. Time is Node's clock from the tap on
 * the link until the app logs "Download saved"; the page has made its Blob
 * before the timer starts. The saved file's SHA-256 must match. Memory is the
 * rise of the renderers' peak RSS over their RSS just before the tap.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DOWNLOAD_BRIDGE_SCRIPT, DOWNLOAD_CHANNEL } from '../app/downloads/downloadBridgeScript';
import { PageDownloads } from '../app/downloads/pageDownloads';
import { FolderDownloadStore } from '../desktop/folderDownloads';
import { PATTERN_BLOB_SCRIPT, patternBytes } from '../desktop/demo-site/patternBytes';
import { onPush, recordedList } from '../desktop/recorded';
import { serveSite } from '../desktop/site';
import { ChromiumWebViewController } from '../desktop/webview/controller';
import { launchChromium } from '../desktop/webview/launchOptions';
import { startTimer } from '../platform/timers';
import { JavaScriptMode, NavigationDecision } from '../platform/webview/types';
import { option, positiveNumber, runBench } from './args';
import { MachineLoad } from './machineLoad';
import { markRenderers, peakGrowthBytes } from './rendererMemory';

const MiB = 1024 * 1024;
const ROADS = ['binary', 'text', 'server'] as const;
type Road = (typeof ROADS)[number];

const OPTIONS = {
  size: option({ value: '<MiB>', help: 'the file, in MiB', parse: positiveNumber, default: 256 }),
  runs: option({
    value: '<n>',
    help: 'measurements per road; the table shows their median',
    parse: positiveNumber,
    default: 3,
  }),
};

const page = `<!doctype html><meta charset="utf-8"><body>
<button id="make">make</button> <a id="page-made" href="#">page-made</a> <a id="server" href="/file">server</a>
<output id="made"></output>
<script>
${PATTERN_BLOB_SCRIPT}
document.getElementById('make').addEventListener('click', () => {
  const blob = patternBlob(Number(location.hash.slice(1)), 'application/octet-stream');
  const link = document.getElementById('page-made');
  link.href = URL.createObjectURL(blob);
  link.download = 'page-made.bin';
  document.getElementById('made').textContent = String(blob.size);
});
</script>`;

interface Measurement {
  ms: number;
  rendererRiseMiB: number;
  machine: { maxLoad: number; steal: number };
  intact: boolean;
}

async function measure(road: Road, size: number, origin: string, expected: string): Promise<Measurement> {
  const folder = mkdtempSync(join(tmpdir(), 'brenlo-bench-downloads-'));
  const browser = await launchChromium();
  const lines = recordedList<string>();
  const waitFor = (prefix: string) =>
    new Promise<string>((resolve) => {
      const check = () => {
        const line = lines.find((each) => each.startsWith(prefix));
        if (line !== undefined) {
          stop();
          resolve(line);
        }
      };
      const stop = onPush(lines, check);
      check();
    });
  try {
    // The app's own road, as its screen sets it up: channel, bridge, delegate, store.
    const controller = new ChromiumWebViewController(
      browser,
      undefined,
      undefined,
      () => undefined,
      { path: folder },
      undefined,
      { binaryMessages: road === 'binary', chooserTaps: true, documentStartScripts: true },
    );
    const log = (line: string) => void lines.push(line);
    const downloads = new PageDownloads({
      store: () => new FolderDownloadStore(folder),
      log,
      saved: () => undefined,
      track: () => ({ progress: () => undefined, end: () => undefined }),
      startTimer,
    });
    await controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    await controller.addJavaScriptChannel(DOWNLOAD_CHANNEL, ({ message }) =>
      downloads.onMessage(message, controller),
    );
    const carried = await controller.setDownloadPieceChannel(DOWNLOAD_CHANNEL, (piece) =>
      downloads.onPieceStored(piece, controller),
    );
    downloads.binaryPieces(controller, carried);
    await controller.setDownloadDelegate({
      onDownloadStarted: (download) => log(`Download started: ${download.fileName}`),
      onDownloadSaved: (_download, savedName) => log(`Download saved: ${savedName}`),
      onDownloadFailed: (download, reason) => log(`Download failed: ${download.fileName} (${reason})`),
      onDownloadRefused: (download, reason) => log(`Download failed: ${download.fileName} (${reason})`),
    });
    await controller.setNavigationDelegate({
      onNavigationRequest: () => NavigationDecision.navigate,
      onPageStarted: () => downloads.pageStarted(controller),
      onProgress: () => undefined,
      onPageFinished: () =>
        void controller.runJavaScript(DOWNLOAD_BRIDGE_SCRIPT).then(() => log('bridge in')),
      onWebResourceError: () => undefined,
    });
    await controller.loadRequest({ uri: `${origin}/page#${size}` });
    await waitFor('bridge in');
    const shown = await controller.page();
    await shown.click('#make');
    await shown.waitForFunction(
      (bytes) => document.getElementById('made')?.textContent === String(bytes),
      size,
    );
    const marks = await markRenderers(browser);
    const machine = new MachineLoad();
    machine.sample();
    const started = performance.now();
    await shown.click(road === 'server' ? '#server' : '#page-made');
    const outcome = await Promise.race([waitFor('Download saved: '), waitFor('Download failed: ')]);
    const ms = performance.now() - started;
    machine.sample();
    const load = machine.summary();
    const rise = peakGrowthBytes(marks);
    const savedName = outcome.startsWith('Download saved: ')
      ? outcome.slice('Download saved: '.length)
      : null;
    const intact =
      savedName !== null &&
      createHash('sha256')
        .update(readFileSync(join(folder, savedName)))
        .digest('hex') === expected;
    downloads.dispose();
    await controller.dispose();
    return { ms, rendererRiseMiB: rise / MiB, machine: load, intact };
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

runBench(
  {
    command: 'npm run bench:downloads --',
    summary: "A page-made download through the app's road beside the engine's own download of the same file.",
  },
  OPTIONS,
  async ({ size: sizeMiB, runs }) => {
    const size = Math.round(sizeMiB * MiB);
    const bytes = Buffer.from(patternBytes(size));
    const expected = createHash('sha256').update(bytes).digest('hex');
    const site = await serveSite({
      '/page': { body: page, headers: { 'content-type': 'text/html; charset=utf-8' } },
      '/file': {
        body: bytes,
        headers: {
          'content-type': 'application/octet-stream',
          'content-disposition': 'attachment; filename="server.bin"',
        },
      },
    });
    const results: Record<Road, Measurement[]> = { binary: [], text: [], server: [] };
    try {
      for (let run = 0; run < runs; run++) {
        const order = ROADS.map((_road, index) => ROADS[(index + run) % ROADS.length]!);
        for (const road of order) {
          const result = await measure(road, size, site.url('').replace(/\/$/, ''), expected);
          results[road].push(result);
          process.stderr.write(
            `${road} run ${run + 1}: ${result.ms.toFixed(0)} ms, renderer +${result.rendererRiseMiB.toFixed(0)} MiB, ` +
              `steal ${(result.machine.steal * 100).toFixed(1)} %, load ${result.machine.maxLoad.toFixed(2)}` +
              `${result.intact ? '' : ' (NOT intact)'}\n`,
          );
        }
      }
    } finally {
      await site.close();
    }
    const row = (road: Road) => {
      const all = results[road];
      return {
        ms: median(all.map((each) => each.ms)),
        rise: median(all.map((each) => each.rendererRiseMiB)),
        steal: Math.max(...all.map((each) => each.machine.steal * 100)),
        load: Math.max(...all.map((each) => each.machine.maxLoad)),
        intact: all.every((each) => each.intact),
      };
    };
    const server = row('server');
    const line = (label: string, road: Road) => {
      const each = row(road);
      return (
        `| ${label} | ${sizeMiB} MiB | ${each.ms.toFixed(0)} | ${(each.ms / server.ms).toFixed(2)}× | ` +
        `${each.rise.toFixed(0)} | ${each.steal.toFixed(1)} | ${each.load.toFixed(2)} | ${each.intact ? 'intact' : 'NOT intact'} |`
      );
    };
    process.stdout.write(
      [
        `| Road | File | Time to saved, ms | ÷ server | Renderer peak rise, MiB | Steal, % (max) | Load (max) | Result |`,
        `| --- | ---: | ---: | ---: | ---: | ---: | ---: | --- |`,
        line('page-made, binary pieces', 'binary'),
        line('page-made, Base64 text pieces', 'text'),
        line("server (the engine's own download)", 'server'),
        `(median of ${runs} runs each, interleaved)`,
      ].join('\n') + '\n',
    );
  },
);
