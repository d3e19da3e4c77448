import type { AppServices } from '../../platform/services';
import type { WebViewController, WindowDelegate } from '../../platform/webview/types';
import { disposeWebView, type ScreenConcern, type ScreenEvents } from '../screenConcern';
import { windowClosedMessage, windowOpenedMessage, windowRefusedMessage } from './windowMessages';
import { WindowStack } from './windowStack';

/** Pages may have this many new windows open at once; a page opening windows in a loop gets no more. */
export const MAX_OPEN_WINDOWS = 5;

export interface WindowsOptions {
  services: AppServices;
  /** Where a window's opening and closing go on to, before it is shown or once it is gone. */
  events: Pick<ScreenEvents, 'windowOpened' | 'windowClosed'>;
  /** Gives a new window what the main web view has, bound to itself. */
  setUp: (window: WebViewController) => void;
}

/** The windows the pages open: each gets the app's web view set-up and is shown above the one before. */
export class Windows implements ScreenConcern {
  /** The windows still open, shown above the main web view. */
  readonly stack = new WindowStack();

  constructor(private readonly options: WindowsOptions) {}

  attach(webView: WebViewController): void {
    webView.setWindowDelegate(this.delegate(webView), MAX_OPEN_WINDOWS);
  }

  /** What happens to the windows the pages of `opener` open. Their engine loads their first page. */
  private delegate(opener: WebViewController): WindowDelegate {
    const log = (message: string) => this.options.services.debugPrint(message);
    return {
      onWindowOpened: (window) => {
        this.options.events.windowOpened(window, opener);
        this.options.setUp(window);
        this.stack.push(window);
        log(windowOpenedMessage(this.stack.snapshot().length));
      },
      onWindowClosed: (window) => {
        this.options.events.windowClosed(window);
        if (this.stack.remove(window)) log(windowClosedMessage(this.stack.snapshot().length));
      },
      onWindowRefused: (openWindows) => log(windowRefusedMessage(openWindows)),
    };
  }

  /** The windows' web views go with the screen. */
  dispose(): void {
    for (const window of this.stack.snapshot()) {
      disposeWebView(window, (message) => this.options.services.debugPrint(message));
    }
  }
}
