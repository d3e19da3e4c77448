/**
 * The web view seam: everything the app needs of an embedded web view.
 *
 * Two implementations exist: the Android one over the native module in
 * `modules/brenlo-webview`, and a Chromium one used by tests and the desktop
 * preview. Both follow the same contract:
 *
 * - Operations are messages to the engine. Each returns at once with a promise
 *   of its completion; the engine applies them in the order they were issued,
 *   whether or not anybody awaits them.
 * - Handlers (page events, channel messages, file choosers) are called one at a
 *   time, in the order the engine reports the events.
 */

export enum JavaScriptMode {
  disabled = 'disabled',
  unrestricted = 'unrestricted',
}

/** The kind of a failed load, derived from the engine's (negative) error code. */
export enum WebResourceErrorType {
  unknown = 'unknown',
  hostLookup = 'hostLookup',
  unsupportedAuthScheme = 'unsupportedAuthScheme',
  authentication = 'authentication',
  proxyAuthentication = 'proxyAuthentication',
  connect = 'connect',
  io = 'io',
  timeout = 'timeout',
  redirectLoop = 'redirectLoop',
  unsupportedScheme = 'unsupportedScheme',
  failedSslHandshake = 'failedSslHandshake',
  badUrl = 'badUrl',
  file = 'file',
  fileNotFound = 'fileNotFound',
  tooManyRequests = 'tooManyRequests',
  unsafeResource = 'unsafeResource',
}

