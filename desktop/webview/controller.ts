import type { Browser, BrowserContext, CDPSession, FileChooser, Page, Request } from 'playwright-core';

import { debugPrint } from '../../platform/debugPrint';
import { WebViewDisposedError } from '../../platform/webview/disposed';
import { errorTypeFromCode } from '../../platform/webview/errorType';
import { assertLoadableRequest } from '../../platform/webview/loadRequest';
import { rendererRecoveryMessage } from '../../platform/webview/rendererRecovery';
import {
  FileSelectorMode,
  JavaScriptMode,
  NavigationDecision,
  type FileSelectorHandler,
  type JavaScriptMessage,
  type LoadRequestParams,
  type NavigationDelegate,
  type ServedFile,
  type WebViewController,
  type WindowDelegate,
} from '../../platform/webview/types';
import { recordedList, type ReadonlyRecordedList } from '../recorded';
import { androidAcceptTypes } from './acceptTypes';
import { ChromiumFileServer } from './fileServer';
import { CrashRecovery } from './crashRecovery';
import { androidErrorCodeFor, isReportedLoadFailure } from './netErrors';
import { OperationQueue } from './operationQueue';
import { withoutFilePickerApis } from './pageScripts';
import { answerDialog, type DialogUser } from './pageDialogs';
import { WindowFamily, type BindingSource } from './windowFamily';

/** A phone-sized, touch, mobile viewport, as the app's web view has. */
const phoneViewport = { width: 412, height: 915 };

/**
 * One DevTools message over 100 MiB closes the whole browser connection.
 * Scripts are measured in UTF-16 units, which JSON escaping may grow, so the
 * margin is generous; callers split bigger scripts themselves.
 */
export const maxScriptLength = 90 * 1024 * 1024;

/**
 * Chromium reports no load progress. These stand in for Android's values:
 * a small value when the document commits and 100 at its load event.
 */
const progressAtCommit = 10;
const progressAtLoad = 100;

const evaluationGroup = 'run-javascript';

interface Attached {
  context: BrowserContext;
  family: WindowFamily;
  page: Page;
  session: CDPSession;
  mainFrameId: string;
  files: ChromiumFileServer;
}

interface ProtocolFrame {
  id: string;
  parentId?: string;
  url: string;
  urlFragment?: string;
  unreachableUrl?: string;
}

interface PendingRun {
  resolve(): void;
  reject(error: unknown): void;
}

interface ExceptionDetails {
  text: string;
  exception?: {
    type?: string;
    objectId?: string;
    description?: string;
    value?: unknown;
    unserializableValue?: string;
  };
}

/**
 * A web view controller over one headless Chromium page, behaving as the
 * app's Android WebView module does wherever Chromium can show it.
 */
export class ChromiumWebViewController implements WebViewController {
  private readonly queue = new OperationQueue();
  /** The page shown now; a crashed page's replacement takes its place. */
  private attached: Promise<Attached>;
  private delegate: NavigationDelegate | null = null;
  private fileSelector: FileSelectorHandler | null = null;
  private currentUrl = 'about:blank';
  private readonly mainFrameRequestUrls: string[] = [];
  private readonly handlerFailures = recordedList<unknown>();
  private readonly chooserAnswers = recordedList<readonly string[]>();
  private mediaGestureRequired = true;
  private javaScriptMode = JavaScriptMode.disabled;
  /** Script runs the engine has not answered: each settles exactly once. */
  private readonly pendingRuns = new Set<PendingRun>();
  private disposal: Promise<void> | null = null;
  private readonly recovery = new CrashRecovery();
  private readonly diagnosticLines: string[] = [];
  private windowDelegate: WindowDelegate | null = null;
  /**
   * A window's reports wait here until the app has configured it, since its
   * first document is already on its way when Chromium hands the window over.
   */
  private heldReports: (() => void)[] | null = null;
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private mainFrameNavigated = false;

