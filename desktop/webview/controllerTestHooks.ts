import type { Page } from 'playwright-core';

import type { JavaScriptMode } from '../../platform/webview/types';
import type { ReadonlyRecordedList } from '../recorded';
import type { FileChoosers } from './fileChooserAnswer';
import type { OperationQueue } from './operationQueue';
import { eventsAnnouncedSoFar } from './pageSession';
import type { PagePulls } from './pagePulls';
import type { PageReports } from './pageReports';
import type { ShownPage } from './shownPage';
import type { WindowFamily } from './windowFamily';

/**
 * What tests and the desktop preview can see and do of one web view beyond what the app can: its
 * page, what the engine recorded, and what a phone may do to a web view (a renderer crash, a lost
 * network). The controller (./controller.ts) owns the state these read; they change nothing the
 * app relies on.
 */
export abstract class ControllerTestHooks {
  protected abstract readonly shown: ShownPage;
  protected abstract readonly queue: OperationQueue;
  protected abstract readonly reports: PageReports;
  protected abstract readonly choosers: FileChoosers;
  protected abstract readonly pulls: PagePulls;
  protected abstract readonly diagnosticLines: readonly string[];
  protected abstract readonly javaScriptMode: JavaScriptMode;
  protected abstract readonly mediaGestureRequired: boolean;
  protected abstract readonly window?: { page: Page; family: WindowFamily };

  /** Test-only: the Playwright page behind this controller, once created. */
  async page(): Promise<Page> {
    return (await this.shown.current).page;
  }

  /** Test-only: resolves once every operation issued so far has been applied. */
  whenIdle(): Promise<void> {
    return this.queue.whenIdle();
  }

  /** Test-only: resolves once the engine hears the user's taps in every frame shown so far. */
  async whenFramesHeard(): Promise<void> {
    await (await this.shown.current).family.gestures.whenFramesHeard();
  }

  /** Test-only: the addresses of every main-frame document request the engine issued, redirects included. */
  get mainFrameRequests(): readonly string[] {
    return this.reports.mainFrameRequests;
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
    const { session } = await this.shown.current;
    session.send('Page.crash').catch(() => undefined);
  }

  /** Test-only: errors thrown by the app's handlers; the engine carries on after each. */
  get handlerErrors(): ReadonlyRecordedList<unknown> {
    return this.reports.handlerFailures;
  }

  /**
   * Test-only: one entry per file chooser the handler answered, once the input
   * has its files and events: the paths it was given (empty: cancelled).
   */
  get answeredChoosers(): ReadonlyRecordedList<readonly string[]> {
    return this.choosers.answers;
  }

  /** Test-only: resolves once the page events the engine announced before the call have been reported. */
  async whenEventsReported(): Promise<void> {
    await eventsAnnouncedSoFar((await this.shown.current).session);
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
    const { reports } = this;
    reports.callHandler(() => reports.delegate?.onPageFinished(reports.currentUrl));
  }

  /**
   * Test and preview hook: takes the phone's network away or gives it back, for every page of this
   * web view's family, as Android's connectivity callback reports it.
   */
  async setNetwork(usable: boolean): Promise<void> {
    const { family } = await this.shown.current;
    await family.network.set(usable);
  }

  /** Test-only: each drag down far enough to be a pull, as heard: whether it refreshed. */
  get pullsHeard(): ReadonlyRecordedList<boolean> {
    return this.pulls.heard;
  }

  /** Test-only: whether this controller is a window a page opened. */
  get isWindow(): boolean {
    return this.window !== undefined;
  }
}
