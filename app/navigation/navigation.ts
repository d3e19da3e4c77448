import { errorLogText } from '../../platform/logText';
import type { AppServices } from '../../platform/services';
import {
  BackStep,
  NavigationDecision,
  type NavigationDelegate,
  type WebViewController,
} from '../../platform/webview/types';
import type { ScreenConcern, ScreenEvents } from '../screenConcern';
import { appLinkAction, appLinkMessage } from './appLinks';
import { backStepMessage } from './backMessages';
import { handOverMessage } from './handOverMessages';
import {
  navigationMessage,
  pageFinishedMessage,
  pageStartedMessage,
  progressMessage,
  resourceErrorMessage,
} from './pageEventMessages';

export interface NavigationOptions {
  services: AppServices;
  /** Where page starts and finishes go on to, once logged. */
  events: Pick<ScreenEvents, 'pageStarted' | 'pageFinished'>;
  /** The main web view, once created. */
  mainWebView: () => WebViewController | null;
  /** The window on top, or null when none is open. */
  topWindow: () => WebViewController | null;
}

/**
 * Where the web views go: their page events, links handed to the phone's
 * apps, the system back, and App Links into the main web view.
 */
export class Navigation implements ScreenConcern {
  constructor(private readonly options: NavigationOptions) {}

  private get services(): AppServices {
    return this.options.services;
  }

  attach(webView: WebViewController): void {
    webView.setNavigationDelegate(this.pageEventDelegate(webView));
    this.setExternalSchemes(webView);
  }

  /** The page-event handlers of one web view: the main one or a window. */
  private pageEventDelegate(webView: WebViewController): NavigationDelegate {
    const log = (message: string) => this.services.debugPrint(message);
    return {
      onNavigationRequest: (request) => {
        log(navigationMessage(request.url));
        return NavigationDecision.navigate;
      },
      onPageStarted: (url) => {
        log(pageStartedMessage(url));
        this.options.events.pageStarted(webView);
      },
      onProgress: (progress) => log(progressMessage(progress)),
      onPageFinished: (url) => {
        log(pageFinishedMessage(url));
        this.options.events.pageFinished(webView);
      },
      onWebResourceError: (error) => log(resourceErrorMessage(error)),
    };
  }

  /** Links to the listed schemes (tel:, mailto:...) open the phone's apps; without any, every link loads. */
  private setExternalSchemes(webView: WebViewController): void {
    const { externalSchemes } = this.services.settings();
    if (externalSchemes.length === 0) return;
    webView
      .setExternalSchemes(externalSchemes, (handOver) => this.services.debugPrint(handOverMessage(handOver)))
      .catch((error: unknown) =>
        this.services.debugPrint(`External schemes not set: ${errorLogText(error)}`),
      );
  }

  /**
   * Back while a window is on top goes to that window. With none, back leaves the app, or,
   * with `systemBack` "pageHistory", goes back in the main page's history first and leaves
   * the app only once it has none.
   */
  onSystemBack(): boolean {
    const pageHistory = this.services.settings().systemBack === 'pageHistory';
    const top = this.options.topWindow();
    const target = top ?? (pageHistory ? this.options.mainWebView() : null);
    if (target === null) return false;
    const inWindow = top !== null;
    target.goBackOrClose().then(
      (step) => {
        if (!pageHistory) return;
        this.services.debugPrint(backStepMessage(step, inWindow));
        if (step === BackStep.none && !inWindow) this.services.leaveApp();
      },
      (error) =>
        this.services.debugPrint(`${inWindow ? 'Window' : 'Page'} back error: ${errorLogText(error)}`),
    );
    return true;
  }

  /** With App Links: the link that started the app is its first page when it is one of the app's. */
  async firstAddress(): Promise<string> {
    let link: string | null = null;
    try {
      link = await this.services.links().initialLink();
    } catch (error) {
      this.services.debugPrint(`App Link not read: ${errorLogText(error)}`);
    }
    return link !== null && this.appLinkLoadsHere(link) ? link : this.services.startAddress();
  }

  /** A link another app opened while the app runs: the main web view shows it, if it is the app's. */
  onAppLink(url: string): void {
    const main = this.options.mainWebView();
    if (main === null || !this.appLinkLoadsHere(url)) return;
    main.loadRequest({ uri: url, method: 'get', headers: {} });
  }

  /** Logs what becomes of an App Link, hands one of another origin to the browser, and says whether it loads here. */
  private appLinkLoadsHere(url: string): boolean {
    const action = appLinkAction(url, this.services.startAddress());
    this.services.debugPrint(appLinkMessage(url, action));
    if (action === 'openOutside') {
      this.services
        .links()
        .openOutside(url)
        .catch((error: unknown) =>
          this.services.debugPrint(`App Link not handed to the browser: ${errorLogText(error)}`),
        );
    }
    return action === 'loadInApp';
  }
}
