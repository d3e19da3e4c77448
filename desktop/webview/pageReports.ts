import { errorTypeFromCode } from '../../platform/webview/errorType';
import {
  NavigationDecision,
  type JavaScriptMessage,
  type NavigationDelegate,
} from '../../platform/webview/types';
import { recordedList } from '../recorded';
import { isMainFrameDocument, type Attached, type ProtocolFrame } from './attachedPage';
import type { CrashRecovery } from './crashRecovery';
import type { DownloadPieceChannel } from './downloadPieces';
import type { ErrorPages } from './errorPages';
import { mayBeTapped, type HandOvers } from './externalApps';
import { androidErrorCodeFor, isReportedLoadFailure } from './netErrors';
import type { ChannelReceiver } from './windowFamily';

/**
 * Chromium reports no load progress. These stand in for Android's values:
 * a small value when the document commits and 100 at its load event.
 */
const progressAtCommit = 10;
const progressAtLoad = 100;

/**
 * A controller's reports to the app: its main frame's page events, put to
 * the navigation delegate as Android's WebView puts them, and its channels'
 * messages. A handler's throw is recorded and the engine carries on.
 */
export class PageReports {
  delegate: NavigationDelegate | null = null;
  /** The shown document's address, as Android names it (a failed load: the failed address). */
  currentUrl = 'about:blank';
  /** Every main-frame document request the engine issued, redirects included. */
  readonly mainFrameRequests: string[] = [];
  readonly handlerFailures = recordedList<unknown>();
  /** The app's channels, by name. */
  readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  /** Where binary messages go: pieces of page-made downloads. */
  pieces: DownloadPieceChannel | null = null;
  /** The app's error page over failed main-frame loads. */
  errorPages: ErrorPages | null = null;
  private mainFrameNavigated = false;
  /**
   * A window's reports wait here until the app has configured it, since its
   * first document is already on its way when Chromium hands the window over.
   */
  private held: (() => void)[] | null;

  constructor(
    /** Whose files the file server forgets when a new document commits. */
    private readonly owner: object,
    private readonly recovery: CrashRecovery,
    private readonly isDisposed: () => boolean,
    holdUntilReleased: boolean,
    /** The schemes kept out of the page, and what becomes of them. */
    readonly handOvers: HandOvers,
  ) {
    this.held = holdUntilReleased ? [] : null;
  }

