import {
  JAVASCRIPT_EXCEPTION_CODE,
  WEB_VIEW_DISPOSED_CODE,
  type NativeWebViewController,
  type PagePermissionRequestEvent,
  type ShowFileChooserEvent,
} from '../../../modules/brenlo-webview/src/BrenloWebViewModule.types';
import { ArgumentError } from '../../errors';
import { errorLogText, logText } from '../../logText';
import { WebViewDisposedError } from '../disposed';
import { PageScriptError } from '../pageScriptError';
import { assertExternalSchemes } from '../externalSchemes';
import { assertLoadableRequest } from '../loadRequest';
import { rendererRecoveryMessage } from '../rendererRecovery';
import { OpenPrompts, pageResources } from '../pagePermissionRequests';
import {
  JavaScriptMode,
  ChooserTapOutcome,
  type ChooserTap,
  type BackStep,
  type DownloadDelegate,
  type ErrorPageDelegate,
  type ExternalHandOver,
  type FileSelectorHandler,
  type FileServingProgressHandler,
  type ServerDownload,
  type JavaScriptMessage,
  type LoadRequestParams,
  type NavigationDelegate,
  type PagePermissionHandler,
  type PageResource,
  type ServedFile,
  type StoredDownloadPieceHandler,
  type WebViewController,
  type WindowDelegate,
} from '../types';
import {
  decodeBackStep,
  decodeErrorPageKind,
  decodeDownloadRefusal,
  decodeFileChooserParams,
  decodeHandOver,
  decodeProgress,
  decodeResourceError,
  decodeServerDownload,
  pathsOnly,
} from './nativeEvents';

/**
 * The app's web view controller over the native module. Operations go to the native side at
 * once, where they run on the main thread in the order issued; native events are decoded
 * into the app's types and handed to the handlers in the order they come.
 *
 * Navigation decisions: the native side never holds the main thread waiting on JavaScript,
 * so every navigation proceeds and is only reported. A `prevent` answer cannot be honoured;
 * the app never gives one.
 *
 * The native side's own reports (a renderer recovery, its log lines) go to
 * `printDiagnostic`, the app's throttled debug print.
 */
export class AndroidWebViewController implements WebViewController {
  private delegate: NavigationDelegate | null = null;
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private fileSelector: FileSelectorHandler | null = null;
  private pagePermissionHandler: PagePermissionHandler | null = null;
  private readonly prompts = new OpenPrompts();
  private servingProgress: FileServingProgressHandler | null = null;
  private storedPiece: StoredDownloadPieceHandler | null = null;

  private windowDelegate: WindowDelegate | null = null;
  private downloadDelegate: DownloadDelegate | null = null;
  /** Server downloads the native side started and has not ended, by its id. */
  private readonly downloads = new Map<number, ServerDownload>();
  private onHandOver: ((handOver: ExternalHandOver) => void) | null = null;
  private errorPages: ErrorPageDelegate | null = null;
  private onPulled: ((url: string) => void) | null = null;
  /** Set on a window by its opener: tells the opener's delegate, once, that the window closed. */
  private reportClosed: (() => void) | null = null;
  private readonly subscriptions: { remove(): void }[] = [];
  /** The rejections of the script runs the native side has not answered yet. */
  private readonly pendingRuns = new Set<(error: Error) => void>();
  private disposal: Promise<void> | null = null;

