import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DELIVERY_SLICE_BYTES } from '../app/files/fileDelivery';
import { HANDLED_ATTRIBUTE } from '../app/page/pageContract';
import type { AppSettings } from '../platform/appSettings';
import { debugPrintDrained, setDebugPrintSink } from '../platform/debugPrint';
import { startFixtureApp, type FixtureApp } from '../desktop/demo-site';
import { FixedFilePicker } from './filePickers';
import { openPreviewSession } from './session';
import { automaticChooser, terminalSheet } from './terminalSheet';
import { sha256OfFile, verdictFor, type ServerRecord, type TourUpload } from './tourVerdict';

const WAIT_SECONDS = 30;

interface TourStep extends TourUpload {
  /** The element a tap on which starts this upload. */
  selector: string;
}

/**
 * The demo application's two roads: `#plain` is hooked by the bridge (click →
 * channel → sheet → pick → delivery); `#shadowed` sits in a shadow root the
 * bridge does not reach, so the web view's own chooser asks the app.
 */
function tourSteps(files: { bridge: string; chooser: string }): TourStep[] {
  return [
    { road: 'bridge (input #plain)', selector: '#plain', path: files.bridge },
    { road: 'web view chooser (input #shadowed)', selector: '#shadowed', path: files.chooser },
  ];
}

/** Tour files: one bigger than a delivery slice, so the bridge sends it in several. */
function writeTourFiles(folder: string): { bridge: string; chooser: string } {
  const bridge = join(folder, 'tour-archive.bin');
  writeFileSync(bridge, randomBytes(DELIVERY_SLICE_BYTES + 1001));
  const chooser = join(folder, 'tour-notes.txt');
  writeFileSync(chooser, 'Notes picked through the web view chooser.\n');
  return { bridge, chooser };
}

/**
 * The scripted tour: the demo application in headless Chromium, one upload
 * through each road, then one line per upload. Resolves with the exit status.
 */
export async function runDemo(options: {
  pick: string | null;
  headless: boolean;
  settings: AppSettings;
  downloads: string;
}): Promise<number> {
  const print = (line: string) => process.stdout.write(`${line}\n`);
  setDebugPrintSink(print);
  const folder = mkdtempSync(join(tmpdir(), 'brenlo-preview-'));
  const files = options.pick ? { bridge: options.pick, chooser: options.pick } : writeTourFiles(folder);
  const steps = tourSteps(files);
  const picker = new FixedFilePicker(files.bridge, print);
  let fixture: FixtureApp | null = null;
  let closeSession = async () => {};
  try {
    fixture = await startFixtureApp();
    const startAddress = fixture.url('/');
    print(`[preview] demo application at ${startAddress}`);
    const session = await openPreviewSession({
      startAddress,
      settings: options.settings,
      headless: options.headless,
      network: 'loopback',
      showModalBottomSheet: terminalSheet(print, automaticChooser('File Manager', print, 'demo')),
      filePicker: picker,
      camera: picker,
      print,
      downloadsFolder: options.downloads,
    });
    closeSession = session.close;
    await waitForBridge(session.page);

    const verdicts = [];
    for (const step of steps) {
      print(`[preview] tapping ${step.selector}: upload through the ${step.road}`);
      picker.path = step.path;
      const before = fixture.uploads.length;
      await session.page.click(step.selector, { timeout: WAIT_SECONDS * 1000 });
      const received = await nextUpload(fixture, before);
      verdicts.push(verdictFor(step, sha256OfFile(step.path), received, WAIT_SECONDS));
    }
    await debugPrintDrained();
    verdicts.forEach((verdict, index) => print(`upload ${index + 1} via ${verdict.line}`));
    return verdicts.every((verdict) => verdict.matched) ? 0 : 1;
  } catch (error) {
    await debugPrintDrained();
    print(`[preview] the tour failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    await closeSession();
    await fixture?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The bridge is in once the page finished loading and the app's script marked the inputs. */
async function waitForBridge(page: Page): Promise<void> {
  await page.waitForFunction(
    (marker) => document.querySelector('#plain')?.hasAttribute(marker),
    HANDLED_ATTRIBUTE,
    {
      timeout: WAIT_SECONDS * 1000,
    },
  );
}

async function nextUpload(fixture: FixtureApp, before: number): Promise<ServerRecord | null> {
  const deadline = Date.now() + WAIT_SECONDS * 1000;
  while (Date.now() < deadline) {
    const upload = fixture.uploads[before];
    if (upload !== undefined) return upload;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return null;
}
