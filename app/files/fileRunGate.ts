/**
 * Decides which of the page's file requests start a run, so that no page can
 * trap the user under source-choice sheets:
 *
 * - only the main frame's document asks (the bridge lives only there);
 * - one run at a time, over the bridge's requests and the web view's
 *   choosers together: a request while a sheet is open or a file is on its
 *   way starts nothing (two quick taps open one sheet);
 * - after the user cancels, the page cannot reopen the sheet at once;
 * - a page that asks again soon after each of several cancels is ignored until
 *   a new page loads, and the log says so once; so are the windows it opened,
 *   and theirs, while it is ignored (a page cannot escape through pop-ups).
 *
 * It also ties each run to the document that started it: a run can tell
 * whether another document has started since in the same web view. Web views
 * (the main one and the windows pages open) are told apart by any object that
 * stands for each; one run at a time holds across all of them.
 */
import type { JavaScriptMessage } from '../../platform/webview/types';

/** After a cancel, requests are not heard for this long. */
export const CANCEL_COOL_DOWN_MS = 1000;
/** A run started this soon after the previous cancel counts as the page asking again. */
export const ASKED_AGAIN_WITHIN_MS = 3000;
/** Cancels in a row, each followed quickly by another request, after which the page is ignored. */
export const CANCELS_BEFORE_IGNORING = 3;

/** Logged once per run for the requests it turns away, and once per cancel for those of the cool-down. */
export const BUSY_MESSAGE = 'File request ignored: another is under way';
export const COOLING_DOWN_MESSAGE = 'File request ignored: the last one was cancelled a moment ago';

export const IGNORING_PAGE_MESSAGE = `Ignoring file requests from this page until a page loads again: it asked again right after ${CANCELS_BEFORE_IGNORING} cancels`;

/** How a run ended: nothing chosen (the user cancelled somewhere), a file chosen, or an error. */
export type RunEnd = 'cancelled' | 'chosen' | 'failed';

export interface FileRun {
  /** Whether a document other than the one that asked has started since. */
  documentChanged(): boolean;
  /** Ends the run; call once. */
  end(how: RunEnd): void;
}

/** Stands for the one web view of callers that name none. */
const DEFAULT_WEB_VIEW = {};

export class FileRunGate {
  private running = false;
  private readonly documentCounts = new WeakMap<object, number>();
  private lastCancelAt = -Infinity;
  private quickCancels = 0;
  /** Web views whose page is ignored until their next page load. */
  private readonly ignoring = new WeakSet<object>();
  /** The web view that opened each window. */
  private readonly openers = new WeakMap<object, object>();
  private busyLogged = false;
  private coolDownLogged = false;
  /** Who waits for the run under way to end. */
  private idleWaiters: (() => void)[] = [];

  /** A run is under way: any request now is turned away as busy. */
  get busy(): boolean {
    return this.running;
  }

  constructor(
    private readonly log: (message: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** `window` was opened by a page of `opener`: it is ignored whenever `opener` is. */
  windowOpened(window: object, opener: object = DEFAULT_WEB_VIEW): void {
    this.openers.set(window, opener);
  }

  /** A new document started in the main frame of `webView`. */
  pageStarted(webView: object = DEFAULT_WEB_VIEW): void {
    this.documentCounts.set(webView, this.documentCount(webView) + 1);
    // The count of quick cancels stays: a page that reloads itself to be heard
    // again is ignored again after its next quick request is cancelled.
    this.ignoring.delete(webView);
  }

  /** A run for this request, or null when the request starts nothing. */
  tryStart(message: JavaScriptMessage, webView: object = DEFAULT_WEB_VIEW): FileRun | null {
    if (!message.isMainFrame || this.isIgnored(webView)) return null;
    if (this.running) return this.turnedAway('busy');
    const sinceCancel = this.now() - this.lastCancelAt;
    if (sinceCancel < CANCEL_COOL_DOWN_MS) return this.turnedAway('coolDown');
    const askedAgain = sinceCancel < ASKED_AGAIN_WITHIN_MS;
    const document = this.documentCount(webView);
    this.running = true;
    this.busyLogged = false;
    let ended = false;
    return {
      documentChanged: () => this.documentCount(webView) !== document,
      end: (how) => {
        if (ended) return;
        ended = true;
        this.release();
        this.ended(how, askedAgain, webView);
      },
    };
  }

  /**
   * A run for a web view chooser request, or null while another run of either
   * road is under way: the request is then answered with nothing at once.
   * The engine opens a chooser only for the user's own gesture, so the rules
   * for cancels do not apply here.
   */
  tryStartChooser(): { end(): void } | null {
    if (this.running) return this.turnedAway('busy');
    this.running = true;
    this.busyLogged = false;
    let ended = false;
    return {
      end: () => {
        if (ended) return;
        ended = true;
        this.release();
      },
    };
  }

  /**
   * A run for a delivery of the app's own (a share), once the run under way, of either road,
   * has ended (`onWait` is told, at once, when it must wait); like a chooser's, it is no page's
   * request, so the rules for cancels do not apply.
   */
  async startWhenIdle(onWait: () => void = () => undefined): Promise<{ end(): void }> {
    if (this.running) onWait();
    for (;;) {
      if (!this.running) return this.tryStartChooser() as { end(): void };
      await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    }
  }

  private release(): void {
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }

  private turnedAway(why: 'busy' | 'coolDown'): null {
    if (why === 'busy' && !this.busyLogged) {
      this.busyLogged = true;
      this.log(BUSY_MESSAGE);
    } else if (why === 'coolDown' && !this.coolDownLogged) {
      this.coolDownLogged = true;
      this.log(COOLING_DOWN_MESSAGE);
    }
    return null;
  }

  /** Whether `webView`, or a web view it was opened from, is ignored. */
  private isIgnored(webView: object): boolean {
    for (let at: object | undefined = webView; at !== undefined; at = this.openers.get(at)) {
      if (this.ignoring.has(at)) return true;
    }
    return false;
  }

  private documentCount(webView: object): number {
    return this.documentCounts.get(webView) ?? 0;
  }

  private ended(how: RunEnd, askedAgain: boolean, webView: object): void {
    if (how === 'chosen') {
      this.quickCancels = 0;
      this.lastCancelAt = -Infinity;
      return;
    }
    if (how !== 'cancelled') return;
    this.lastCancelAt = this.now();
    this.coolDownLogged = false;
    this.quickCancels = askedAgain ? this.quickCancels + 1 : 1;
    if (this.quickCancels >= CANCELS_BEFORE_IGNORING && !this.isIgnored(webView)) {
      this.ignoring.add(webView);
      this.log(IGNORING_PAGE_MESSAGE);
    }
  }
}
