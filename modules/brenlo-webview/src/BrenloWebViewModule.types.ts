import type { SharedObject } from 'expo-modules-core';
import type { ViewProps } from 'react-native';

/** `WebChromeClient.FileChooserParams` modes, as the native side reports them. */
export const NativeFileChooserMode = {
  open: 0,
  openMultiple: 1,
  openFolder: 2,
  save: 3,
} as const;

export interface NavigationRequestEvent {
  url: string;
  isMainFrame: boolean;
}

export interface PageEvent {
  url: string;
}

export interface ProgressEvent {
  progress: number;
}

export interface ResourceErrorEvent {
  errorCode: number;
  description: string;
  /** True also for the legacy report, which names no request and is sent for the main frame only. */
  isForMainFrame: boolean;
}

export interface ChannelMessageEvent {
  channel: string;
  message: string;
  /** Whether the main frame posted it; true also on WebViews too old to tell frames apart. */
  isMainFrame: boolean;
  /** The posting frame's origin ("null" when opaque), or null when the WebView cannot tell. */
  sourceOrigin: string | null;
}

export interface ShowFileChooserEvent {
  requestId: number;
  acceptTypes: string[];
  mode: number;
  isCaptureEnabled: boolean;
  filenameHint: string | null;
}

/** A step of the recovery from a lost renderer; the web view itself has been replaced already. */
export interface RendererRecoveryEvent {
  /** Why the renderer is gone: it crashed, or the system stopped it to reclaim memory. */
  loss: 'crashed' | 'killedBySystem';
  /**
   * reload: loaded `url` again; reloadOnForeground: will, when the app returns to the
   * foreground; crashPage: too many losses in a row, shows the local page-stopped page;
   * leaveEmpty: that page itself lost its renderer, the web view stays empty.
   */
  action: 'reload' | 'reloadOnForeground' | 'crashPage' | 'leaveEmpty';
  /** The page the user was on (its last main-frame address reached by GET); null when none. */
  url: string | null;
  /** True when this step is the reload that waited for the app to return to the foreground. */
  onReturn: boolean;
}

export interface NativeLogEvent {
  message: string;
}

/** A page asked for a new window; the native side holds it until `attachWindow(windowId, …)`. */
export interface WindowRequestedEvent {
  windowId: number;
}

export interface WindowRefusedEvent {
  /** The windows open when the request came, which is the limit. */
  openWindows: number;
}

/** How far the page has read a file served under `token`; at most ten reports a second per file. */
export interface FileServingProgressEvent {
  token: string;
  servedBytes: number;
  /** The size the file was registered with; below 0 when unknown. */
  size: number;
}

/** A server download the native side handed to the system's download manager, as `fileName`. */
export interface DownloadStartedEvent {
  downloadId: number;
  url: string;
  suggestedName: string | null;
  mimeType: string | null;
  /** -1 when the server did not say. */
  contentLength: number;
  fileName: string;
}

export interface DownloadSavedEvent {
  downloadId: number;
  savedName: string;
}

export interface DownloadFailedEvent {
  downloadId: number;
  reason: string;
}

/** A binary piece of a page-made download, written by the native side into the file `target` names. */
export interface DownloadPieceStoredEvent {
  target: string;
  position: number;
  length: number;
  /** Why it was not written (the file is gone); null when it was. */
  error: string | null;
}

/**
 * A server download the native side did not start: no tap or activating key press since the
 * last download in this web view's family. `reason` is a DownloadRefusal wire name ("noGesture").
 */
export interface DownloadRefusedEvent {
  url: string;
  suggestedName: string | null;
  mimeType: string | null;
  /** -1 when the server did not say. */
  contentLength: number;
  fileName: string;
  reason: string;
}

/**
 * A main-frame navigation to a scheme set with `setExternalSchemes`, kept out of the web view.
 * `outcome`: "handedOver", "noApp", "fallbackLoaded" (an intent: address's web fallback is
 * loading, in `fallbackUrl`), "notTapped" (the page went there without a tap: dropped) or
 * "refused" (an intent: address whose data is a file: or content: address: never started).
 */
