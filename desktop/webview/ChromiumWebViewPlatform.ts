import type { Browser } from 'playwright-core';

import type { AppOrientation } from '../../platform/appSettings';
import type { WebViewPlatform } from '../../platform/webview/facility';
import { ChromiumWebViewWidget } from './ChromiumWebViewWidget';
import { launchChromium, type ChromiumLaunchOptions } from './launchOptions';
import { ChromiumWebViewController } from './controller';
import { DesktopApps } from './externalApps';
import { ChromiumFileServer } from './fileServer';
import type { DialogAnswerer, DialogUser } from './pageDialogs';
import type { EngineFeatures } from './downloadPieces';
import type { DownloadsFolder } from './serverDownloads';
import { DesktopShareSheet } from './shareSheet';
import { DesktopPhone } from './pagePermissions';

/** The web view engine of tests: every controller is a page of one headless Chromium. */
export class ChromiumWebViewPlatform implements WebViewPlatform {
  readonly Widget = ChromiumWebViewWidget;
  private readonly controllers: ChromiumWebViewController[] = [];
  private debugging = false;
  private orientation: AppOrientation | null = null;
  private readonly dialogs: DialogUser = { answerer: null };
  private readonly downloadsFolder: DownloadsFolder = { path: null };
  /** The phone's other apps: what the pages' hand-overs reached, and which schemes have none. */
  readonly apps = new DesktopApps();
  /** The phone's share sheet: it records each share and answers as a test or the preview tells it. */
  readonly shareSheet = new DesktopShareSheet();
  /** What the WebView can do; set before creating the controllers it applies to. */
  readonly features: EngineFeatures = { binaryMessages: true, chooserTaps: true, documentStartScripts: true };
  /**
   * The phone around the web views: where the sites' answers to the page-permission prompts are
   * kept (a folder the caller names), the location it reports, what Android refuses.
   */
  readonly phone = new DesktopPhone();

  private constructor(
    readonly browser: Browser,
    private readonly ownsBrowser: boolean,
  ) {}

  /** A platform on a Chromium of its own, closed with it. */
  static async launch(options: ChromiumLaunchOptions = {}): Promise<ChromiumWebViewPlatform> {
    return new ChromiumWebViewPlatform(await launchChromium(options), true);
  }

  /** A platform on a browser someone else owns: closing the platform leaves the browser running. */
  static on(browser: Browser): ChromiumWebViewPlatform {
    return new ChromiumWebViewPlatform(browser, false);
  }

  createController(): ChromiumWebViewController {
    const controller = new ChromiumWebViewController(
      this.browser,
      this.dialogs,
      undefined,
      undefined,
      this.downloadsFolder,
      this.apps,
      this.features,
      this.phone,
    );
    this.controllers.push(controller);
    return controller;
  }

  /**
   * Who answers the pages' alert, confirm, prompt and beforeunload (the app's native dialogs on
   * a phone): a test or the preview's terminal. Without one each is dismissed at once.
   */
  answerDialogsWith(answerer: DialogAnswerer | null): void {
    this.dialogs.answerer = answerer;
  }

  /**
   * Serves the byte road's files at most `bytesPerSecond` fast, as a slow
   * phone would (its storage, its WebView); null serves as fast as the page reads.
   */
  limitFileServing(bytesPerSecond: number | null): void {
    ChromiumFileServer.limitRate(this.browser, bytesPerSecond);
  }

  /**
   * Where the pages' server downloads are saved (the phone's Downloads folder on a device), for
   * every controller of this platform. Without a folder none is saved.
   */
  saveDownloadsIn(folder: string | null): void {
    this.downloadsFolder.path = folder;
  }

  /** Process-wide, as on Android. Recorded only: Chromium's pages are always inspectable over DevTools. */
  enableDebugging(enabled: boolean): Promise<void> {
    this.debugging = enabled;
    return Promise.resolve();
  }

  /** Test-only: the web-contents debugging switch as last set. */
  get debuggingEnabled(): boolean {
    return this.debugging;
  }

  /** Recorded only: a desktop window does not turn. */
  setAppOrientation(orientation: AppOrientation): Promise<void> {
    this.orientation = orientation;
    return Promise.resolve();
  }

  /** Test-only: the app's orientation as last set; null before. */
  get appOrientation(): AppOrientation | null {
    return this.orientation;
  }

  /** Closes every controller's page, and the browser if the platform launched it. */
  async close(): Promise<void> {
    await Promise.all(this.controllers.map((controller) => controller.close()));
    if (this.ownsBrowser) await this.browser.close();
  }
}