  /** Reports what the page of `attached` does from now on. */
  listen({ page, session, mainFrameId, files, family, history }: Attached): void {
    /** Whether the user's tap started the navigation a server redirect follows; a new document ends it. */
    let chainTapped: Promise<boolean> = Promise.resolve(false);
    const handOver = (url: string, tapped: Promise<boolean>) =>
      void tapped.then((wasTapped) =>
        this.handOvers.handOver(url, wasTapped, session, (call) => this.report(call)),
      );
    // Navigations the page starts (links, scripts, forms, refreshes) are
    // announced by the renderer before they begin, whatever the scheme. Loads
    // started over DevTools (loadRequest) are not, nor are same-document
    // changes (hash, pushState): as on Android.
    session.on('Page.frameRequestedNavigation', (event) => {
      if (event.frameId !== mainFrameId || event.disposition !== 'currentTab') return;
      this.recovery.navigationRequested();
      // Android does not put POST navigations to shouldOverrideUrlLoading.
      if (event.reason === 'formSubmissionPost') {
        chainTapped = Promise.resolve(false);
        return history.navigationRequested(event.url, this.currentUrl);
      }
      // Asked now: the user's activation is what it is as the navigation starts.
      const tapped = mayBeTapped(event.reason)
        ? family.gestures.hasUserActivation(page)
        : Promise.resolve(false);
      chainTapped = tapped;
      if (this.askNavigation(event.url) === NavigationDecision.prevent) {
        // Chromium has already started the navigation: stopping it is the
        // nearest to Android's not starting it.
        session.send('Page.stopLoading').catch(() => undefined);
      } else if (this.handOvers.keepsOut(event.url)) {
        // Chromium hands every scheme but the web's to the system itself, which in
        // a headless browser opens nothing: the page stays as it is.
        handOver(event.url, tapped);
      } else {
        history.navigationRequested(event.url, this.currentUrl);
      }
    });

    session.on('Page.frameNavigated', (event) => {
      const frame = event.frame as ProtocolFrame;
      if (frame.parentId !== undefined || frame.id !== mainFrameId) return;
      chainTapped = Promise.resolve(false);
      // An error page commits as chrome-error://; Android names the failed address.
      this.currentUrl = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
      if (frame.unreachableUrl === undefined) this.recovery.committed(frame.url, this.currentUrl);
      this.mainFrameNavigated = true;
      history.committed(this.currentUrl, false);
      // Files registered for the document before are not this one's.
      files.revoke(this.owner);
      const url = this.currentUrl;
      const isErrorDocument = frame.unreachableUrl !== undefined;
      this.report(() => this.errorPages?.documentCommitted(url, isErrorDocument));
      this.report(() => this.delegate?.onPageStarted(url));
      this.report(() => this.delegate?.onProgress(progressAtCommit));
    });

    // Hash changes and pushState move the address without loading a document:
    // no page event, as on Android.
    session.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId !== mainFrameId) return;
      this.currentUrl = event.url;
      history.committed(event.url, true);
    });

    session.on('Page.lifecycleEvent', (event) => {
      if (event.frameId !== mainFrameId || event.name !== 'load') return;
      const url = this.currentUrl;
      this.report(() => this.delegate?.onProgress(progressAtLoad));
      this.report(() => this.delegate?.onPageFinished(url));
    });

    page.on('request', (request) => {
      if (!isMainFrameDocument(page, request)) return;
      this.mainFrameRequests.push(request.url());
      this.recovery.documentRequested(request.url(), request.method());
      // Android puts every server redirect of a main-frame navigation to
      // shouldOverrideUrlLoading, the app's own loads included.
      if (request.redirectedFrom() === null) return;
      if (this.askNavigation(request.url()) === NavigationDecision.prevent) {
        session.send('Page.stopLoading').catch(() => undefined);
      } else if (this.handOvers.keepsOut(request.url())) {
        // Chromium gives up the redirect to a scheme it does not load; it is handed over (or
        // not) as the navigation it follows.
        handOver(request.url(), chainTapped);
      }
    });

    page.on('requestfailed', (request) => {
      const netError = request.failure()?.errorText ?? '';
      if (!isReportedLoadFailure(netError)) return;
      const errorCode = androidErrorCodeFor(netError);
      const isForMainFrame = isMainFrameDocument(page, request);
      this.report(() =>
        this.delegate?.onWebResourceError({
          errorCode,
          description: netError,
          errorType: errorTypeFromCode(errorCode),
          isForMainFrame,
        }),
      );
      // After the resource error, as on Android: its line comes first.
      const usable = family.network.isUsable;
      if (isForMainFrame) {
        this.report(() => this.errorPages?.mainFrameFailed(request.url(), errorCode, netError, usable));
      }
    });
  }

  /** Reports the window's first load as its page events, then lets its reports through. */
  releaseHeld(): void {
    const held = this.held ?? [];
    this.held = null;
    if (!this.mainFrameNavigated && this.currentUrl !== 'about:blank') {
      // The window's first navigation started before the engine could ask:
      // it is put to the delegate now, as Android puts it to the new web view.
      const url = this.currentUrl;
      this.askNavigation(url);
      this.callHandler(() => this.delegate?.onPageStarted(url));
      this.callHandler(() => this.delegate?.onProgress(progressAtCommit));
    }
    held.forEach((report) => this.callHandler(report));
  }

  /** A message the page posted on a channel; a channel the app never added drops it. */
  readonly receive: ChannelReceiver = (channel, source, message, origin) => {
    // Which frame posted is the engine's knowledge; the origin comes from the
    // channel script, which read it before the page's own scripts ran.
    const isMainFrame = source.frame === source.page.mainFrame();
    if (typeof message !== 'string') {
      if (this.channels.has(channel)) this.pieces?.receive(channel, isMainFrame, message);
      return;
    }
    const sourceOrigin = typeof origin === 'string' ? origin : null;
    this.report(() => this.channels.get(channel)?.({ message, isMainFrame, sourceOrigin }));
  };

  /** Hands a report to the app, or holds it while a new window is being configured. */
  report(call: () => void): void {
    if (this.held !== null) this.held.push(call);
    else this.callHandler(call);
  }

  /** Calls an app handler; a throw is recorded and the engine carries on. */
  callHandler(call: () => void): void {
    if (this.isDisposed()) return;
    try {
      call();
    } catch (error) {
      this.handlerFailures.push(error);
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
}