export interface ExternalHandOverEvent {
  url: string;
  outcome: string;
  fallbackUrl: string | null;
}

/** The main frame failed to load `url`; `kind` is an ErrorPageKind wire name ("offline", "unreachable", "notPrivate"). */
export interface ErrorPageShownEvent {
  url: string;
  kind: string;
}

/** Another document started where the error page was. */
export interface ErrorPageGoneEvent {
  url: string;
}

/** The native side reloads the error page's address by itself; `cause` is "networkBack". */
export interface ErrorPageReloadEvent {
  url: string;
  cause: string;
}

/** The user pulled the page down at its top: the native side reloads `url`. */
export interface PullRefreshEvent {
  url: string | null;
}

/** A page's request put to the app's prompt; answered with `answerPagePermission(requestId, …)`. */
export interface PagePermissionRequestEvent {
  requestId: number;
  /** The top page's host, which the prompt names. */
  host: string;
  /** "camera", "microphone", "location". */
  resources: string[];
}

/** The request ended before the app answered it: the page is refused, the prompt closes. */
export interface PagePermissionClosedEvent {
  requestId: number;
}

export type WebViewControllerEvents = {
  navigationRequest(event: NavigationRequestEvent): void;
  pageStarted(event: PageEvent): void;
  progress(event: ProgressEvent): void;
  pageFinished(event: PageEvent): void;
  resourceError(event: ResourceErrorEvent): void;
  channelMessage(event: ChannelMessageEvent): void;
  showFileChooser(event: ShowFileChooserEvent): void;
  rendererRecovery(event: RendererRecoveryEvent): void;
  nativeLog(event: NativeLogEvent): void;
  windowRequested(event: WindowRequestedEvent): void;
  windowRefused(event: WindowRefusedEvent): void;
  /** This controller's window closed (its page called window.close(), or back closed it). */
  windowClosed(event: Record<string, never>): void;
  fileServingProgress(event: FileServingProgressEvent): void;
  downloadStarted(event: DownloadStartedEvent): void;
  downloadSaved(event: DownloadSavedEvent): void;
  downloadFailed(event: DownloadFailedEvent): void;
  downloadPieceStored(event: DownloadPieceStoredEvent): void;
  downloadRefused(event: DownloadRefusedEvent): void;
  externalHandOver(event: ExternalHandOverEvent): void;
  errorPageShown(event: ErrorPageShownEvent): void;
  errorPageGone(event: ErrorPageGoneEvent): void;
  errorPageReload(event: ErrorPageReloadEvent): void;
  pullRefresh(event: PullRefreshEvent): void;
  pagePermissionRequest(event: PagePermissionRequestEvent): void;
  pagePermissionClosed(event: PagePermissionClosedEvent): void;
};

