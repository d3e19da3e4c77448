/**
 * The one stand-in for the native web view module: a fake native controller
 * that records every operation in one log and emits what a test tells it to,
 * and a fake of the module's exports (`src/BrenloWebViewModule`) built on it.
 * Both are checked against the module's own types, so a change there that the
 * fake does not follow fails to compile.
 *
 * A test file replaces the module with it by
 *   jest.mock('<path>/modules/brenlo-webview/src/BrenloWebViewModule', () =>
 *     jest.requireActual('<path>/test/support/fakeBrenloWebViewModule').fakeBrenloWebViewModule());
 * and reads what it recorded through `jest.requireMock(...).fake`.
 */
import type { ComponentType } from 'react';

import type { AppOrientation } from '../../platform/appSettings';
import type * as BrenloWebViewModule from '../../modules/brenlo-webview/src/BrenloWebViewModule';
import type {
  BrenloWebViewHostProps,
  NativeShare,
  NativeWebViewController,
  WebViewControllerEvents,
} from '../../modules/brenlo-webview/src/BrenloWebViewModule.types';

type Events = WebViewControllerEvents;
type EventName = keyof Events;

export class FakeNativeWebViewController implements NativeWebViewController {
  /**
   * Every operation, in the order it reached the native side, with its arguments. Fakes given
   * the same log record into it together.
   */
  constructor(readonly calls: [string, ...unknown[]][] = []) {}

  /** What the next `runJavaScript` calls return. */
  runJavaScriptResult: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<EventName, Events[EventName][]>();

  setJavaScriptEnabled(enabled: boolean): Promise<void> {
    return this.record('setJavaScriptEnabled', enabled);
  }

  addJavaScriptChannel(name: string): Promise<void> {
    return this.record('addJavaScriptChannel', name);
  }

  addDocumentStartScript(script: string): Promise<boolean> {
    return this.record('addDocumentStartScript', script).then(() => true);
  }

  loadRequest(
    url: string,
    method: 'get' | 'post',
    headers: Record<string, string>,
    body: Uint8Array | null,
  ): Promise<void> {
    return this.record('loadRequest', url, method, headers, body);
  }

  loadHtmlString(html: string, baseUrl: string): Promise<void> {
    return this.record('loadHtmlString', html, baseUrl);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.record('setMediaPlaybackRequiresUserGesture', required);
  }

  setFileChooserEnabled(enabled: boolean): Promise<void> {
    return this.record('setFileChooserEnabled', enabled);
  }

  answerFileChooser(requestId: number, paths: string[]): Promise<void> {
    return this.record('answerFileChooser', requestId, paths);
  }

  setPagePermissions(startOrigin: string, asked: string[]): Promise<void> {
    return this.record('setPagePermissions', startOrigin, asked);
  }

  answerPagePermission(requestId: number, answer: string): Promise<void> {
    return this.record('answerPagePermission', requestId, answer);
  }

  /** What the next `setPasskeys` calls answer: whether the WebView has web authentication. */
  passkeysSupported = true;

  setPasskeys(enabled: boolean): Promise<boolean> {
    return this.record('setPasskeys', enabled).then(() => this.passkeysSupported);
  }

  setExternalSchemes(schemes: string[]): Promise<void> {
    return this.record('setExternalSchemes', schemes);
  }

  setWindowLimit(maxOpenWindows: number): Promise<void> {
    return this.record('setWindowLimit', maxOpenWindows);
  }

  /** What the next `attachWindow` calls return. */
  attachWindowResult: Promise<void> = Promise.resolve();

  attachWindow(windowId: number, child: NativeWebViewController): Promise<void> {
    this.calls.push(['attachWindow', windowId, child]);
    return this.attachWindowResult;
  }

  /** What the next `goBackOrClose` calls answer. */
  backStep = 'wentBack';

  goBackOrClose(): Promise<string> {
    return this.record('goBackOrClose').then(() => this.backStep);
  }

  setErrorPageEnabled(enabled: boolean): Promise<void> {
    return this.record('setErrorPageEnabled', enabled);
  }

  setPullToRefreshEnabled(enabled: boolean): Promise<void> {
    return this.record('setPullToRefreshEnabled', enabled);
  }

  reload(): Promise<void> {
    return this.record('reload');
  }

  setDownloadsEnabled(enabled: boolean): Promise<void> {
    return this.record('setDownloadsEnabled', enabled);
  }

