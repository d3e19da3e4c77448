import type { DesktopNetwork } from './network';
import { ErrorPageKind, type ErrorPageDelegate, type ShownErrorPage } from '../../platform/webview/types';

/** Failures a missing network also gives (Android's unknown, host lookup, connect, io and timeout codes). */
const connectionFailures: ReadonlySet<number> = new Set([-1, -2, -6, -7, -8]);
const redirectLoop = -9;
const failedSslHandshake = -11;

/**
 * The app's error page for a main-frame failure, as the Android module decides it
 * (core/ErrorPageKind.kt); null leaves the engine's own page.
 */
export function errorPageKindFor(
  code: number,
  description: string,
  networkUsable: boolean,
): ErrorPageKind | null {
  if (code === failedSslHandshake) return ErrorPageKind.notPrivate;
  if (code === redirectLoop) return ErrorPageKind.unreachable;
  if (!connectionFailures.has(code)) return null;
  if (!networkUsable || description.includes('ERR_INTERNET_DISCONNECTED')) return ErrorPageKind.offline;
  return ErrorPageKind.unreachable;
}

/**
 * A controller's error page, as the Android module keeps it (core/ErrorPages.kt). Chromium says
 * of each committed document whether it is the error document of a failed address
 * (`unreachableUrl`), so the page ends with the first document that is not, in whatever order
 * the failure and the commit are heard. The returning network reloads it once per loss. Its
 * callers call it inside the controller's reports, which catch what the delegate throws.
 */
export class ErrorPages {
  private delegate: ErrorPageDelegate | null = null;
  private shown: ShownErrorPage | null = null;
  private lossUnanswered = false;
  private stopWatching: (() => void) | null = null;

  constructor(
    /** Loads the shown address again. */
    private readonly reload: () => void,
    /** Hands a call of the delegate to the controller's reports. */
    private readonly report: (call: () => void) => void,
  ) {}

  /** With a delegate, failures are reported and `network`'s return reloads; null: the engine's own page. */
  setDelegate(delegate: ErrorPageDelegate | null, network: DesktopNetwork): void {
    this.delegate = delegate;
    this.stopWatching?.();
    this.stopWatching = delegate === null ? null : network.watch((usable) => this.networkChanged(usable));
  }

  /** The main frame failed to load `url`: the page to show, reported, or nothing. */
  mainFrameFailed(url: string, code: number, description: string, networkUsable: boolean): void {
    const delegate = this.delegate;
    if (delegate === null) return;
    const kind = errorPageKindFor(code, description, networkUsable);
    if (kind === null) return;
    if (!networkUsable) this.lossUnanswered = true;
    const page = { url, kind };
    this.shown = page;
    delegate.onErrorPageShown({ ...page });
  }

  /** A main-frame document committed; an error document keeps the page, any other ends it. */
  documentCommitted(url: string, isErrorDocument: boolean): void {
    if (isErrorDocument || this.shown === null) return;
    this.shown = null;
    this.delegate?.onErrorPageGone(url);
  }

  /** A loss is answered by one reload, on the return after it, while the page is shown. */
  private networkChanged(usable: boolean): void {
    if (!usable) {
      this.lossUnanswered = true;
      return;
    }
    if (!this.lossUnanswered) return;
    this.lossUnanswered = false;
    const url = this.shown?.url;
    if (url === undefined) return;
    this.report(() => this.delegate?.onErrorPageReload(url));
    this.reload();
  }
}