  /** `makeNative` makes the native controller of each window a page opens. */
  constructor(
    readonly native: NativeWebViewController,
    private readonly printDiagnostic: (message: string) => void,
    private readonly makeNative: () => NativeWebViewController,
  ) {
    const on: NativeWebViewController['addListener'] = (name, listener) => {
      const subscription = native.addListener(name, listener);
      this.subscriptions.push(subscription);
      return subscription;
    };
    on('navigationRequest', ({ url, isMainFrame }) => {
      this.delegate?.onNavigationRequest({ url, isMainFrame });
    });
    on('pageStarted', ({ url }) => this.delegate?.onPageStarted(url));
    on('progress', ({ progress }) => this.delegate?.onProgress(decodeProgress(progress)));
    on('pageFinished', ({ url }) => this.delegate?.onPageFinished(url));
    on('resourceError', (event) => this.delegate?.onWebResourceError(decodeResourceError(event)));
    on('channelMessage', ({ channel, message, isMainFrame, sourceOrigin }) =>
      this.channels.get(channel)?.({
        message,
        isMainFrame: isMainFrame === true,
        sourceOrigin: sourceOrigin ?? null,
      }),
    );
    on('showFileChooser', (event) => void this.answerFileChooser(event));
    on('pagePermissionRequest', (event) => void this.answerPagePermission(event));
    on('pagePermissionClosed', ({ requestId }) => this.prompts.end(requestId));
    on('rendererRecovery', (event) => printDiagnostic(rendererRecoveryMessage(event)));
    // Native lines carry addresses and paths that pages and providers choose: one event, one line.
    on('nativeLog', ({ message }) => printDiagnostic(logText(message)));
    on('downloadPieceStored', ({ target, position, length, error }) =>
      this.storedPiece?.({ target, position, length, error: error ?? null }),
    );
    on('fileServingProgress', ({ token, servedBytes, size }) =>
      this.servingProgress?.({ token, servedBytes, size }),
    );
    on('windowRequested', ({ windowId }) => this.openWindow(windowId));
    on('windowRefused', ({ openWindows }) => this.windowDelegate?.onWindowRefused(openWindows));
    on('downloadStarted', (event) => {
      const download = decodeServerDownload(event);
      this.downloads.set(event.downloadId, download);
      this.downloadDelegate?.onDownloadStarted(download);
    });
    on('downloadSaved', ({ downloadId, savedName }) => {
      const download = this.downloads.get(downloadId);
      this.downloads.delete(downloadId);
      if (download !== undefined) this.downloadDelegate?.onDownloadSaved(download, savedName);
    });
    on('downloadFailed', ({ downloadId, reason }) => {
      const download = this.downloads.get(downloadId);
      this.downloads.delete(downloadId);
      if (download !== undefined) this.downloadDelegate?.onDownloadFailed(download, reason);
    });
    on('downloadRefused', (event) =>
      this.downloadDelegate?.onDownloadRefused(
        decodeServerDownload(event),
        decodeDownloadRefusal(event.reason),
      ),
    );
    on('windowClosed', () => {
      const report = this.reportClosed;
      this.reportClosed = null;
      report?.();
    });
    on('externalHandOver', (event) => this.onHandOver?.(decodeHandOver(event)));
    on('errorPageShown', ({ url, kind }) =>
      this.errorPages?.onErrorPageShown({ url, kind: decodeErrorPageKind(kind) }),
    );
    on('errorPageGone', ({ url }) => this.errorPages?.onErrorPageGone(url));
    on('errorPageReload', ({ url }) => this.errorPages?.onErrorPageReload(url));
    on('pullRefresh', ({ url }) => this.onPulled?.(url ?? ''));
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    if (this.disposal) return disposedRejection();
    return this.native.setJavaScriptEnabled(mode === JavaScriptMode.unrestricted);
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    if (this.disposal) return disposedRejection();
    this.delegate = delegate;
    return Promise.resolve();
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): Promise<void> {
    if (this.disposal) return disposedRejection();
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) {
      return Promise.reject(new ArgumentError(`A channel name must be a JavaScript identifier: ${name}`));
    }
    if (this.channels.has(name)) {
      return Promise.reject(new ArgumentError(`A channel named ${name} exists already`));
    }
    this.channels.set(name, onMessageReceived);
    return this.native.addJavaScriptChannel(name);
  }

  addDocumentStartScript(script: string): Promise<boolean> {
    if (this.disposal) return disposedRejection();
    return this.native.addDocumentStartScript(script);
  }

  loadRequest(params: LoadRequestParams): Promise<void> {
    assertLoadableRequest(params);
    if (this.disposal) return disposedRejection();
    return this.native.loadRequest(
      params.uri,
      params.method ?? 'get',
      params.headers ?? {},
      params.body ?? null,
    );
  }

  loadHtmlString(html: string, baseUrl: string): Promise<void> {
    assertLoadableRequest({ uri: baseUrl });
    if (this.disposal) return disposedRejection();
    return this.native.loadHtmlString(html, baseUrl);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    if (this.disposal) return disposedRejection();
    return this.native.setMediaPlaybackRequiresUserGesture(required);
  }

  setExternalSchemes(
    schemes: readonly string[],
    onHandOver: (handOver: ExternalHandOver) => void,
  ): Promise<void> {
    if (this.disposal) return disposedRejection();
    try {
      assertExternalSchemes(schemes);
    } catch (error) {
      return Promise.reject(error);
    }
    this.onHandOver = onHandOver;
    return this.native.setExternalSchemes([...schemes]);
  }

  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void> {
    if (this.disposal) return disposedRejection();
    this.fileSelector = handler;
    return this.native.setFileChooserEnabled(true);
  }

  setPagePermissions(
    startOrigin: string,
    asked: readonly PageResource[],
    handler: PagePermissionHandler,
  ): Promise<void> {
    if (this.disposal) return disposedRejection();
    this.pagePermissionHandler = handler;
    return this.native.setPagePermissions(startOrigin, [...asked]);
  }

  setPasskeys(enabled: boolean): Promise<boolean> {
    if (this.disposal) return disposedRejection();
    return this.native.setPasskeys(enabled);
  }

  setWindowDelegate(delegate: WindowDelegate, maxOpenWindows: number): Promise<void> {
    if (this.disposal) return disposedRejection();
    this.windowDelegate = delegate;
    return this.native.setWindowLimit(maxOpenWindows);
  }

  setDownloadDelegate(delegate: DownloadDelegate): Promise<void> {
    if (this.disposal) return disposedRejection();
    this.downloadDelegate = delegate;
    return this.native.setDownloadsEnabled(true);
  }

  /** The native side writes the pieces itself: only where they went crosses to TypeScript. */
  setDownloadPieceChannel(name: string, onPieceStored: StoredDownloadPieceHandler): Promise<boolean> {
    if (this.disposal) return disposedRejection();
    this.storedPiece = onPieceStored;
    return this.native.setDownloadPieceChannel(name);
  }

  takeDownloadGesture(): Promise<boolean> {
    if (this.disposal) return disposedRejection();
    return this.native.takeDownloadGesture();
  }

  hasUserActivation(): Promise<boolean> {
    if (this.disposal) return disposedRejection();
    return this.native.hasUserActivation();
  }

  setErrorPageDelegate(delegate: ErrorPageDelegate | null): Promise<void> {
    if (this.disposal) return disposedRejection();
    this.errorPages = delegate;
    return this.native.setErrorPageEnabled(delegate !== null);
  }

  reload(): Promise<void> {
    if (this.disposal) return disposedRejection();
    return this.native.reload();
  }

  setPullToRefresh(enabled: boolean, onPulled: (url: string) => void): Promise<void> {
    if (this.disposal) return disposedRejection();
    this.onPulled = onPulled;
    return this.native.setPullToRefreshEnabled(enabled);
  }

  goBackOrClose(): Promise<BackStep> {
    if (this.disposal) return disposedRejection();
    return this.native.goBackOrClose().then(decodeBackStep);
  }

  runJavaScript(script: string): Promise<void> {
    if (this.disposal) return disposedRejection();
    return new Promise<void>((resolve, reject) => {
      this.pendingRuns.add(reject);
      this.native.runJavaScript(script).then(
        () => {
          this.pendingRuns.delete(reject);
          resolve();
        },
        (error: unknown) => {
          this.pendingRuns.delete(reject);
          reject(nativeRejection(error));
        },
      );
    });
  }

  dispose(): Promise<void> {
    if (this.disposal) return this.disposal;
    // From here no native event reaches the app's handlers, and nothing waits on the native side.
    this.subscriptions.splice(0).forEach((subscription) => subscription.remove());
    const pending = [...this.pendingRuns];
    this.pendingRuns.clear();
    pending.forEach((reject) => reject(new WebViewDisposedError()));
    // The native side refuses what its pages asked as it disposes: their prompts close now.
    this.prompts.endAll();
    this.disposal = this.native
      .dispose()
      .catch((error: unknown) => this.printDiagnostic(`Web view dispose failed: ${String(error)}`))
      .finally(() => this.native.release());
    return this.disposal;
  }

  /**
   * The native side holds the new window's page until `attachWindow`, which is issued after
   * everything the delegate issued on the child: so the child is configured before it loads.
   */
  private openWindow(windowId: number): void {
    const delegate = this.windowDelegate;
    const child = new AndroidWebViewController(this.makeNative(), this.printDiagnostic, this.makeNative);
    if (delegate !== null) {
      child.reportClosed = () => delegate.onWindowClosed(child);
      try {
        delegate.onWindowOpened(child);
      } catch (error) {
        this.printDiagnostic(`Window set-up error: ${errorLogText(error)}`);
      }
    }
    this.native.attachWindow(windowId, child.native).catch((error) => {
      this.printDiagnostic(`Window open error: ${errorLogText(error)}`);
      // The page never reached the child (its opener went first): the window closes, never left blank.
      child.closeUnattached();
    });
  }

  private closeUnattached(): void {
    const report = this.reportClosed;
    this.reportClosed = null;
    report?.();
    void this.dispose();
  }

  serveFileOnce(file: ServedFile): Promise<string> {
    if (this.disposal) return disposedRejection();
    return this.native.serveFileOnce(file.path, file.type, file.size);
  }

  /** The native side counts the web view's reads of the served stream and throttles the reports. */
  setOnFileServingProgress(handler: FileServingProgressHandler): Promise<void> {
    if (this.disposal) return disposedRejection();
    this.servingProgress = handler;
    return Promise.resolve();
  }

  withdrawServedFile(token: string): Promise<void> {
    if (this.disposal) return disposedRejection();
    return this.native.withdrawServedFile(token);
  }

  async tapForChooser(tap: ChooserTap): Promise<ChooserTapOutcome> {
    if (this.disposal) return disposedRejection();
    const outcome = await this.native.tapForChooser(tap.path, tap.marker);
    return (Object.values(ChooserTapOutcome) as string[]).includes(outcome)
      ? (outcome as ChooserTapOutcome)
      : ChooserTapOutcome.noChooser;
  }

  /** The prompt's answer, unless the native side ended the request first (it has refused it then). */
  private async answerPagePermission(event: PagePermissionRequestEvent): Promise<void> {
    const resources = pageResources(event.resources);
    const answer = await this.prompts.ask(event.requestId, event.host, resources, this.pagePermissionHandler);
    if (answer === null || this.disposal) return;
    await this.native.answerPagePermission(event.requestId, answer).catch(() => undefined);
  }

  /** Answers each request exactly once; a handler that fails, or none, answers nothing chosen. */
  private async answerFileChooser(event: ShowFileChooserEvent): Promise<void> {
    let paths: string[] = [];
    try {
      if (this.fileSelector !== null) {
        paths = pathsOnly(await this.fileSelector(decodeFileChooserParams(event)));
      }
    } catch {
      paths = [];
    }
    // A disposed web view has answered its choosers with nothing already.
    if (this.disposal) return;
    await this.native.answerFileChooser(event.requestId, paths);
  }
}

/** A page's exception as an Error whose message is the page's own text; disposal as its own error. */
function nativeRejection(error: unknown): unknown {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (code === JAVASCRIPT_EXCEPTION_CODE) return new PageScriptError((error as Error).message);
  if (code === WEB_VIEW_DISPOSED_CODE) return new WebViewDisposedError();
  return error;
}

function disposedRejection(): Promise<never> {
  return Promise.reject(new WebViewDisposedError());
}
