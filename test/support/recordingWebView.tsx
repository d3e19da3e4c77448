/**
 * A web view platform that records every operation, in the order issued, into
 * a shared journal, and lets a test play the engine's side: page events,
 * channel messages, file-chooser requests and script results.
 */
import { View } from 'react-native';

import { ENGINE_ROAD_RUNS_KEY } from '../../app/files/engineRoadScript';
import { CURRENT_FILE_INPUT } from '../../app/page/pageContract';
import type { AppOrientation } from '../../platform/appSettings';
import type { WebViewPlatform } from '../../platform/webview/facility';
import { absentShareSheet } from './absentShareSheet';
import { assertLoadableUri } from '../../platform/webview/loadRequest';
import {
  BackStep,
  ChooserTapOutcome,
  type ChooserTap,
  type DownloadDelegate,
  type ErrorPageDelegate,
  type ExternalHandOver,
  type FileSelectorHandler,
  type PagePermissionHandler,
  type PageResource,
  type FileServingProgressHandler,
  type JavaScriptMessage,
  type NavigationDelegate,
  type ServedFile,
  type StoredDownloadPieceHandler,
  type WebViewController,
  type WindowDelegate,
} from '../../platform/webview/types';

export type Journal = string[];

export class RecordingController implements WebViewController {
  delegate: NavigationDelegate | null = null;
  channels = new Map<string, (message: JavaScriptMessage) => void>();
  /** The scripts added to run at every document's start, in order. */
  readonly startScripts: string[] = [];
  fileSelector: FileSelectorHandler | null = null;
  pagePermissionHandler: PagePermissionHandler | null = null;
  servingProgress: FileServingProgressHandler | null = null;
  windowDelegate: WindowDelegate | null = null;
  downloadDelegate: DownloadDelegate | null = null;
  scripts: string[] = [];
  /**
   * The scripts that carry a file or hand one over, without the engine's road's upkeep: the
   * bridge's input it makes while the user picks and takes away after, which touch no input of the page.
   */
  get deliveryScripts(): string[] {
    return this.scripts.filter(
      (script) => !(script.includes(ENGINE_ROAD_RUNS_KEY) && !script.includes(CURRENT_FILE_INPUT)),
    );
  }
  /** How a script evaluation ends; by default it completes at once. */
  evaluate: (script: string) => Promise<void> = () => Promise.resolve();

  constructor(private readonly journal: Journal) {}

  /** Operations of the set-up complete only when the test says so (never, by default). */
  private issue(entry: string): Promise<void> {
    this.journal.push(entry);
    return new Promise(() => {});
  }

