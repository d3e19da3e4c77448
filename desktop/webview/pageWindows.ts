import type { Page } from 'playwright-core';

import type { WebViewController, WindowDelegate } from '../../platform/webview/types';
import type { ChannelReceiver, WindowFamily } from './windowFamily';

/** The controller made for a window a page opened, as its opener hands it over. */
export interface OpenedWindow {
  controller: WebViewController;
  /** Where the window's channel messages go. */
  receive: ChannelReceiver;
  /** Lets the window's reports through, after everything the app issued on it while it was told. */
  release(): void;
}

/**
 * The windows a controller's pages open (window.open, target=_blank links and forms): each one
 * the family admits becomes a controller of its own, handed to the app's window delegate; the
 * others are refused, and the delegate is told.
 */
export class PageWindows {
  delegate: WindowDelegate | null = null;

  constructor(
    /** Calls the delegate as the controller calls the app's handlers. */
    private readonly callHandler: (call: () => void) => void,
    private readonly controllerFor: (window: { page: Page; family: WindowFamily }) => OpenedWindow,
  ) {}

  /** A page of the controller opened `popup`. */
  opened(popup: Page, family: WindowFamily): void {
    const delegate = this.delegate;
    const admitted = family.admit(popup, delegate !== null);
    if (delegate === null) return;
    if (!admitted) {
      const openWindows = family.openWindows;
      this.callHandler(() => delegate.onWindowRefused(openWindows));
      return;
    }
    const child = this.controllerFor({ page: popup, family });
    // At once: its first document may post before the app has configured it.
    family.join(popup, child.receive);
    popup.on('close', () => this.callHandler(() => delegate.onWindowClosed(child.controller)));
    this.callHandler(() => delegate.onWindowOpened(child.controller));
    child.release();
  }
}