/** The native controller: it owns one web view, created on the main thread at first use. */
export declare class NativeWebViewController extends SharedObject<WebViewControllerEvents> {
  constructor();
  setJavaScriptEnabled(enabled: boolean): Promise<void>;
  addJavaScriptChannel(name: string): Promise<void>;
  /**
   * Every document of every frame loaded from now on runs `script` first (androidx.webkit's
   * addDocumentStartJavaScript); resolves false, adding nothing, where the WebView lacks it.
   */
  addDocumentStartScript(script: string): Promise<boolean>;
  loadRequest(
    url: string,
    method: 'get' | 'post',
    headers: Record<string, string>,
    body: Uint8Array | null,
  ): Promise<void>;
  /** Shows `html` as a document of `baseUrl` (its origin and address), fetched from nowhere. */
  loadHtmlString(html: string, baseUrl: string): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setFileChooserEnabled(enabled: boolean): Promise<void>;
  answerFileChooser(requestId: number, paths: string[]): Promise<void>;
  /**
   * Pages of `startOrigin` may ask for `asked` ("camera", "microphone", "location"), put to the
   * app as pagePermissionRequest; everything else is refused. Another resource name rejects.
   */
  setPagePermissions(startOrigin: string, asked: string[]): Promise<void>;
  /** "allow", "block" or "dismiss"; an ended or unknown id is ignored, another answer rejects. */
  answerPagePermission(requestId: number, answer: string): Promise<void>;
  /** Web authentication for the app's own relying parties; resolves with whether the WebView has it. */
  setPasskeys(enabled: boolean): Promise<boolean>;
  /**
   * Rejects with code ERR_JAVASCRIPT_EXCEPTION and the page's exception text as message, or
   * with ERR_WEB_VIEW_DISPOSED when the controller is disposed first.
   */
  runJavaScript(script: string): Promise<void>;
  /** Main-frame navigations a tap starts to these schemes go to other apps; [] keeps every one. */
  setExternalSchemes(schemes: string[]): Promise<void>;
  /** Windows this web view and those opened from it may have open at once; 0 refuses every request. */
  setWindowLimit(maxOpenWindows: number): Promise<void>;
  /** Hands a requested window's page to `child`, a new controller whose web view has not loaded anything. */
  attachWindow(windowId: number, child: NativeWebViewController): Promise<void>;
  /**
   * Back in the history; with none, a window closes (emitting windowClosed) and the main web
   * view stays. Resolves with what it did: "wentBack", "closed" or "none".
   */
  goBackOrClose(): Promise<string>;
  /**
   * Registers the file at `path` (a path or `file://` address inside the app's cache, or a
   * `content://` Uri) under a new one-time token, resolved with; pages fetch it under
   * FILE_ROAD_PREFIX. `size` < 0: unknown; the web view takes the length from the stream.
   */
  serveFileOnce(path: string, type: string, size: number): Promise<string>;
  /** Withdraws a token of `serveFileOnce` that no request has used (a later request gets 404). */
  withdrawServedFile(token: string): Promise<void>;
  /**
   * Taps the centre of the web view (a touch the app dispatches to it, leaving no download
   * gesture) and answers the chooser it opens with `path` when its accept types list `marker`.
   * Resolves with "answered", "noChooser" (none within CHOOSER_TAP_DEADLINE_MS) or "cannotTap".
   */
  tapForChooser(path: string, marker: string): Promise<string>;
  /**
   * ArrayBuffers the top document posts on channel `name` are pieces of page-made downloads,
   * written into the files they name and reported as downloadPieceStored; resolves with whether
   * this WebView carries ArrayBuffers (WEB_MESSAGE_LISTENER and WEB_MESSAGE_ARRAY_BUFFER).
   */
  setDownloadPieceChannel(name: string): Promise<boolean>;
  /** With `true`, server downloads go to the system's download manager and are reported; with `false` none is. */
  setDownloadsEnabled(enabled: boolean): Promise<void>;
  /**
   * Resolves true, and uses it, when the user has tapped or pressed an activating key in this web
   * view's family since the last download; false otherwise.
   */
  takeDownloadGesture(): Promise<boolean>;
  /** Whether the user tapped this web view (or pressed an activating key) within the last 5 s; nothing is spent. */
  hasUserActivation(): Promise<boolean>;
  /**
   * With `true`, main-frame failures of the kinds the app's error page shows are reported as
   * errorPageShown (after their resourceError), its end as errorPageGone, and the page is
   * reloaded once per loss of network when the network returns (errorPageReload).
   */
  setErrorPageEnabled(enabled: boolean): Promise<void>;
  /** With `true`, a pull at the page's top reloads it, with the platform's spinner (pullRefresh). */
  setPullToRefreshEnabled(enabled: boolean): Promise<void>;
  /** Reloads the shown address; with the error page shown, its failed address. */
  reload(): Promise<void>;
  /** Destroys the web view; open choosers get nothing, pending runs reject. Idempotent. */
  dispose(): Promise<void>;
}

