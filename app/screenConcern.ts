import type { WebViewController } from '../platform/webview/types';

/**
 * One concern of the screen: file requests, downloads, windows, navigation.
 * The screen state creates each concern once and composes them: it attaches
 * every concern to every web view it shows, hands each the page and window
 * events it follows, and disposes them with the screen. A concern owns what
 * it puts on a web view, the lines it logs and what it must let go of.
 */
export interface ScreenConcern {
  /**
   * Puts the concern's channels and delegates on a web view: the main one
   * before its first load, and each window's as it opens.
   */
  attach(webView: WebViewController): void;
  /** A page started loading in `webView`: whatever the old page had under way is over. */
  pageStarted?(webView: WebViewController): void;
  /** A page finished loading in `webView`: the time for the scripts it needs. */
  pageFinished?(webView: WebViewController): void;
  /** `opener`'s page opened `window`; the screen attaches the concerns to it right after. */
  windowOpened?(window: WebViewController, opener: WebViewController): void;
  /** `window` was closed, by its page or by its engine. */
  windowClosed?(window: WebViewController): void;
  /** The screen left the tree. */
  dispose?(): void;
}

/** The page and window events of every web view, handed on by the concerns that receive them. */
export type ScreenEvents = Required<
  Pick<ScreenConcern, 'pageStarted' | 'pageFinished' | 'windowOpened' | 'windowClosed'>
>;

/**
 * Hands each event to every concern that follows it, in the concerns' order.
 * The list is read at each event, so the events can be made before the list is.
 */
export function screenEvents(concerns: () => readonly ScreenConcern[]): ScreenEvents {
  return {
    pageStarted: (webView) => concerns().forEach((concern) => concern.pageStarted?.(webView)),
    pageFinished: (webView) => concerns().forEach((concern) => concern.pageFinished?.(webView)),
    windowOpened: (window, opener) => concerns().forEach((concern) => concern.windowOpened?.(window, opener)),
    windowClosed: (window) => concerns().forEach((concern) => concern.windowClosed?.(window)),
  };
}

/** Lets a web view go; a failure is only logged, as the screen is going anyway. */
export function disposeWebView(webView: WebViewController, log: (message: string) => void): void {
  webView.dispose().catch((error: unknown) => log(`Web view dispose failed: ${error}`));
}
