import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  MAX_RECOVERY_RELOADS,
  RECOVERY_WINDOW_MS,
  type RendererRecovery,
} from '../../platform/webview/rendererRecovery';

/**
 * How the desktop engine recovers from a crashed page, as the Android module does: the page the
 * user was on (its last main-frame document reached by GET) is loaded again, at most
 * MAX_RECOVERY_RELOADS times within any RECOVERY_WINDOW_MS; after that the page-stopped page is
 * shown, and a crash of that page leaves the web view empty. A desktop page is never in the
 * background, so a recovery never waits.
 */
export class CrashRecovery {
  private readonly reloadTimes: number[] = [];
  private showingCrashPage = false;
  private lastGetAddress: string | null = null;
  private firstGetLoad: string | null = null;
  private shownCrashPage: string | null = null;
  /** Methods of the main-frame document requests since the last commit, by address. */
  private readonly methods = new Map<string, string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The app's own load; the first GET one is the start address the page-stopped page offers. */
  loadRequested(url: string, method: 'get' | 'post'): void {
    this.showingCrashPage = false;
    if (method === 'get') this.firstGetLoad ??= url;
  }

  /** The page navigates on its own (the page-stopped page's button among others). */
  navigationRequested(): void {
    this.showingCrashPage = false;
  }

  /** A main-frame document request went out, redirects included. */
  documentRequested(url: string, method: string): void {
    this.methods.set(url, method);
  }

  /** A main-frame document committed at `url` (`shownUrl` with its fragment). */
  committed(url: string, shownUrl: string): void {
    if (url !== this.shownCrashPage && this.methods.get(url) === 'GET') this.lastGetAddress = shownUrl;
    this.methods.clear();
  }

  /** The step to take for a crash, and the address it loads (null: nothing to load). */
  crashed(): RendererRecovery {
    const url = this.lastGetAddress;
    if (this.showingCrashPage) return { loss: 'crashed', action: 'leaveEmpty', url, onReturn: false };
    const time = this.now();
    while (this.reloadTimes.length > 0 && time - (this.reloadTimes[0] as number) >= RECOVERY_WINDOW_MS) {
      this.reloadTimes.shift();
    }
    if (this.reloadTimes.length < MAX_RECOVERY_RELOADS) {
      this.reloadTimes.push(time);
      return { loss: 'crashed', action: 'reload', url, onReturn: false };
    }
    this.showingCrashPage = true;
    return { loss: 'crashed', action: 'crashPage', url, onReturn: false };
  }

  /** What the replacement page loads for a step: the page again, the page-stopped page, or nothing. */
  addressToLoad(step: RendererRecovery): string | null {
    if (step.action === 'reload') return step.url;
    return step.action === 'crashPage' ? this.crashPageUrl() : null;
  }

  /** The page-stopped page, as a data: address, with its button loading the start address. */
  crashPageUrl(): string {
    this.shownCrashPage = `data:text/html;charset=utf-8,${encodeURIComponent(pageStoppedHtml(this.firstGetLoad))}`;
    return this.shownCrashPage;
  }
}

/** The native module's own page-stopped page: one template for both engines. */
const PAGE_STOPPED_TEMPLATE = join(
  __dirname,
  '..',
  '..',
  'modules',
  'brenlo-webview',
  'android',
  'src',
  'main',
  'assets',
  'brenlo_webview_page_stopped.html',
);

export function pageStoppedHtml(startAddress: string | null): string {
  return readFileSync(PAGE_STOPPED_TEMPLATE, 'utf8').replace(
    '{{START_ADDRESS}}',
    escapeHtml(startAddress ?? 'about:blank'),
  );
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&"'<>]/g,
    (c) => ({ '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' })[c] as string,
  );
}
