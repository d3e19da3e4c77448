import type { AppServices } from '../../platform/services';
import type { WebViewController } from '../../platform/webview/types';
import type { ProgressStrips } from '../progress/progressStrips';
import type { ScreenConcern } from '../screenConcern';
import { SHARE_BRIDGE_SCRIPT, SHARE_CHANNEL } from './shareBridgeScript';
import { Shares } from './shares';

/**
 * The pages' `navigator.share`, with the `webShare` setting on: every web
 * view gets the share channel and the bridge, which runs at the start of
 * every document of every frame (or, where the engine cannot, in the top
 * document once it has loaded); its shares go to the phone's share sheet.
 * With the setting off, pages get nothing, as in a bare WebView.
 */
export class Sharing implements ScreenConcern {
  readonly shares: Shares;
  /** Web views whose engine runs no document-start scripts: the bridge goes in after each load. */
  private readonly lateBridge = new WeakSet<WebViewController>();

  constructor(
    private readonly services: AppServices,
    strips: ProgressStrips,
  ) {
    this.shares = new Shares({
      sheet: () => services.webViewPlatform().shareSheet,
      log: (message) => services.debugPrint(message),
      track: (fileName, onCancel) => strips.begin(fileName, onCancel),
      startTimer: (ms, callback) => services.startTimer(ms, callback),
    });
    // Whatever the setting: a build that shared may have left files.
    this.shares.started();
  }

  attach(webView: WebViewController): void {
    if (!this.services.settings().webShare) return;
    // The bridge's own frames' shares come up through the top document, which alone posts here.
    webView.addJavaScriptChannel(SHARE_CHANNEL, ({ message, isMainFrame }) => {
      if (isMainFrame) this.shares.onMessage(message, webView);
    });
    webView.addDocumentStartScript(SHARE_BRIDGE_SCRIPT).then(
      (added) => {
        if (!added) this.lateBridge.add(webView);
      },
      () => this.lateBridge.add(webView),
    );
  }

  pageStarted(webView: WebViewController): void {
    this.shares.pageStarted(webView);
  }

  pageFinished(webView: WebViewController): void {
    if (this.lateBridge.has(webView)) webView.runJavaScript(SHARE_BRIDGE_SCRIPT).catch(() => {});
  }

  windowClosed(window: WebViewController): void {
    this.shares.windowClosed(window);
  }

  dispose(): void {
    this.shares.dispose();
  }
}