  setJavaScriptMode(mode: string) {
    return this.issue(`setJavaScriptMode ${mode}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.delegate = delegate;
    return this.issue('setNavigationDelegate');
  }
  addDocumentStartScript(script: string) {
    this.startScripts.push(script);
    return this.issue('addDocumentStartScript').then(() => true);
  }
  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void) {
    this.channels.set(name, onMessageReceived);
    return this.issue(`addJavaScriptChannel ${name}`);
  }
  loadRequest(params: { uri: string; method?: string; headers?: Record<string, string>; body?: Uint8Array }) {
    assertLoadableUri(params.uri);
    return this.issue(
      `loadRequest ${params.uri} ${params.method} ${JSON.stringify(params.headers)} body=${params.body !== undefined}`,
    );
  }
  /** The pages shown by `loadHtmlString`, latest last. */
  readonly htmlPages: { html: string; baseUrl: string }[] = [];
  loadHtmlString(html: string, baseUrl: string) {
    assertLoadableUri(baseUrl);
    this.htmlPages.push({ html, baseUrl });
    return this.issue(`loadHtmlString ${baseUrl}`);
  }
  setMediaPlaybackRequiresUserGesture(required: boolean) {
    return this.issue(`setMediaPlaybackRequiresUserGesture ${required}`);
  }
  onHandOver: ((handOver: ExternalHandOver) => void) | null = null;
  setExternalSchemes(schemes: readonly string[], onHandOver: (handOver: ExternalHandOver) => void) {
    this.onHandOver = onHandOver;
    return this.issue(`setExternalSchemes ${schemes.join(',')}`);
  }
  setOnShowFileSelector(handler: FileSelectorHandler) {
    this.fileSelector = handler;
    return this.issue('setOnShowFileSelector');
  }
  setPagePermissions(startOrigin: string, asked: readonly PageResource[], handler: PagePermissionHandler) {
    this.pagePermissionHandler = handler;
    return this.issue(`setPagePermissions ${startOrigin} ${asked.join(',')}`);
  }
  /** Whether the next `setPasskeys` calls find web authentication in the engine. */
  passkeysSupported = true;
  /** Answers at once, as the engine tells whether it has web authentication. */
  setPasskeys(enabled: boolean) {
    this.journal.push(`setPasskeys ${enabled}`);
    return Promise.resolve(this.passkeysSupported);
  }
  setWindowDelegate(delegate: WindowDelegate, maxOpenWindows: number) {
    this.windowDelegate = delegate;
    return this.issue(`setWindowDelegate ${maxOpenWindows}`);
  }
  setDownloadDelegate(delegate: DownloadDelegate) {
    this.downloadDelegate = delegate;
    return this.issue('setDownloadDelegate');
  }
  /** Where the pieces the engine wrote are reported; what `setDownloadPieceChannel` answers. */
  storedPiece: StoredDownloadPieceHandler | null = null;
  carriesBinaryMessages = true;
  setDownloadPieceChannel(name: string, onPieceStored: StoredDownloadPieceHandler) {
    this.storedPiece = onPieceStored;
    return this.issue(`setDownloadPieceChannel ${name}`).then(() => this.carriesBinaryMessages);
  }

  /** What the engine answers each download that asks for the user's gesture, in order; then false. */
  downloadGestures: boolean[] = [];
  takeDownloadGesture() {
    this.journal.push('takeDownloadGesture');
    return Promise.resolve(this.downloadGestures.shift() ?? false);
  }
  /** Whether the user has just tapped this web view: by default yes, as a page's own tap handler posts. */
  userActivation = true;
  /** Kept out of the journal: a question, no engine step. */
  hasUserActivation() {
    return Promise.resolve(this.userActivation);
  }
  errorPages: ErrorPageDelegate | null = null;
  setErrorPageDelegate(delegate: ErrorPageDelegate | null) {
    this.errorPages = delegate;
    return this.issue(`setErrorPageDelegate ${delegate === null ? 'none' : 'set'}`);
  }
  reload() {
    return this.issue('reload');
  }
  onPulled: ((url: string) => void) | null = null;
  setPullToRefresh(enabled: boolean, onPulled: (url: string) => void) {
    this.onPulled = onPulled;
    return this.issue(`setPullToRefresh ${enabled}`);
  }
  /** Completes at once, as the engine's back would. */
  /** What the next back answers: by default the web view had history to go back in. */
  backStep = BackStep.wentBack;
  goBackOrClose() {
    this.journal.push('goBackOrClose');
    return Promise.resolve(this.backStep);
  }
  /** Files registered for serving, in order; the token of each is `token-<index>`. */
  servedFiles: ServedFile[] = [];
  /** Kept, not journaled: no engine step of its own. */
  setOnFileServingProgress(handler: FileServingProgressHandler) {
    this.servingProgress = handler;
    return Promise.resolve();
  }
  serveFileOnce(file: ServedFile) {
    this.journal.push('serveFileOnce');
    this.servedFiles.push(file);
    return Promise.resolve(`token-${this.servedFiles.length - 1}`);
  }
  /** The app's taps for the engine's chooser, in order. */
  chooserTaps: ChooserTap[] = [];
  /** How a tap ends; by default the engine cannot tap (a web view not shown), so the byte road goes. */
  tapOutcome: (tap: ChooserTap) => Promise<ChooserTapOutcome> = () =>
    Promise.resolve(ChooserTapOutcome.cannotTap);
  tapForChooser(tap: ChooserTap) {
    this.journal.push('tapForChooser');
    this.chooserTaps.push(tap);
    return this.tapOutcome(tap);
  }
  /** Tokens withdrawn, in order. */
  withdrawnTokens: string[] = [];
  withdrawServedFile(token: string) {
    this.journal.push('withdrawServedFile');
    this.withdrawnTokens.push(token);
    return Promise.resolve();
  }
  runJavaScript(script: string) {
    this.journal.push('runJavaScript');
    this.scripts.push(script);
    return this.evaluate(script);
  }
  disposals = 0;
  dispose() {
    this.disposals += 1;
    this.journal.push('dispose');
    return Promise.resolve();
  }
}

export class RecordingWebViewPlatform implements WebViewPlatform {
  readonly controllers: RecordingController[] = [];
  readonly shareSheet = absentShareSheet;

  constructor(readonly journal: Journal = []) {}

  createController(): RecordingController {
    this.journal.push('createController');
    const controller = new RecordingController(this.journal);
    this.controllers.push(controller);
    return controller;
  }

  /** Plays the engine opening a window from `opener`'s page: a new controller, handed to its delegate. */
  openWindow(opener: RecordingController): RecordingController {
    this.journal.push('window opened');
    const child = new RecordingController(this.journal);
    this.controllers.push(child);
    opener.windowDelegate?.onWindowOpened(child);
    return child;
  }

  enableDebugging(enabled: boolean) {
    this.journal.push(`enableDebugging ${enabled}`);
    return new Promise<void>(() => {});
  }

  setAppOrientation(orientation: AppOrientation) {
    this.journal.push(`setAppOrientation ${orientation}`);
    return new Promise<void>(() => {});
  }

  Widget = ({ controller }: { controller: WebViewController }) => {
    const index = this.controllers.indexOf(controller as RecordingController);
    return <View testID={`webview-${index}`} />;
  };
}
