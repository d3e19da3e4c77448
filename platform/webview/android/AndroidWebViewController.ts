import {
  JAVASCRIPT_EXCEPTION_CODE,
  type NativeWebViewController,
  type RenderProcessGoneEvent,
  type ShowFileChooserEvent,
} from '../../../modules/brenlo-webview/src/BrenloWebViewModule.types';
import { ArgumentError } from '../../errors';
import { assertLoadableUri } from '../loadRequest';
import {
  JavaScriptMode,
  type FileSelectorHandler,
  type JavaScriptMessage,
  type LoadRequestParams,
  type NavigationDelegate,
  type ServedFile,
  type WebViewController,
  type WindowDelegate,
} from '../types';
import { decodeFileChooserParams, decodeProgress, decodeResourceError, pathsOnly } from './nativeEvents';

/**
 * The app's web view controller over the native module. Operations go to the native side at
 * once, where they run on the main thread in the order issued; native events are decoded
 * into the app's types and handed to the handlers in the order they come.
 *
 * Navigation decisions: the native side never holds the main thread waiting on JavaScript,
 * so every navigation proceeds and is only reported. A `prevent` answer cannot be honoured;
 * the app never gives one.
 *
 * The native side's own reports (a render process that went away, its log lines) go to
 * `printDiagnostic`, the app's throttled debug print.
 */
export class AndroidWebViewController implements WebViewController {
  private delegate: NavigationDelegate | null = null;
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private fileSelector: FileSelectorHandler | null = null;

  private windowDelegate: WindowDelegate | null = null;
  /** Set on a window by its opener: tells the opener's delegate, once, that the window closed. */
  private reportClosed: (() => void) | null = null;

  /** `makeNative` makes the native controller of each window a page opens. */
  constructor(
    readonly native: NativeWebViewController,
    private readonly printDiagnostic: (message: string) => void,
    private readonly makeNative: () => NativeWebViewController,
  ) {
    native.addListener('navigationRequest', ({ url, isMainFrame }) => {
      this.delegate?.onNavigationRequest({ url, isMainFrame });
    });
    native.addListener('pageStarted', ({ url }) => this.delegate?.onPageStarted(url));
    native.addListener('progress', ({ progress }) => this.delegate?.onProgress(decodeProgress(progress)));
    native.addListener('pageFinished', ({ url }) => this.delegate?.onPageFinished(url));
    native.addListener('resourceError', (event) =>
      this.delegate?.onWebResourceError(decodeResourceError(event)),
    );
    native.addListener('channelMessage', ({ channel, message, isMainFrame, sourceOrigin }) =>
      this.channels.get(channel)?.({
        message,
        isMainFrame: isMainFrame === true,
        sourceOrigin: sourceOrigin ?? null,
      }),
    );
    native.addListener('showFileChooser', (event) => void this.answerFileChooser(event));
    native.addListener('renderProcessGone', (event) => printDiagnostic(renderProcessGoneLine(event)));
    native.addListener('nativeLog', ({ message }) => printDiagnostic(message));
    native.addListener('windowRequested', ({ windowId }) => this.openWindow(windowId));
    native.addListener('windowRefused', ({ openWindows }) =>
      this.windowDelegate?.onWindowRefused(openWindows),
    );
    native.addListener('windowClosed', () => {
      const report = this.reportClosed;
      this.reportClosed = null;
      report?.();
    });
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.native.setJavaScriptEnabled(mode === JavaScriptMode.unrestricted);
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
    return Promise.resolve();
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): Promise<void> {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) {
      return Promise.reject(new ArgumentError(`A channel name must be a JavaScript identifier: ${name}`));
    }
    if (this.channels.has(name)) {
      return Promise.reject(new ArgumentError(`A channel named ${name} exists already`));
    }
    this.channels.set(name, onMessageReceived);
    return this.native.addJavaScriptChannel(name);
  }

  loadRequest(params: LoadRequestParams): Promise<void> {
    assertLoadableUri(params.uri);
    return this.native.loadRequest(
      params.uri,
      params.method ?? 'get',
      params.headers ?? {},
      params.body ?? null,
    );
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.native.setMediaPlaybackRequiresUserGesture(required);
  }

  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void> {
    this.fileSelector = handler;
    return this.native.setFileChooserEnabled(true);
  }

  setWindowDelegate(delegate: WindowDelegate, maxOpenWindows: number): Promise<void> {
    this.windowDelegate = delegate;
    return this.native.setWindowLimit(maxOpenWindows);
  }

  goBackOrClose(): Promise<void> {
    return this.native.goBackOrClose();
  }

  async runJavaScript(script: string): Promise<void> {
    try {
      await this.native.runJavaScript(script);
    } catch (error) {
      throw pageException(error);
    }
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
        this.printDiagnostic(`Window set-up error: ${error}`);
      }
    }
    this.native
      .attachWindow(windowId, child.native)
      .catch((error) => this.printDiagnostic(`Window open error: ${error}`));
  }

  serveFileOnce(file: ServedFile): Promise<string> {
    return this.native.serveFileOnce(file.path, file.type, file.size);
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
    await this.native.answerFileChooser(event.requestId, paths);
  }
}

/** A page's exception as an Error whose message is the page's own text. */
function pageException(error: unknown): unknown {
  if (error instanceof Error && (error as { code?: unknown }).code === JAVASCRIPT_EXCEPTION_CODE) {
    return new Error(error.message);
  }
  return error;
}

function renderProcessGoneLine({ didCrash, reloadedUrl }: RenderProcessGoneEvent): string {
  const cause = didCrash ? 'crashed' : 'was stopped by the system';
  return `WebView render process ${cause}; recreated the web view and reloaded ${reloadedUrl ?? 'nothing'}`;
}
