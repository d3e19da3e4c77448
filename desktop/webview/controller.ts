import type { Browser, Page } from 'playwright-core';

import { debugPrint } from '../../platform/debugPrint';
import { WebViewDisposedError } from '../../platform/webview/disposed';
import { assertExternalSchemes } from '../../platform/webview/externalSchemes';
import { assertLoadableRequest, assertLoadableUri } from '../../platform/webview/loadRequest';
import { rendererRecoveryMessage } from '../../platform/webview/rendererRecovery';
import {
  BackStep,
  JavaScriptMode,
  type ChooserTap,
  type ChooserTapOutcome,
  type DownloadDelegate,
  type ErrorPageDelegate,
  type ExternalHandOver,
  type FileSelectorHandler,
  type FileServingProgress,
  type FileServingProgressHandler,
  type JavaScriptMessage,
  type LoadRequestParams,
  type NavigationDelegate,
  type ServedFile,
  type StoredDownloadPieceHandler,
  type WebViewController,
  type WindowDelegate,
} from '../../platform/webview/types';
import type { Attached } from './attachedPage';
import { rewriteFirstRequest } from './pageSession';
import type { FileServingOwner } from './fileServer';
import { FileChoosers } from './fileChooserAnswer';
import { ChooserTaps } from './chooserTaps';
import { ControllerTestHooks } from './controllerTestHooks';
import { CrashRecovery } from './crashRecovery';
import { DownloadPieceChannel, type EngineFeatures } from './downloadPieces';
import { ErrorPages } from './errorPages';
import { DesktopApps, HandOvers } from './externalApps';
import { OperationQueue } from './operationQueue';
import { answerDialogsOf, type DialogUser } from './pageDialogs';
import { PagePulls } from './pagePulls';
import { DesktopPhone, PagePermissions } from './pagePermissions';
import { PageReports } from './pageReports';
import { PageWindows, type OpenedWindow } from './pageWindows';
import { PendingRuns, sendEvaluation, tooLongScriptError } from './scriptRuns';
import { ServerDownloads, type DownloadsFolder } from './serverDownloads';
import { ShownPage } from './shownPage';
import type { WindowFamily } from './windowFamily';

/**
 * A web view controller over one headless Chromium page, behaving as the
 * app's Android WebView module does wherever Chromium can show it. Its hooks for tests and the
 * preview are in ./controllerTestHooks.ts.
 */
