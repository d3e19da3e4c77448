import { errorLogText } from '../../platform/logText';
import type { ErrorPageDelegate, ShownErrorPage, WebViewController } from '../../platform/webview/types';
import type { ScreenConcern } from '../screenConcern';
import {
  errorPageReloadMessage,
  errorPageShownMessage,
  pullRefreshMessage,
  tryAgainMessage,
} from './errorPageMessages';

/** What the error pages and pulls need of the app. */
export interface ErrorPageSettings {
  errorPage: 'app' | 'webView';
  pullToRefresh: boolean;
}

/**
 * The app's error pages, one per web view whose page failed to load, and the pulls that
 * reload pages: each web view's engine decides when a page shows and when it goes, this keeps
 * what to draw and writes the log. The screen re-renders from its snapshots.
 */
export class ErrorPages implements ScreenConcern {
  private shown: ReadonlyMap<WebViewController, ShownErrorPage> = new Map();
  private readonly listeners = new Set<() => void>();
  /** The web views that take pulls, while nothing (the sheet) covers them. */
  private readonly pullable = new Set<WebViewController>();

  constructor(
    private readonly settings: () => ErrorPageSettings,
    private readonly log: (message: string) => void,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ReadonlyMap<WebViewController, ShownErrorPage> => this.shown;

  /** Sets up `controller` (the main web view or a window) as the settings say. */
  attach(controller: WebViewController): void {
    const { errorPage, pullToRefresh } = this.settings();
    if (errorPage === 'app') {
      controller
        .setErrorPageDelegate(this.delegateFor(controller))
        .catch((error: unknown) => this.log(`Error page not set: ${errorLogText(error)}`));
    }
    if (pullToRefresh) {
      this.pullable.add(controller);
      this.setPulls(controller, true);
    }
  }

  /** "Try again": the web view loads the failed address again. */
  tryAgain(controller: WebViewController): void {
    const page = this.shown.get(controller);
    if (page === undefined) return;
    this.log(tryAgainMessage(page.url));
    controller.reload().catch((error: unknown) => this.log(`Try again failed: ${errorLogText(error)}`));
  }

  /** While the app's sheet is over the page, a drag is the sheet's: no pull refreshes. */
  sheetShown(shown: boolean): void {
    for (const controller of this.pullable) this.setPulls(controller, !shown);
  }

  /** The window is gone: its page goes with it. */
  windowClosed(controller: WebViewController): void {
    this.pullable.delete(controller);
    this.update(controller, null);
  }

  private delegateFor(controller: WebViewController): ErrorPageDelegate {
    return {
      onErrorPageShown: (page) => {
        this.log(errorPageShownMessage(page));
        this.update(controller, page);
      },
      onErrorPageGone: () => this.update(controller, null),
      onErrorPageReload: (url) => this.log(errorPageReloadMessage(url)),
    };
  }

  private setPulls(controller: WebViewController, enabled: boolean): void {
    controller.setPullToRefresh(enabled, (url) => this.log(pullRefreshMessage(url))).catch(() => undefined);
  }

  private update(controller: WebViewController, page: ShownErrorPage | null): void {
    if (page === null && !this.shown.has(controller)) return;
    const next = new Map(this.shown);
    if (page === null) next.delete(controller);
    else next.set(controller, page);
    this.shown = next;
    this.listeners.forEach((listener) => listener());
  }
}