export interface WebResourceError {
  /** Android WebView's error code (WebViewClient.ERROR_*), negative. */
  errorCode: number;
  description: string;
  errorType: WebResourceErrorType | null;
  /** Whether the failed request was the main frame's; null when unknown. */
  isForMainFrame: boolean | null;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export enum NavigationDecision {
  navigate = 'navigate',
  prevent = 'prevent',
}

/** The five page-event handlers. */
export interface NavigationDelegate {
  /** Answered synchronously; only main-frame navigations are put to it. */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  /** Once per document load; not for history changes (hash, pushState). */
  onPageStarted(url: string): void;
  /** Integer percentage 0–100. */
  onProgress(progress: number): void;
  /** For every finish, error pages included. */
  onPageFinished(url: string): void;
  /** Main-frame and sub-resource load failures; not HTTP error statuses. */
  onWebResourceError(error: WebResourceError): void;
}

export interface JavaScriptMessage {
  message: string;
  /** Whether the top-level document posted it, not a frame inside it. */
  isMainFrame: boolean;
  /** The posting document's origin ("null" when opaque); null when the engine cannot tell. */
  sourceOrigin: string | null;
}

export enum FileSelectorMode {
  open = 'open',
  openMultiple = 'openMultiple',
  save = 'save',
}

export interface FileSelectorParams {
  /** As the engine derives them from the input's `accept`; possibly empty. */
  acceptTypes: string[];
  isCaptureEnabled: boolean;
  mode: FileSelectorMode;
  filenameHint: string | null;
}

/** Answers a file-chooser request with readable file-system paths; [] = nothing chosen. */
export type FileSelectorHandler = (params: FileSelectorParams) => Promise<string[]>;

/**
 * What becomes of the new windows a page opens (`window.open`, a link or form
 * with `target=_blank`). Called one at a time, like the page-event handlers.
 */
export interface WindowDelegate {
  /**
   * A window opened. `child` is a new controller with the app's creation
   * settings whose page has the opener as `window.opener` (unless opened with
   * `noopener`). Configure it before returning: what is issued on `child`
   * during this call is applied before the window's first document loads.
   * The window is the app's to show until `onWindowClosed`.
   */
  onWindowOpened(child: WebViewController): void;
  /** The window closed (its page called `window.close()`, or `goBackOrClose` closed it); it is gone. */
  onWindowClosed(child: WebViewController): void;
  /** A request was refused because `openWindows` windows are open already; nothing opened. */
  onWindowRefused(openWindows: number): void;
}

/** What became of a navigation to a scheme the app hands to other apps. */
export enum HandOverOutcome {
  /** An app of the phone took it. */
  handedOver = 'handedOver',
  /** No app takes it (nor has the address a web fallback): nothing happened. */
  noApp = 'noApp',
  /** No app takes the `intent:` address: its web fallback loads in the web view instead. */
  fallbackLoaded = 'fallbackLoaded',
  /** The page went there on its own, without a tap: nothing happened. */
  notTapped = 'notTapped',
  /** An `intent:` address whose data is a `file:` or `content:` address: it would hand another app this app's files. */
  refused = 'refused',
}

export interface ExternalHandOver {
  url: string;
  outcome: HandOverOutcome;
  /** With `fallbackLoaded`, the address loading in its place. */
  fallbackUrl: string | null;
}

/** What the system back did in a web view. */
export enum BackStep {
  /** Back one entry in its history. */
  wentBack = 'wentBack',
  /** A window with no history left closed. */
  closed = 'closed',
  /** Nothing: a web view no page opened, with no history left (or one already gone). */
  none = 'none',
}

/**
 * A download a page started from a server (`http`/`https`): a link with
 * `download`, or an answer with `Content-Disposition: attachment` or a type
 * the web view cannot show. The engine fetches it with the page's cookies.
 */
export interface ServerDownload {
  url: string;
  /** The name the server (Content-Disposition, `filename*` first) or the link suggested; null when none. */
  suggestedName: string | null;
  mimeType: string | null;
  /** Bytes, when the server said. */
  contentLength: number | null;
  /** The safe name the engine saves it under (see platform/downloads/downloadNames.ts). */
  fileName: string;
}

/** Why the engine did not start a download. */
export enum DownloadRefusal {
  /** No tap or activating key press since the last download, in the page or its windows. */
  noGesture = 'noGesture',
}

/** What becomes of the pages' server downloads, told as it happens; called like the page-event handlers. */
export interface DownloadDelegate {
  /** The engine has started saving `download` into the Downloads folder. */
  onDownloadStarted(download: ServerDownload): void;
  /** It is saved, as `savedName` (the file name, numbered when the first was taken). */
  onDownloadSaved(download: ServerDownload, savedName: string): void;
  /** It ended without a file; nothing of it is left. */
  onDownloadFailed(download: ServerDownload, reason: string): void;
  /** The engine did not start it: nothing was saved. */
  onDownloadRefused(download: ServerDownload, reason: DownloadRefusal): void;
}

/** Most bytes of a file one piece of a page-made download carries. */
export const DOWNLOAD_PIECE_BYTES = 1_048_576;

/** The largest file a page can save (1 GiB): no piece starts past it. */
export const MAX_PAGE_DOWNLOAD_BYTES = 1_073_741_824;

/**
 * A piece of a page-made download that the page posted as a binary message
 * and the engine wrote itself into the open download file the piece named
 * (see `setDownloadPieceChannel`): the bytes never reach the app.
 */
export interface StoredDownloadPiece {
  /** The file's `DownloadWriter.pieceTarget`, as the piece named it. */
  target: string;
  /** Where in the file the piece starts. */
  position: number;
  /** Bytes the piece carried. */
  length: number;
  /** Why it could not be written (the file is gone then); null when it was. */
  error: string | null;
}

export type StoredDownloadPieceHandler = (piece: StoredDownloadPiece) => void;

export interface LoadRequestParams {
  uri: string;
  method?: 'get' | 'post';
  headers?: Record<string, string>;
  body?: Uint8Array;
}

/**
 * Where the web view serves a file registered with `serveFileOnce`: the shown
 * page fetches `${FILE_ROAD_PREFIX}<token>` from its own origin, or, when its
 * origin is opaque (a sandboxed document, `data:`), from
 * `${FILE_ROAD_RESERVED_ORIGIN}${FILE_ROAD_PREFIX}<token>`, which is answered
 * with `Access-Control-Allow-Origin: *`. These requests never reach the network.
 */
export const FILE_ROAD_PREFIX = '/__brenlo/file/';
/** A name under `.invalid`, which never resolves: nothing but the web view can answer it. */
export const FILE_ROAD_RESERVED_ORIGIN = 'https://file.brenlo.invalid';

/** A file on this device, to be served once to the shown page. */
export interface ServedFile {
  /** A readable path (or `file://` / `content://` address) of the file. */
  path: string;
  /** The response's Content-Type; "" serves `application/octet-stream`. */
  type: string;
  /** Bytes, as read before serving; sent as Content-Length. */
  size: number;
}

/** How far the shown page has read a file served with `serveFileOnce`. */
export interface FileServingProgress {
  /** The token `serveFileOnce` gave. */
  token: string;
  /** Bytes the page has received so far. */
  servedBytes: number;
  /** The size the file was registered with. */
  size: number;
}

export type FileServingProgressHandler = (progress: FileServingProgress) => void;

/**
 * A picked file for the engine's own chooser, opened by the app's own tap (`tapForChooser`).
 * Only a chooser whose input lists `marker` among its accept types gets it: the bridge's own
 * input, which the page cannot click for the app.
 */
export interface ChooserTap {
  /** A readable path (or `file://` / `content://` address) of the file. */
  path: string;
  /** An accept entry only the bridge's input has: "." and then lower-case letters, digits and "-". */
  marker: string;
}

/** What became of the app's tap for the engine's chooser. */
export enum ChooserTapOutcome {
  /** A chooser of the bridge's input opened and has its file: "change" is on its way in the page. */
  answered = 'answered',
  /** No such chooser opened within CHOOSER_TAP_DEADLINE_MS: the tap did not land, or the page kept it. */
  noChooser = 'noChooser',
  /** The engine could not tap: the web view is not laid out or not shown, or the user's finger is on it. */
  cannotTap = 'cannotTap',
}

/** How long the engine waits for the chooser its tap should open. */
export const CHOOSER_TAP_DEADLINE_MS = 3000;

/** What an accept-list marker of the bridge's input looks like. */
export const CHOOSER_MARKER_PREFIX = '.brenlo-pick-';

/** What the app's own error page says of a failed main-frame load; the engine decides it. */
export enum ErrorPageKind {
  /** The phone has no usable network. */
  offline = 'offline',
  /** The site did not answer: no such name, refused, reset, timed out, redirected in a loop. */
  unreachable = 'unreachable',
  /** The site's certificate is not one to trust: the load was refused, and no way past is offered. */
  notPrivate = 'notPrivate',
}

export interface ShownErrorPage {
  /** The failed address: what the web view's history holds for it. */
  url: string;
  kind: ErrorPageKind;
}

/**
 * The app's own page over a web view whose main-frame load failed. The engine reports the
 * failure first (as a resource error), then the page; its own error document stays under it,
 * in the history, under the failed address. Called like the page-event handlers.
 */
export interface ErrorPageDelegate {
  onErrorPageShown(page: ShownErrorPage): void;
  /** Another document started in its place (a retry that worked, back, a link): the page goes. */
  onErrorPageGone(url: string): void;
  /** The network came back while the page was shown: the engine reloads `url`, once per loss of network. */
  onErrorPageReload(url: string): void;
}

/** What a page may ask for (getUserMedia's camera and microphone, navigator.geolocation). */
export type PageResource = 'camera' | 'microphone' | 'location';

/** A page's request the engine puts to the user: the app shows its prompt and answers. */
export interface PagePermissionRequest {
  /** The site the prompt names: the top page's host, as Chrome names it. */
  host: string;
  /** What it asks for: camera and microphone together when the page asks for both. */
  resources: PageResource[];
  /**
   * Resolves when the request ended before the app answered it (the page cancelled it, went
   * away or lost its renderer; the web view was disposed): the page has been refused and the
   * prompt closes. An answer after that is ignored.
   */
  ended: Promise<void>;
}

/** Allow and Block are remembered for the site; a prompt closed without either is `dismiss`. */
export type PagePermissionAnswer = 'allow' | 'block' | 'dismiss';

export type PagePermissionHandler = (request: PagePermissionRequest) => Promise<PagePermissionAnswer>;

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  /** Every document gets a global `name` with `postMessage(text)` before its own scripts run. */
  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): Promise<void>;
  /**
   * Every document of every frame created from now on runs `script` at its start, before its
   * own scripts (the engine's one script world: the page's own). Resolves with whether the
   * engine can (androidx.webkit's DOCUMENT_START_SCRIPT); where it cannot, nothing is added,
   * and the app must run the script itself once a page has loaded.
   */
  addDocumentStartScript(script: string): Promise<boolean>;
  /**
   * Starts a load. Throws an ArgumentError synchronously, before anything is
   * issued, when the address has no scheme, or for what Android cannot send:
   * headers on a POST, a body on a GET.
   */
  loadRequest(params: LoadRequestParams): Promise<void>;
  /**
   * Shows `html` as a document of `baseUrl` (an http(s) address: the document's origin and
   * address), fetched from nowhere, as Android's `loadDataWithBaseURL`. Like `loadRequest` it
   * starts the load; the outcome comes as page events.
   */
  loadHtmlString(html: string, baseUrl: string): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  /**
   * From now on, a main-frame navigation to one of `schemes` (lower case, no ":") never loads
   * in the web view: when the user started it with a tap it is handed to the phone's apps
   * (`intent:` addresses parsed as a browser does), otherwise it is dropped; each is reported
   * to `onHandOver`, after the navigation request. Web schemes (http, https, about, data, blob,
   * javascript, file) always stay in the web view. Without a call, every navigation loads.
   */
  setExternalSchemes(
    schemes: readonly string[],
    onHandOver: (handOver: ExternalHandOver) => void,
  ): Promise<void>;
  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void>;
  /**
   * From now on, a page's request for one of `asked` from a secure page of `startOrigin` (the
   * top page or a frame in it the page's permissions policy lets ask) is decided as Chrome
   * decides: at once by the site's remembered answer, else by `handler`'s answer to the prompt;
   * after Allow the engine asks the system for what the app does not hold. Every other request,
   * and every request without a call, is refused at once. Each request is answered exactly once
   * and leaves one log line. The engine keeps the answers per site until the app's data is cleared.
   */
  setPagePermissions(
    startOrigin: string,
    asked: readonly PageResource[],
    handler: PagePermissionHandler,
  ): Promise<void>;
  /**
   * Passkeys (Web Authentication) for the relying parties the app is registered for, from the
   * next page on. Resolves with whether the engine supports them; without a call, pages have none.
   */
  setPasskeys(enabled: boolean): Promise<boolean>;
  /**
   * Runs a script in the shown page. Resolves once the page has evaluated it
   * (or the page has gone away: navigated, destroyed, renderer gone); rejects
   * with a PageScriptError carrying the page's exception text when the script
   * throws.
   */
  runJavaScript(script: string): Promise<void>;
  /**
   * Lets the pages open new windows, reported to `delegate`. At most
   * `maxOpenWindows` are open at once, counted together over this controller
   * and every window opened from it; further requests are refused. Without a
   * delegate a page's request opens nothing.
   */
  setWindowDelegate(delegate: WindowDelegate, maxOpenWindows: number): Promise<void>;
  /**
   * Lets the pages' server downloads be saved, reported to `delegate`.
   * Without a delegate the engine saves none.
   */
  setDownloadDelegate(delegate: DownloadDelegate): Promise<void>;
  /**
   * From now on, an ArrayBuffer the top document posts on channel `name`
   * (added with `addJavaScriptChannel`) is a piece of a page-made download:
   * one byte N, then N bytes of ASCII text "<target> <position>", then at most
   * DOWNLOAD_PIECE_BYTES bytes of the file. The engine writes the bytes into
   * the open download file whose `pieceTarget` the piece names, if they start
   * where its written bytes end, and reports each piece to `onPieceStored`.
   * A binary message on another channel, or one that is no piece, is dropped.
   * Resolves with whether the engine carries binary messages at all; when it
   * does not, pages must send the bytes as text.
   */
  setDownloadPieceChannel(name: string, onPieceStored: StoredDownloadPieceHandler): Promise<boolean>;
  /**
   * One download per user gesture, decided by the engine from the user's own input, which no page
   * can make: resolves true when the user has tapped (a press that did not move past the touch
   * slop) or pressed an activating key (Enter, Space, D-pad centre) in this web view or any of
   * its family (the web view the windows were opened from, and every window) since the last
   * download took a gesture, and takes it. Several taps leave one. Server downloads take it
   * themselves, and are refused (`onDownloadRefused`) without one.
   */
  takeDownloadGesture(): Promise<boolean>;
  /**
   * Whether the user acted on this web view itself (a tap, an activating key, an accessibility
   * click, as for `takeDownloadGesture`) within the last 5 s, as a browser's transient user
   * activation, heard from the engine's own input; nothing is spent. A page's request that
   * needs the user is asked against it.
   */
  hasUserActivation(): Promise<boolean>;
  /**
   * From now on, a main-frame load that fails with no network, an unreachable site or a refused
   * certificate is reported to `delegate` and reloaded when the network returns; with null the
   * web view shows its own error page, and nothing reloads by itself.
   */
  setErrorPageDelegate(delegate: ErrorPageDelegate | null): Promise<void>;
  /** Loads the shown address again: after a failure, the failed address (its entry stays one). */
  reload(): Promise<void>;
  /**
   * With `enabled`, pulling the page down at its very top reloads it, as in Chrome: not once the
   * page has scrolled, not while a full-screen element or a page dialog is shown, not when the
   * root element's `overscroll-behavior-y` is `contain` or `none`. Each pull's reload is told to
   * `onPulled` with the address it reloads.
   */
  setPullToRefresh(enabled: boolean, onPulled: (url: string) => void): Promise<void>;
  /**
   * The system back for a window: back in its own history when it has any,
   * otherwise the window closes (reported as `onWindowClosed`). On a web view
   * that no page opened, only goes back. Resolves with what it did.
   */
  goBackOrClose(): Promise<BackStep>;
  /**
   * Registers `file` under a new one-time token and resolves with the token.
   * The first GET of the token's address (see FILE_ROAD_PREFIX) within about
   * 60 s is answered with the file's bytes, streamed: status 200,
   * Content-Type, Content-Length, `Cache-Control: no-store`. Any other GET
   * under the prefix (unknown, used or expired token, or one registered
   * before the shown document started) gets 404 and one log line.
   */
  serveFileOnce(file: ServedFile): Promise<string>;
  /**
   * Reports, while a page reads a file served with `serveFileOnce`, how much
   * of it has gone out: counted where the bytes leave the engine's file
   * server, at most once per SERVING_PROGRESS_INTERVAL_MS for each file. The
   * last report of a file may be short of its size; the page's own report
   * says when it has arrived.
   */
  setOnFileServingProgress(handler: FileServingProgressHandler): Promise<void>;
  /**
   * Withdraws a token of `serveFileOnce` that no request has used: a later
   * request for it gets 404. A used, expired or unknown token stays as it is.
   */
  withdrawServedFile(token: string): Promise<void>;
  /**
   * Taps the centre of the web view as the user would, and answers the chooser that tap opens
   * with `tap.path`, if its input lists `tap.marker` (see ChooserTap); a chooser with a marker
   * the engine is not waiting for gets nothing. The tap is the app's: it leaves no download
   * gesture. Resolves once the chooser is answered, or with why no chooser took the file.
   */
  tapForChooser(tap: ChooserTap): Promise<ChooserTapOutcome>;
  /**
   * Destroys the web view: an open file chooser is answered with nothing,
   * pending script runs reject with a WebViewDisposedError, and so does every
   * later operation. Idempotent; resolves once the engine has let go.
   */
  dispose(): Promise<void>;
}