  /** A main web view in a context of its own, or (`window`) a window a page opened. */
  constructor(
    private readonly browser: Browser,
    private readonly dialogs: DialogUser = { answerer: null },
    private readonly window?: { page: Page; family: WindowFamily },
    private readonly printDiagnostic: (message: string) => void = debugPrint,
  ) {
    if (window !== undefined) this.heldReports = [];
    this.attached = this.queue.enqueue(() => (window === undefined ? this.attach() : this.adopt(window)));
    // A failed start reaches every operation; this keeps it from also being
    // an unhandled rejection when nobody has issued one yet.
    this.attached.catch(() => undefined);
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
      this.delegate = delegate;
    });
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): Promise<void> {
    return this.apply(async ({ family }) => {
      this.channels.set(name, onMessageReceived);
      // Like Android's listener, the channel appears in documents created from
      // now on, not in the one already shown.
      await family.exposeChannel(name);
    });
  }

  loadRequest(params: LoadRequestParams): Promise<void> {
    assertLoadableRequest(params);
    return this.apply(async ({ page, session }) => {
      this.recovery.loadRequested(params.uri, params.method ?? 'get');
      const headers = params.headers ?? {};
      const needsRewrite =
        params.method === 'post' || params.body !== undefined || Object.keys(headers).length > 0;
      if (needsRewrite) {
        // DevTools navigation is GET only: the first request of this load is
        // rewritten on its way out.
        await page.route(
          (url) => url.href === new URL(params.uri).href,
          (route) =>
            route.continue({
              method: params.method === 'post' ? 'POST' : 'GET',
              headers: { ...route.request().headers(), ...headers },
              postData: params.body === undefined ? undefined : Buffer.from(params.body),
            }),
          { times: 1 },
        );
      }
      // As Android's loadUrl, this starts the load and returns: the outcome
      // comes as page events. A browser-initiated load is not put to the
      // navigation delegate, as loadUrl is not put to shouldOverrideUrlLoading.
      session.send('Page.navigate', { url: params.uri }).catch(() => undefined);
    });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    // Recorded only: Chromium's autoplay policy is a browser-wide launch
    // switch, which the platform sets to "no gesture required".
    return this.apply(() => {
      this.mediaGestureRequired = required;
    });
  }

  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void> {
    return this.apply(({ page }) => {
      // Playwright intercepts choosers only while a listener is attached:
      // without a handler Chromium keeps its own headless chooser, which
      // chooses nothing.
      if (this.fileSelector === null) {
        page.on('filechooser', (chooser) => void this.answerFileChooser(chooser));
      }
      this.fileSelector = handler;
    });
  }

  setWindowDelegate(delegate: WindowDelegate, maxOpenWindows: number): Promise<void> {
    return this.apply(({ family }) => {
      this.windowDelegate = delegate;
      family.maxOpenWindows = maxOpenWindows;
    });
  }

  goBackOrClose(): Promise<void> {
    return this.apply(async ({ page, session }) => {
      const history = (await session.send('Page.getNavigationHistory')) as {
        currentIndex: number;
        entries: { id: number }[];
      };
      const previous = history.entries[history.currentIndex - 1];
      if (previous !== undefined) {
        await session.send('Page.navigateToHistoryEntry', { entryId: previous.id });
      } else if (this.window !== undefined) {
        // Reported to the opener by the page's close event.
        await page.close();
      }
    });
  }

  runJavaScript(script: string): Promise<void> {
    if (script.length > maxScriptLength) {
      return Promise.reject(
        new Error(
          `Script of ${script.length} characters is over the ${maxScriptLength} that one DevTools message can carry; split it.`,
        ),
      );
    }
    return new Promise<void>((resolve, reject) => {
      const run: PendingRun = { resolve, reject };
      this.pendingRuns.add(run);
      this.evaluate(script).then(
        () => this.settleRun(run, null),
        (error: unknown) => this.settleRun(run, error),
      );
    });
  }

  dispose(): Promise<void> {
    if (this.disposal) return this.disposal;
    this.settleAllRuns(new WebViewDisposedError());
    this.disposal = (async () => {
      const attached = await this.attached.catch(() => null);
      // Nothing it registered is served any more.
      attached?.files.revoke(this);
      // A window closes only its page; a main web view its whole context, windows included.
      if (this.window !== undefined) await attached?.page.close().catch(() => undefined);
      else await attached?.context.close().catch(() => undefined);
    })();
    return this.disposal;
  }

  private evaluate(script: string): Promise<void> {
    return this.apply(({ session }) => {
      // Issued in order, awaited outside the queue, so that a long evaluation
      // does not hold back operations issued after it. No user gesture is
      // granted, as with Android's evaluateJavascript. DevTools evaluation
      // runs even while page scripts are switched off; the app always turns
      // JavaScript on first.
      const evaluation = session.send('Runtime.evaluate', {
        expression: script,
        objectGroup: evaluationGroup,
        returnByValue: false,
        userGesture: false,
      });
      return { evaluation };
    }).then(async ({ evaluation }) => {
      let outcome: { exceptionDetails?: ExceptionDetails };
      try {
        outcome = await evaluation;
      } catch {
        // The document went away (navigation, crash, close) before answering:
        // the script is done with, as Android's evaluation callback would be.
        return;
      }
      const { session } = await this.attached;
      const failure = outcome.exceptionDetails && (await exceptionText(session, outcome.exceptionDetails));
      session.send('Runtime.releaseObjectGroup', { objectGroup: evaluationGroup }).catch(() => undefined);
      if (failure !== undefined) throw new Error(failure);
    });
  }

  serveFileOnce(file: ServedFile): Promise<string> {
    return this.apply(({ files }) => files.register(file, this));
  }

  /** Ends a run once; `error` null resolves it. A run already ended ignores later answers. */
  private settleRun(run: PendingRun, error: unknown): void {
    if (!this.pendingRuns.delete(run)) return;
    if (error === null) run.resolve();
    else run.reject(error);
  }

  /** Every pending run ends: resolved when the page went away (null), else rejected with `error`. */
  private settleAllRuns(error: Error | null): void {
    for (const run of [...this.pendingRuns]) this.settleRun(run, error);
  }

  // ---- Test-only hooks ---------------------------------------------------

  /** Test-only: the Playwright page behind this controller, once created. */
  async page(): Promise<Page> {
    return (await this.attached).page;
  }

  /** Test-only: resolves once every operation issued so far has been applied. */
  whenIdle(): Promise<void> {
    return this.queue.whenIdle();
  }

  /** Test-only: the addresses of every main-frame document request the engine issued, redirects included. */
  get mainFrameRequests(): readonly string[] {
    return this.mainFrameRequestUrls;
  }

  /** Test-only: the lines this engine wrote to the debug log (renderer recoveries). */
  get diagnostics(): readonly string[] {
    return this.diagnosticLines;
  }

  /**
   * Test-only: crashes the page's renderer, as Android's renderer may crash. Returns once the
   * crash is asked for: a crashed page never answers, and the recovery shows in page events.
   */
  async crashRenderer(): Promise<void> {
    const { session } = await this.attached;
    session.send('Page.crash').catch(() => undefined);
  }

  /** Test-only: errors thrown by the app's handlers; the engine carries on after each. */
  get handlerErrors(): ReadonlyRecordedList<unknown> {
    return this.handlerFailures;
  }

  /**
   * Test-only: one entry per file chooser the handler answered, once the input
   * has its files and events: the paths it was given (empty: cancelled).
   */
  get answeredChoosers(): ReadonlyRecordedList<readonly string[]> {
    return this.chooserAnswers;
  }

  /**
   * Test-only: resolves once the page events the engine announced before the
   * call have been reported. DevTools answers a command after the events its
   * agent sent before it: one command goes to the renderer's agent, one to the
   * browser's. While a navigation to another site waits for its response, the
   * renderer answers only once it commits.
   */
  async whenEventsReported(): Promise<void> {
    const { session } = await this.attached;
    await session.send('Runtime.evaluate', { expression: '0' });
    await session.send('Page.getNavigationHistory');
  }

  /** Test-only: the settings as last applied. */
  get settings(): { javaScriptMode: JavaScriptMode; mediaPlaybackRequiresUserGesture: boolean } {
    return {
      javaScriptMode: this.javaScriptMode,
      mediaPlaybackRequiresUserGesture: this.mediaGestureRequired,
    };
  }

  /**
   * Test-only: reports page finished once more for the shown page, as Android
   * WebView sometimes does for one load.
   */
  firePageFinishedAgain(): void {
    this.callHandler(() => this.delegate?.onPageFinished(this.currentUrl));
  }

  /** Test-only: whether this controller is a window a page opened. */
  get isWindow(): boolean {
    return this.window !== undefined;
  }

  /** Closes the page and its browser context (a window: only its page): the same as dispose(). */
  close(): Promise<void> {
    return this.dispose();
  }

  // ---- Engine side ---------------------------------------------------------

  private apply<T>(operation: (attached: Attached) => Promise<T> | T): Promise<T> {
    if (this.disposal) return Promise.reject(new WebViewDisposedError());
    return this.queue.enqueue(async () => operation(await this.attached));
  }

  private async attach(): Promise<Attached> {
    // Chromium binds a document's request interception when it commits: the
    // file server must catch requests before this controller's first page.
    const files = await ChromiumFileServer.of(this.browser);
    const context = await this.browser.newContext({
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
      // Page permission requests (camera, microphone, location...) are
      // refused, every time, as the app's web view refuses them.
      permissions: [],
      acceptDownloads: false,
    });
    await context.addInitScript(withoutFilePickerApis);
    return this.openPage(context, new WindowFamily(context), files);
  }

  /**
   * A new page of the context with everything the app has set: the first one, or the
   * replacement of a crashed one (the context keeps the channels and init scripts).
   */
  private async openPage(
    context: BrowserContext,
    family: WindowFamily,
    files: ChromiumFileServer,
  ): Promise<Attached> {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Page.enable');
    await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
    // Android WebView starts with JavaScript off until the app turns it on.
    await session.send('Emulation.setScriptExecutionDisabled', {
      value: this.javaScriptMode === JavaScriptMode.disabled,
    });
    await refuseAuthChallenges(session);
    const tree = (await session.send('Page.getFrameTree')) as { frameTree: { frame: ProtocolFrame } };
    family.join(page, (channel, source, message, origin) => this.receive(channel, source, message, origin));
    if (this.fileSelector !== null) page.on('filechooser', (chooser) => void this.answerFileChooser(chooser));
    const attached: Attached = {
      context,
      family,
      page,
      session,
      mainFrameId: tree.frameTree.frame.id,
      files,
    };
    this.listen(attached);
    return attached;
  }

  /**
   * Takes over a window a page opened. Its first document has committed by
   * now; listening starts before lifecycle events are switched on, which
   * replays the ones already past (its load among them).
   */
  private async adopt({ page, family }: { page: Page; family: WindowFamily }): Promise<Attached> {
    const context = page.context();
    const session = await context.newCDPSession(page);
    const tree = (await session.send('Page.getFrameTree')) as { frameTree: { frame: ProtocolFrame } };
    // Started by the window's opener already, so it catches the window's requests.
    const files = await ChromiumFileServer.of(this.browser);
    const attached: Attached = {
      context,
      family,
      page,
      session,
      mainFrameId: tree.frameTree.frame.id,
      files,
    };
    this.currentUrl = page.url();
    this.listen(attached);
    await session.send('Page.enable');
    await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await refuseAuthChallenges(session);
    return attached;
  }

  /** A page of this controller opened a window: it becomes a controller of its own, or is refused. */
  private openWindow(popup: Page, family: WindowFamily): void {
    const delegate = this.windowDelegate;
    if (delegate === null || family.openWindows >= family.maxOpenWindows) {
      // Chromium has opened it already: closing it at once is the nearest to
      // Android's refusal, where window.open() returns null.
      popup.close().catch(() => undefined);
      if (delegate !== null) {
        const openWindows = family.openWindows;
        this.callHandler(() => delegate.onWindowRefused(openWindows));
      }
      return;
    }
    family.openWindows += 1;
    const child = new ChromiumWebViewController(
      this.browser,
      this.dialogs,
      { page: popup, family },
      this.printDiagnostic,
    );
    // At once: its first document may post before the app has configured it.
    family.join(popup, (channel, source, message, origin) => child.receive(channel, source, message, origin));
    popup.on('close', () => {
      family.openWindows -= 1;
      this.callHandler(() => delegate.onWindowClosed(child));
    });
    this.callHandler(() => delegate.onWindowOpened(child));
    // After everything the app issued on the child while it was told.
    void child.releaseHeldReports().catch(() => undefined);
  }

  /** Reports the window's first load as its page events, then lets its reports through. */
  private releaseHeldReports(): Promise<void> {
    return this.apply(() => {
      const held = this.heldReports ?? [];
      this.heldReports = null;
      if (!this.mainFrameNavigated && this.currentUrl !== 'about:blank') {
        // The window's first navigation started before the engine could ask:
        // it is put to the delegate now, as Android puts it to the new web view.
        const url = this.currentUrl;
        this.askNavigation(url);
        this.callHandler(() => this.delegate?.onPageStarted(url));
        this.callHandler(() => this.delegate?.onProgress(progressAtCommit));
      }
      held.forEach((report) => this.callHandler(report));
    });
  }

  /** A message its page posted on a channel; a channel this controller never added drops it. */
  private receive(channel: string, source: BindingSource, message: string, origin: unknown): void {
    // Which frame posted is the engine's knowledge; the origin comes from the
    // channel script, which read it before the page's own scripts ran.
    const isMainFrame = source.frame === source.page.mainFrame();
    const sourceOrigin = typeof origin === 'string' ? origin : null;
    this.report(() => this.channels.get(channel)?.({ message, isMainFrame, sourceOrigin }));
  }

  /** Hands a report to the app, or holds it while a new window is being configured. */
  private report(call: () => void): void {
    if (this.heldReports !== null) this.heldReports.push(call);
    else this.callHandler(call);
  }

  private listen(attached: Attached): void {
    const { family, page, session, mainFrameId, files } = attached;
    // window.open, target=_blank links and forms, with or without an opener.
    page.on('popup', (popup) => this.openWindow(popup, family));

    // The renderer is gone: recovered as the Android module recovers. (Playwright's page is
    // unusable from here on, so the crash is taken from the DevTools session.)
    session.on('Inspector.targetCrashed', () => this.recoverFromCrash(attached));

    // A dialog is answered by the engine's user; one left open when its page navigates or
    // closes is dismissed by Chromium, and its answer is not waited for.
    let dialogsGone = new AbortController();
    page.on('dialog', (dialog) => void answerDialog(dialog, this.dialogs, dialogsGone.signal));
    page.on('close', () => dialogsGone.abort());
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      dialogsGone.abort();
      dialogsGone = new AbortController();
    });

    // Navigations the page starts (links, scripts, forms, refreshes) are
    // announced by the renderer before they begin, whatever the scheme. Loads
    // started over DevTools (loadRequest) are not, nor are same-document
    // changes (hash, pushState): as on Android.
    session.on('Page.frameRequestedNavigation', (event) => {
      if (event.frameId !== mainFrameId || event.disposition !== 'currentTab') return;
      this.recovery.navigationRequested();
      // Android does not put POST navigations to shouldOverrideUrlLoading.
      if (event.reason === 'formSubmissionPost') return;
      if (this.askNavigation(event.url) === NavigationDecision.prevent) {
        // Chromium has already started the navigation: stopping it is the
        // nearest to Android's not starting it.
        session.send('Page.stopLoading').catch(() => undefined);
      }
    });

    session.on('Page.frameNavigated', (event) => {
      const frame = event.frame as ProtocolFrame;
      if (frame.parentId !== undefined || frame.id !== mainFrameId) return;
      // An error page commits as chrome-error://; Android names the failed address.
      this.currentUrl = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
      if (frame.unreachableUrl === undefined) this.recovery.committed(frame.url, this.currentUrl);
      this.mainFrameNavigated = true;
      // Files registered for the document before are not this one's.
      files.revoke(this);
      const url = this.currentUrl;
      this.report(() => this.delegate?.onPageStarted(url));
      this.report(() => this.delegate?.onProgress(progressAtCommit));
    });

    // Hash changes and pushState move the address without loading a document:
    // no page event, as on Android.
    session.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId === mainFrameId) this.currentUrl = event.url;
    });

    session.on('Page.lifecycleEvent', (event) => {
      if (event.frameId !== mainFrameId || event.name !== 'load') return;
      const url = this.currentUrl;
      this.report(() => this.delegate?.onProgress(progressAtLoad));
      this.report(() => this.delegate?.onPageFinished(url));
    });

    page.on('request', (request) => {
      if (!isMainFrameDocument(page, request)) return;
      this.mainFrameRequestUrls.push(request.url());
      this.recovery.documentRequested(request.url(), request.method());
      // Android puts every server redirect of a main-frame navigation to
      // shouldOverrideUrlLoading, the app's own loads included.
      if (
        request.redirectedFrom() !== null &&
        this.askNavigation(request.url()) === NavigationDecision.prevent
      ) {
        session.send('Page.stopLoading').catch(() => undefined);
      }
    });

    page.on('requestfailed', (request) => {
      const netError = request.failure()?.errorText ?? '';
      if (!isReportedLoadFailure(netError)) return;
      const errorCode = androidErrorCodeFor(netError);
      this.report(() =>
        this.delegate?.onWebResourceError({
          errorCode,
          description: netError,
          errorType: errorTypeFromCode(errorCode),
          isForMainFrame: isMainFrameDocument(page, request),
        }),
      );
    });
  }

  private recoverFromCrash(crashed: Attached): void {
    if (this.disposal) return;
    // The page is gone: its script runs are done with, as Android's are.
    this.settleAllRuns(null);
    const step = this.recovery.crashed();
    const line = rendererRecoveryMessage(step);
    this.diagnosticLines.push(line);
    this.printDiagnostic(line);
    const target =
      step.action === 'reload' ? step.url : step.action === 'crashPage' ? this.recovery.crashPageUrl() : null;
    // As Android replaces the web view, a new page of the same context replaces the crashed one,
    // with the same settings, channels and handlers. The crashed page is left to its context.
    this.attached = this.queue.enqueue(async () => {
      const replacement = await this.openPage(crashed.context, crashed.family, crashed.files);
      this.currentUrl = 'about:blank';
      if (target !== null) replacement.session.send('Page.navigate', { url: target }).catch(() => undefined);
      return replacement;
    });
    this.attached.catch(() => undefined);
  }

  private async answerFileChooser(chooser: FileChooser): Promise<void> {
    const handler = this.fileSelector;
    if (handler === null) return;
    let given: readonly string[] = [];
    try {
      const input = await chooser.element().evaluate((element) => {
        const field = element as HTMLInputElement;
        return { accept: field.getAttribute('accept'), capture: field.hasAttribute('capture') };
      });
      const multiple = chooser.isMultiple();
      const paths = await handler({
        acceptTypes: androidAcceptTypes(input.accept),
        isCaptureEnabled: input.capture,
        mode: multiple ? FileSelectorMode.openMultiple : FileSelectorMode.open,
        filenameHint: null,
      });
      // An empty answer is a cancelled chooser: the input keeps what it had
      // and gets no event. A single-file input takes the first path only. A
      // disposed web view's chooser has ended with nothing chosen.
      if (paths.length === 0 || this.disposal) return;
      const chosen = multiple ? paths : paths.slice(0, 1);
      await chooser.setFiles(chosen);
      given = chosen;
    } catch (error) {
      // A failing handler ends the request with nothing chosen.
      this.handlerFailures.push(error);
    } finally {
      this.chooserAnswers.push(given);
    }
  }

  private askNavigation(url: string): NavigationDecision {
    try {
      return this.delegate?.onNavigationRequest({ url, isMainFrame: true }) ?? NavigationDecision.navigate;
    } catch (error) {
      this.handlerFailures.push(error);
      return NavigationDecision.navigate;
    }
  }

  /** Calls an app handler; a throw is recorded and the engine carries on. */
  private callHandler(call: () => void): void {
    if (this.disposal) return;
    try {
      call();
    } catch (error) {
      this.handlerFailures.push(error);
    }
  }
}