  /** Whether `setDownloadPieceChannel` says this WebView carries binary messages. */
  carriesBinaryMessages = true;

  setDownloadPieceChannel(name: string): Promise<boolean> {
    return this.record('setDownloadPieceChannel', name).then(() => this.carriesBinaryMessages);
  }

  /** What the next `takeDownloadGesture` calls answer. */
  downloadGesture = false;

  takeDownloadGesture(): Promise<boolean> {
    return this.record('takeDownloadGesture').then(() => this.downloadGesture);
  }

  /** What the next `hasUserActivation` calls answer: by default the user has just tapped, as a page's own tap handler posts. */
  userActivation = true;

  hasUserActivation(): Promise<boolean> {
    return this.record('hasUserActivation').then(() => this.userActivation);
  }

  /** The token the next `serveFileOnce` calls resolve with. */
  serveFileOnceToken = '0123456789abcdef0123456789abcdef';

  serveFileOnce(path: string, type: string, size: number): Promise<string> {
    this.calls.push(['serveFileOnce', path, type, size]);
    return Promise.resolve(this.serveFileOnceToken);
  }

  withdrawServedFile(token: string): Promise<void> {
    return this.record('withdrawServedFile', token);
  }

  /** What the next `tapForChooser` calls answer. */
  chooserTapAnswer = 'answered';

  tapForChooser(path: string, marker: string): Promise<string> {
    return this.record('tapForChooser', path, marker).then(() => this.chooserTapAnswer);
  }

  runJavaScript(script: string): Promise<void> {
    this.calls.push(['runJavaScript', script]);
    return this.runJavaScriptResult;
  }

  addListener<E extends EventName>(eventName: E, listener: Events[E]) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener<E extends EventName>(eventName: E, listener: Events[E]): void {
    this.listeners.set(
      eventName,
      (this.listeners.get(eventName) ?? []).filter((added) => added !== listener),
    );
  }

  removeAllListeners(eventName: EventName): void {
    this.listeners.delete(eventName);
  }

  /** Calls the event's listeners at once, as the native side does. */
  emit<E extends EventName>(eventName: E, ...args: Parameters<Events[E]>): void {
    for (const listener of this.listeners.get(eventName) ?? []) {
      (listener as (...payload: Parameters<Events[E]>) => void)(...args);
    }
  }

  listenerCount(eventName: EventName): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }

  dispose(): Promise<void> {
    return this.record('dispose');
  }

  release(): void {
    this.calls.push(['release']);
    this.listeners.clear();
  }

  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    return Promise.resolve();
  }
}

/** What the fake module saw, for the test to read. */
export interface FakeModuleRecord {
  /** Every native controller the module created, in order. */
  controllers: FakeNativeWebViewController[];
  /** Each switch of web-contents debugging, in order. */
  debuggingSwitches: boolean[];
  /** Each app orientation set, in order. */
  appOrientations: AppOrientation[];
  /** The props of every render of the native host view. */
  hostRenders: BrenloWebViewHostProps[];
  /** The picked Uris the module's readers serve, and their bytes; any other is refused. */
  providerFiles: Map<string, Uint8Array>;
  /** Every call of the module's download-file functions, with its arguments. */
  downloadFileCalls: [string, ...unknown[]][];
  /** The shares waiting, taken in order by `takeShare`, and each call's fields. */
  shares: NativeShare[];
  takeShareCalls: [string[], string[][]][];
  /** Tells the module's listeners that a share arrived. */
  announceShare(): void;
  /** The addresses `openOutside` opened in another app, in order. */
  openedOutside: string[];
  /** Whether another app than this one opens web addresses (`openOutside`). */
  otherAppOpensLinks: boolean;
  /** What `startIsLink` answers: false for a start from Recents. */
  startIsLink: boolean;
  /** Forgets everything recorded. */
  reset(): void;
}

export type FakeBrenloWebViewModule = typeof BrenloWebViewModule & { fake: FakeModuleRecord };

