import {
  ErrorPageKind,
  type ErrorPageDelegate,
  type ShownErrorPage,
} from '../../platform/webview/types';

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
  delegate: ErrorPageDelegate | null = null;
  private shown: ShownErrorPage | null = null;
  private lossUnanswered = false;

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

  networkLost(): void {
    this.lossUnanswered = true;
  }

  /** The address to reload now the network is back: once per loss, while the page is shown. */
  networkBack(): string | null {
    if (!this.lossUnanswered) return null;
    this.lossUnanswered = false;
    const url = this.shown?.url ?? null;
    if (url !== null) this.delegate?.onErrorPageReload(url);
    return url;
  }

  get shownUrl(): string | null {
    return this.shown?.url ?? null;
  }
}