export interface BrenloWebViewNativeModule {
  WebViewController: typeof NativeWebViewController;
  /**
   * The next share another app sent (the one that started the app first), or null: its title
   * and text, and its files each in the first of the fields (`fieldNames[i]` accepting
   * `accepts[i]`) that takes it; those are then readable as picked files are.
   */
  takeShare(fieldNames: string[], accepts: string[][]): Promise<NativeShare | null>;
  /** A share arrived while the app runs: `takeShare` has it. */
  addListener(eventName: 'shareReceived', listener: () => void): { remove(): void };
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /**
   * Up to `length` bytes from `position` of a file the app may hand its pages (a `content://`
   * Uri the document picker handed over in this run, or a file of the app's cache folder), as
   * Base64 without line breaks; rejects for anything else.
   */
  readFileBase64(path: string, position: number, length: number): Promise<string>;
  /** The size in bytes of such a file: what its provider reports, else what its stream holds. */
  fileSize(path: string): Promise<number>;
  /** Full-screen elements may turn the screen unless this is 'landscape'; another text rejects. */
  setAppOrientation(orientation: 'any' | 'portrait' | 'landscape'): Promise<void>;
  /**
   * Starts a file in the Downloads collection (MediaStore on Android 10+, the app's own external
   * Downloads folder before), hidden until finished; resolves with its id, and the piece target
   * under which binary pieces from a page are written into it.
   */
  beginDownloadFile(fileName: string, mimeType: string): Promise<BegunDownloadFile>;
  /** Appends the bytes of `base64` to file `id`. */
  appendDownloadFile(id: number, base64: string): Promise<void>;
  /** Publishes file `id` under its name (numbered when taken); resolves with what it became. */
  finishDownloadFile(id: number): Promise<FinishedDownloadFile>;
  /** Removes file `id` and what was written of it; an unknown id does nothing. */
  abortDownloadFile(id: number): Promise<void>;
  /** Opens a saved file (its `content://` address) with the app the system chooses. */
  openDownloadedFile(uri: string, mimeType: string): Promise<void>;
  /**
   * Opens a web address in another app (the phone's browser), never in this one: resolves false
   * when no other app opens it.
   */
  openOutside(url: string): Promise<boolean>;
  /** False when a start from Recents re-delivered the activity's first intent: its link is old. */
  startIsLink(): Promise<boolean>;
  /**
   * Starts a file of a share in the app's share folder of the cache; it is written and finished
   * with the download file functions (`appendDownloadFile`, `finishDownloadFile`, which then
   * resolves with its FileProvider `content://` address, `abortDownloadFile`).
   */
  beginShareFile(fileName: string, mimeType: string): Promise<BegunDownloadFile>;
  /**
   * Shows Android's share sheet for the text and files (finished share files' addresses);
   * resolves once it closed: `{outcome: "picked", app}` with the chosen app's package name, or
   * `{outcome: "dismissed", app: null}`. Rejects when no sheet can be shown.
   */
  showShareSheet(
    title: string | null,
    text: string | null,
    url: string | null,
    files: NativeSharedFile[],
  ): Promise<NativeShareAnswer>;
  /** Removes every file of the share folder. */
  clearSharedFiles(): Promise<void>;
}

export interface NativeSharedFile {
  uri: string;
  mimeType: string;
}

export interface NativeShareAnswer {
  outcome: string;
  app: string | null;
}

export interface NativeShare {
  title: string | null;
  text: string | null;
  files: { field: string; path: string; name: string; type: string }[];
  /** Files no field accepts. */
  dropped: { name: string; type: string }[];
  /** Uris that are not content:// (never read). */
  refused: string[];
}

export interface BegunDownloadFile {
  id: number;
  pieceTarget: string;
}

export interface FinishedDownloadFile {
  fileName: string;
  uri: string;
}

export interface BrenloWebViewHostProps extends ViewProps {
  controller: NativeWebViewController;
  layoutDirection: 'ltr' | 'rtl';
}

/** The code of a rejection that carries a page's exception text (Kotlin: JavaScriptException.CODE). */
export const JAVASCRIPT_EXCEPTION_CODE = 'ERR_JAVASCRIPT_EXCEPTION';

/** The code of a rejection by a disposed controller (Kotlin: WebViewDisposedException.CODE). */
export const WEB_VIEW_DISPOSED_CODE = 'ERR_WEB_VIEW_DISPOSED';