export class ChromiumWebViewController
  extends ControllerTestHooks
  implements WebViewController, FileServingOwner
{
  protected readonly queue = new OperationQueue();
  protected readonly shown: ShownPage;
  private servingProgress: FileServingProgressHandler | null = null;
  protected readonly choosers = new FileChoosers(
    () => this.disposal !== null,
    (error) => this.reports.handlerFailures.push(error),
  );
  private readonly taps = new ChooserTaps();
  protected mediaGestureRequired = true;
  protected javaScriptMode = JavaScriptMode.disabled;
  private readonly pendingRuns = new PendingRuns();
  private disposal: Promise<void> | null = null;
  private readonly recovery = new CrashRecovery();
  protected readonly diagnosticLines: string[] = [];
  protected readonly reports: PageReports;
  private readonly downloads: ServerDownloads;
  private readonly pieces: DownloadPieceChannel;
  private readonly errorPages = new ErrorPages(
    () => void this.reload().catch(() => undefined),
    (call) => this.reports.report(call),
  );
  protected readonly pulls = new PagePulls(
    () => void this.reload().catch(() => undefined),
    () => this.reports.currentUrl,
    (call) => this.reports.report(call),
  );
  private readonly pagePermissions: PagePermissions;
  private readonly windows = new PageWindows(
    (call) => this.reports.callHandler(call),
    (window) => this.windowController(window),
  );

  /** A main web view in a context of its own, or (`window`) a window a page opened. */
  constructor(
    private readonly browser: Browser,
    private readonly dialogs: DialogUser = { answerer: null },
    protected readonly window?: { page: Page; family: WindowFamily },
    private readonly printDiagnostic: (message: string) => void = debugPrint,
    private readonly downloadsFolder: DownloadsFolder = { path: null },
    /** The phone's other apps, which hand-overs reach. */
    private readonly apps: DesktopApps = new DesktopApps(),
    private readonly features: EngineFeatures = {
      binaryMessages: true,
      chooserTaps: true,
      documentStartScripts: true,
    },
    private readonly phone: DesktopPhone = new DesktopPhone(),
  ) {
    super();
    this.pagePermissions = new PagePermissions(phone, (line) => this.diagnose(line));
    this.reports = new PageReports(
      this,
      this.recovery,
      () => this.disposal !== null,
      window !== undefined,
      new HandOvers(apps),
    );
    this.downloads = new ServerDownloads(
      downloadsFolder,
      (call) => this.reports.report(call),
      (line) => this.diagnose(line),
      () => this.queue.enqueue(() => undefined),
    );
    // A window's page may start a download as it loads, before it is adopted: Playwright tells
    // a download only to the listeners it has then, so the window's are there from the start.
    if (window !== undefined) this.downloads.watch(window.page, window.family.gestures);
    this.pieces = new DownloadPieceChannel(
      features.binaryMessages,
      (call) => this.reports.report(call),
      (line) => this.diagnose(line),
    );
    this.reports.pieces = this.pieces;
    this.reports.errorPages = this.errorPages;
    const { reports, choosers } = this;
    this.shown = new ShownPage(
      browser,
      this.queue,
      {
        listen: (attached) => this.listen(attached),
        receive: reports.receive,
        javaScriptDisabled: () => this.javaScriptMode === JavaScriptMode.disabled,
        pageOpened: (page) => choosers.pageOpened(page),
        showing: (url) => (reports.currentUrl = url),
      },
      window,
    );
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.apply(async ({ session }) => {
      // Chromium applies this to the shown document at once; Android WebView
      // applies it from the next load. The app sets it before its first load.
      await session.send('Emulation.setScriptExecutionDisabled', {
        value: mode === JavaScriptMode.disabled,
      });
      this.javaScriptMode = mode;
    });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this.apply(() => {
      this.reports.delegate = delegate;
    });
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): Promise<void> {
    return this.apply(async ({ family }) => {
      this.reports.channels.set(name, onMessageReceived);
      // Like Android's listener, the channel appears in documents created from
      // now on, not in the one already shown.
      await family.exposeChannel(name);
    });
  }

  addDocumentStartScript(script: string): Promise<boolean> {
    return this.apply(async ({ family }) => {
      if (!this.features.documentStartScripts) return false;
      await family.addDocumentStartScript(script);
      return true;
    });
  }

  loadRequest(params: LoadRequestParams): Promise<void> {
    assertLoadableRequest(params);
    return this.apply(async ({ page, session, history }) => {
      this.recovery.loadRequested(params.uri, params.method ?? 'get');
      history.appLoadStarted();
      await rewriteFirstRequest(page, params);
      // As Android's loadUrl, this starts the load and returns: the outcome
      // comes as page events. A browser-initiated load is not put to the
      // navigation delegate, as loadUrl is not put to shouldOverrideUrlLoading.
      session.send('Page.navigate', { url: params.uri }).catch(() => undefined);
    });
  }

  loadHtmlString(html: string, baseUrl: string): Promise<void> {
    assertLoadableUri(baseUrl);
    return this.apply(async ({ files, session }) => {
      files.serveDocumentOnce(baseUrl, html);
      session.send('Page.navigate', { url: baseUrl }).catch(() => undefined);
    });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    // Recorded only: Chromium's autoplay policy is a browser-wide launch
    // switch, which the platform sets to "no gesture required".
    return this.apply(() => {
      this.mediaGestureRequired = required;
    });
  }

  setExternalSchemes(
    schemes: readonly string[],
    onHandOver: (handOver: ExternalHandOver) => void,
  ): Promise<void> {
    try {
      assertExternalSchemes(schemes);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.apply(() => this.reports.handOvers.set(schemes, onHandOver));
  }

  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void> {
    return this.apply(({ page }) => this.choosers.setHandler(handler, page));
  }

  setPagePermissions(...settings: Parameters<WebViewController['setPagePermissions']>): Promise<void> {
    return this.apply(() => this.pagePermissions.configure(...settings));
  }

  setPasskeys(enabled: boolean): Promise<boolean> {
    return this.apply(({ context }) => this.pagePermissions.setPasskeys(context, enabled));
  }

  setWindowDelegate(delegate: WindowDelegate, maxOpenWindows: number): Promise<void> {
    return this.apply(({ family }) => {
      this.windows.delegate = delegate;
      family.maxOpenWindows = maxOpenWindows;
    });
  }

  setDownloadDelegate(delegate: DownloadDelegate): Promise<void> {
    return this.apply(() => {
      this.downloads.delegate = delegate;
    });
  }

  setDownloadPieceChannel(name: string, onPieceStored: StoredDownloadPieceHandler): Promise<boolean> {
    return this.apply(() => this.pieces.take(name, onPieceStored));
  }

  takeDownloadGesture(): Promise<boolean> {
    return this.apply(({ family }) => family.gestures.take());
  }

  hasUserActivation(): Promise<boolean> {
    return this.apply(({ family, page }) => family.gestures.hasUserActivation(page));
  }

  setErrorPageDelegate(delegate: ErrorPageDelegate | null): Promise<void> {
    return this.apply(({ family }) => this.errorPages.setDelegate(delegate, family.network));
  }

  /** After a failure the failed address's error document is the current entry: this loads that address. */
  reload(): Promise<void> {
    return this.apply(async ({ session }) => {
      await session.send('Page.reload');
    });
  }

  setPullToRefresh(enabled: boolean, onPulled: (url: string) => void): Promise<void> {
    return this.apply(() => this.pulls.set(enabled, onPulled));
  }

  goBackOrClose(): Promise<BackStep> {
    return this.apply(async ({ page, family, history }) => {
      // The back counts the user's input to the page up to the press.
      await family.gestures.heardSoFar();
      if (await history.goBack()) return BackStep.wentBack;
      if (this.window === undefined) return BackStep.none;
      // Reported to the opener by the page's close event.
      await page.close();
      return BackStep.closed;
    });
  }

  runJavaScript(script: string): Promise<void> {
    const tooLong = tooLongScriptError(script);
    if (tooLong !== null) return Promise.reject(tooLong);
    // Sent in order, awaited outside the queue, so that a long evaluation
    // does not hold back operations issued after it.
    const evaluation = this.apply(({ session }) => ({ outcome: sendEvaluation(session, script) }));
    return this.pendingRuns.start(evaluation.then(({ outcome }) => outcome()));
  }

  dispose(): Promise<void> {
    if (this.disposal) return this.disposal;
    this.pendingRuns.settleAll(new WebViewDisposedError());
    this.disposal = (async () => {
      const attached = await this.shown.current.catch(() => null);
      // Nothing it registered is served any more.
      attached?.files.revoke(this);
      // A window closes only its page; a main web view its whole context, windows included.
      if (this.window !== undefined) await attached?.page.close().catch(() => undefined);
      else await attached?.context.close().catch(() => undefined);
    })();
    return this.disposal;
  }

  serveFileOnce(file: ServedFile): Promise<string> {
    return this.apply(({ files }) => files.register(file, this));
  }

  setOnFileServingProgress(handler: FileServingProgressHandler): Promise<void> {
    return this.apply(() => {
      this.servingProgress = handler;
    });
  }

  /** Engine side: the file server's count of a file this controller registered, already throttled. */
  fileServed(progress: FileServingProgress): void {
    this.reports.callHandler(() => this.servingProgress?.(progress));
  }

  withdrawServedFile(token: string): Promise<void> {
    return this.apply(({ files }) => files.withdraw(token, this));
  }

  tapForChooser(tap: ChooserTap): Promise<ChooserTapOutcome> {
    // Awaited outside the queue, as a script run: the chooser may take its time.
    const started = this.apply((shown) => ({ outcome: this.taps.tap(tap, shown, this.features) }));
    return started.then(({ outcome }) => outcome);
  }

  /** Closes the page and its browser context (a window: only its page): the same as dispose(). */
  close(): Promise<void> {
    return this.dispose();
  }

  // ---- Engine side ---------------------------------------------------------

  private apply<T>(operation: (attached: Attached) => Promise<T> | T): Promise<T> {
    if (this.disposal) return Promise.reject(new WebViewDisposedError());
    return this.queue.enqueue(async () => operation(await this.shown.current));
  }

  /** The controller of a window a page of this one opened, made as this one was. */
  private windowController(window: { page: Page; family: WindowFamily }): OpenedWindow {
    const child = new ChromiumWebViewController(
      this.browser,
      this.dialogs,
      window,
      this.printDiagnostic,
      this.downloadsFolder,
      this.apps,
      this.features,
      this.phone,
    );
    const release = () => void child.apply(() => child.reports.releaseHeld()).catch(() => undefined);
    return { controller: child, receive: child.reports.receive, release };
  }

  private listen(attached: Attached): void {
    const { family, page, session } = attached;
    // window.open, target=_blank links and forms, with or without an opener.
    page.on('popup', (popup) => this.windows.opened(popup, family));

    // The renderer is gone: recovered as the Android module recovers. (Playwright's page is
    // unusable from here on, so the crash is taken from the DevTools session.)
    session.on('Inspector.targetCrashed', () => this.recoverFromCrash(attached));

    answerDialogsOf(page, this.dialogs);
    this.pagePermissions.show(page, session);

    this.reports.listen(attached);
    this.downloads.watch(page, family.gestures);
    // The user's drags come long after the page is shown: its setup need not wait for this.
    this.pulls.observe(attached.context, page).catch(() => undefined);
  }

  /** A line of the engine's own for the debug log. */
  private diagnose(line: string): void {
    this.diagnosticLines.push(line);
    this.printDiagnostic(line);
  }

  private recoverFromCrash(crashed: Attached): void {
    if (this.disposal) return;
    // The page is gone: its script runs are done with, as Android's are.
    this.pendingRuns.settleAll(null);
    const step = this.recovery.crashed();
    const line = rendererRecoveryMessage(step);
    this.diagnose(line);
    this.shown.replace(crashed, this.recovery.addressToLoad(step));
  }
}