function isMainFrameDocument(page: Page, request: Request): boolean {
  try {
    return request.isNavigationRequest() && request.frame() === page.mainFrame();
  } catch {
    // Requests of service workers belong to no frame.
    return false;
  }
}

/** What a page's exception says of itself when the page reads it. */
const ownText = `function () {
  try { return String(this); } catch (_) { return 'Uncaught exception'; }
}`;

/**
 * The thrown value's own text form, `String(e)`, as Android's evaluation
 * reports it: the name and message of an error, without its stack.
 */
async function exceptionText(session: CDPSession, details: ExceptionDetails): Promise<string> {
  const { exception } = details;
  if (exception?.objectId !== undefined) {
    try {
      const { result } = (await session.send('Runtime.callFunctionOn', {
        functionDeclaration: ownText,
        objectId: exception.objectId,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      if (typeof result.value === 'string') return result.value;
    } catch {
      // The document went away meanwhile: the engine's summary is all there is.
    }
    return details.text;
  }
  if (exception === undefined) return details.text;
  if ('value' in exception) return String(exception.value);
  if (exception.unserializableValue !== undefined) return exception.unserializableValue.replace(/n$/, '');
  return String(exception.type === 'undefined' ? undefined : exception.description);
}

/**
 * HTTP authentication challenges are cancelled without credentials, as the
 * app's web view cancels them: the server's own 401 page is then shown.
 */
async function refuseAuthChallenges(session: CDPSession): Promise<void> {
  // Chromium's own headless answer fails the load (ERR_INVALID_AUTH_CREDENTIALS)
  // instead; answering each challenge here gives Android's outcome. Every
  // request passes this interception and is let through untouched.
  session.on('Fetch.requestPaused', (event) => {
    session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
  });
  session.on('Fetch.authRequired', (event) => {
    session
      .send('Fetch.continueWithAuth', {
        requestId: event.requestId,
        authChallengeResponse: { response: 'CancelAuth' },
      })
      .catch(() => undefined);
  });
  await session.send('Fetch.enable', {
    handleAuthRequests: true,
    patterns: [{ urlPattern: '*', requestStage: 'Request' }],
  });
}
