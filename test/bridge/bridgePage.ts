/**
 * Headless Chromium pages for exercising the page-side bridge scripts: a
 * recording stand-in for the app's
 * file-handler channel, file-chooser and event recording, and raw
 * script evaluation as the app's web view does it (no user gesture).
 */
import { createHash } from 'node:crypto';

import type { Browser, CDPSession, FileChooser, Page } from 'playwright-core';

import { FILE_HANDLER_SCRIPT, PENDING_DELIVERIES_KEY } from '../../app/files/fileBridgeScripts';
import { deliverFile } from '../../app/files/fileDelivery';
import { FILE_HANDLER_CHANNEL } from '../../app/page/pageContract';
import { recordedList } from '../../desktop/recorded';

export interface ChangeRecord {
  targetId: string;
  bubbles: boolean;
  files: { name: string; size: number; type: string; sha256: string }[];
}

const SETTLED = '__bridge-test-settled__';

/** Runs before every document's own scripts. */
const recorderInitScript = (withoutBase64Api: boolean) => `
  window.${FILE_HANDLER_CHANNEL} = { postMessage: (m) => window.__bridgeTestPost(String(m)) };
  ${withoutBase64Api ? 'delete Uint8Array.fromBase64; delete Uint8Array.prototype.setFromBase64;' : ''}
  window.__bridgeTestChanges = [];
  window.__bridgeTestInputEvents = 0;
  document.addEventListener('change', (event) => {
    window.__bridgeTestChanges.push({
      targetId: event.target.id,
      bubbles: event.bubbles,
      files: Array.from(event.target.files || []),
    });
  });
  document.addEventListener('input', () => { window.__bridgeTestInputEvents += 1; }, true);
`;

export class BridgePage {
  readonly messages: string[] = [];
  readonly choosers = recordedList<FileChooser>();

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser, { withoutBase64Api = false } = {}): Promise<BridgePage> {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    const bridgePage = new BridgePage(page, cdp);
    await page.exposeBinding('__bridgeTestPost', (_source, message: string) => {
      bridgePage.messages.push(message);
    });
    await page.addInitScript(recorderInitScript(withoutBase64Api));
    page.on('filechooser', (chooser) => bridgePage.choosers.push(chooser));
    return bridgePage;
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  /** Evaluates a script in the top document, as the web view does; a thrown error rejects. */
  async run(script: string): Promise<unknown> {
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression: script,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  }

  inject(): Promise<unknown> {
    return this.run(FILE_HANDLER_SCRIPT);
  }

  /** Hands `bytes` to the page the way the app does, slice by slice. */
  deliver(fileName: string, bytes: Buffer, options: { fileType?: string; sliceBytes?: number } = {}) {
    return deliverFile({
      fileName,
      fileType: options.fileType,
      size: bytes.length,
      sliceBytes: options.sliceBytes,
      readSlice: async ({ position, length }) =>
        bytes.subarray(position, position + length).toString('base64'),
      runScript: (script) => this.run(script),
    });
  }

  /**
   * Waits until every channel message posted so far has arrived: messages come
   * in the order the page posted them, so a marker posted last closes them.
   * A file chooser is announced by the browser process, on a road of its own:
   * one the test expects is waited for as it comes (choosers is a recorded
   * list); for one it does not expect, a command the browser answers (the
   * navigation history) is the nearest barrier, the page having asked for any
   * chooser before it posted the marker.
   */
  async settle(): Promise<void> {
    await this.page.evaluate((settled) => (window as any).__bridgeTestPost(settled), SETTLED);
    this.messages.splice(this.messages.indexOf(SETTLED), 1);
    await this.cdp.send('Page.getNavigationHistory');
  }

  /** Every "change" that bubbled to the document, with its files hashed in the page. */
  changes(): Promise<ChangeRecord[]> {
    // A string, so the test's compiler cannot rewrite the async code into helpers the page lacks.
    return this.page.evaluate(`(async () => {
      const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
      return Promise.all(window.__bridgeTestChanges.map(async ({ targetId, bubbles, files }) => ({
        targetId,
        bubbles,
        files: await Promise.all(files.map(async (file) => ({
          name: file.name,
          size: file.size,
          type: file.type,
          sha256: hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer())),
        }))),
      })));
    })()`);
  }

  inputEventCount(): Promise<number> {
    return this.page.evaluate(() => (window as any).__bridgeTestInputEvents as number);
  }

  /** What the page's own input `selector` holds now. */
  filesOf(selector: string): Promise<{ name: string; size: number; type: string }[]> {
    return this.page.$eval(selector, (input) =>
      Array.from((input as HTMLInputElement).files ?? [], (f) => ({
        name: f.name,
        size: f.size,
        type: f.type,
      })),
    );
  }

  pendingDeliveryCount(): Promise<number> {
    return this.page.evaluate(
      (key) => ((window as any)[Symbol.for(key)]?.size ?? 0) as number,
      PENDING_DELIVERIES_KEY,
    );
  }
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