export function fakeBrenloWebViewModule(): FakeBrenloWebViewModule {
  const fake: FakeModuleRecord = {
    controllers: [],
    debuggingSwitches: [],
    appOrientations: [],
    hostRenders: [],
    providerFiles: new Map(),
    downloadFileCalls: [],
    shares: [],
    takeShareCalls: [],
    announceShare: () => shareListeners.forEach((listener) => listener()),
    openedOutside: [],
    otherAppOpensLinks: true,
    startIsLink: true,
    reset() {
      fake.shares.length = 0;
      fake.takeShareCalls.length = 0;
      fake.downloadFileCalls.length = 0;
      fake.controllers.length = 0;
      fake.debuggingSwitches.length = 0;
      fake.appOrientations.length = 0;
      fake.hostRenders.length = 0;
      fake.providerFiles.clear();
      fake.openedOutside.length = 0;
      fake.otherAppOpensLinks = true;
      fake.startIsLink = true;
    },
  };
  class CreatedController extends FakeNativeWebViewController {
    constructor() {
      super();
      fake.controllers.push(this);
    }
  }
  const NativeHost: ComponentType<BrenloWebViewHostProps> = (props) => {
    fake.hostRenders.push(props);
    return null;
  };
  const providerFiles = fake.providerFiles;
  const providerFile = async (path: string) => {
    const bytes = providerFiles.get(path);
    if (bytes === undefined) throw new Error('refused: not a file the picker handed over in this run');
    return bytes;
  };
  const shareListeners = new Set<() => void>();
  const moduleExports = {
    BrenloWebView: {
      WebViewController: CreatedController,
      takeShare: (fieldNames: string[], accepts: string[][]) => {
        fake.takeShareCalls.push([fieldNames, accepts]);
        return Promise.resolve(fake.shares.shift() ?? null);
      },
      addListener: (_eventName: 'shareReceived', listener: () => void) => {
        shareListeners.add(listener);
        return { remove: () => void shareListeners.delete(listener) };
      },
      readFileBase64: (path: string, position: number, length: number) =>
        providerFile(path).then((bytes) =>
          Buffer.from(bytes.subarray(position, position + length)).toString('base64'),
        ),
      fileSize: (path: string) => providerFile(path).then((bytes) => bytes.length),
      setWebContentsDebuggingEnabled: (enabled: boolean) => {
        fake.debuggingSwitches.push(enabled);
        return Promise.resolve();
      },
      beginDownloadFile: (fileName: string, mimeType: string) => {
        fake.downloadFileCalls.push(['beginDownloadFile', fileName, mimeType]);
        const id = fake.downloadFileCalls.length;
        return Promise.resolve({ id, pieceTarget: `target-${id}` });
      },
      appendDownloadFile: (id: number, base64: string) => {
        fake.downloadFileCalls.push(['appendDownloadFile', id, base64]);
        return Promise.resolve();
      },
      finishDownloadFile: (id: number) => {
        fake.downloadFileCalls.push(['finishDownloadFile', id]);
        return Promise.resolve({ fileName: `saved-${id}`, uri: `content://downloads/${id}` });
      },
      abortDownloadFile: (id: number) => {
        fake.downloadFileCalls.push(['abortDownloadFile', id]);
        return Promise.resolve();
      },
      openDownloadedFile: (uri: string, mimeType: string) => {
        fake.downloadFileCalls.push(['openDownloadedFile', uri, mimeType]);
        return Promise.resolve();
      },
      beginShareFile: (fileName: string, mimeType: string) => {
        fake.downloadFileCalls.push(['beginShareFile', fileName, mimeType]);
        const id = fake.downloadFileCalls.length;
        return Promise.resolve({ id, pieceTarget: `target-${id}` });
      },
      showShareSheet: (
        title: string | null,
        text: string | null,
        url: string | null,
        files: { uri: string; mimeType: string }[],
      ) => {
        fake.downloadFileCalls.push(['showShareSheet', title, text, url, files]);
        return Promise.resolve({ outcome: 'dismissed', app: null });
      },
      clearSharedFiles: () => {
        fake.downloadFileCalls.push(['clearSharedFiles']);
        return Promise.resolve();
      },
      setAppOrientation: (orientation: AppOrientation) => {
        fake.appOrientations.push(orientation);
        return Promise.resolve();
      },
      openOutside: (url: string) => {
        if (fake.otherAppOpensLinks) fake.openedOutside.push(url);
        return Promise.resolve(fake.otherAppOpensLinks);
      },
      startIsLink: () => Promise.resolve(fake.startIsLink),
    },
    NativeBrenloWebViewHost: NativeHost,
  } satisfies typeof BrenloWebViewModule;
  return { ...moduleExports, fake };
}
