import type { Browser, BrowserContext, Page } from 'playwright-core';

import { attachPage, newWebViewContext, type Attached } from './attachedPage';
import { ChromiumFileServer } from './fileServer';
import type { OperationQueue } from './operationQueue';
import { WindowFamily, type ChannelReceiver } from './windowFamily';

/** What a controller sets up on every page it shows, the first one and each replacement alike. */
export interface PageSetup {
  /** Starts the controller's listening to the page. */
  listen(attached: Attached): void;
  /** Where the page's channel messages go. */
  receive: ChannelReceiver;
  /** The JavaScript switch as the app last set it. */
  javaScriptDisabled(): boolean;
  /** The page's file choosers are answered from now on. */
  pageOpened(page: Page): void;
  /** The address the shown page is at, until its own page events tell of the next one. */
  showing(url: string): void;
}

/**
 * The page a controller shows: a main web view's own page or the window a page opened, and
 * after a crash the new page that takes its place. Opened and replaced in the controller's
 * queue, so every operation applies to the page shown when its turn comes.
 */
export class ShownPage {
  /** The page shown now. A failed start reaches every operation that awaits it. */
  current: Promise<Attached>;

  constructor(
    private readonly browser: Browser,
    private readonly queue: OperationQueue,
    private readonly setup: PageSetup,
    window?: { page: Page; family: WindowFamily },
  ) {
    this.current = queue.enqueue(() => (window === undefined ? this.attach() : this.adopt(window)));
    // Keeps a failed start from also being an unhandled rejection when nobody has issued an operation yet.
    this.current.catch(() => undefined);
  }

  /**
   * As Android replaces the web view, a new page of the same context replaces the crashed one,
   * with the same settings, channels and handlers, and loads `target` (null: nothing). The
   * crashed page is left to its context.
   */
  replace(crashed: Attached, target: string | null): void {
    this.current = this.queue.enqueue(async () => {
      const replacement = await this.openPage(crashed.context, crashed.family, crashed.files);
      this.setup.showing('about:blank');
      if (target !== null) replacement.history.appLoadStarted();
      if (target !== null) replacement.session.send('Page.navigate', { url: target }).catch(() => undefined);
      return replacement;
    });
    this.current.catch(() => undefined);
  }

  private async attach(): Promise<Attached> {
    // Chromium binds a document's request interception when it commits: the
    // file server must catch requests before this controller's first page.
    const files = await ChromiumFileServer.of(this.browser);
    const context = await newWebViewContext(this.browser);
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
    const attached = await attachPage(page, family, files, (it) => this.setup.listen(it), 'skipped');
    await family.gestures.observe(context, page, () => attached.history.userActed());
    // Android WebView starts with JavaScript off until the app turns it on.
    await attached.session.send('Emulation.setScriptExecutionDisabled', {
      value: this.setup.javaScriptDisabled(),
    });
    family.join(page, this.setup.receive);
    this.setup.pageOpened(page);
    return attached;
  }

  /** Takes over a window a page opened, whose first document has committed by now. */
  private async adopt({ page, family }: { page: Page; family: WindowFamily }): Promise<Attached> {
    // Started by the window's opener already, so it catches the window's requests.
    const files = await ChromiumFileServer.of(this.browser);
    this.setup.showing(page.url());
    const attached = await attachPage(page, family, files, (it) => this.setup.listen(it), 'replayed');
    await family.gestures.observe(attached.context, page, () => attached.history.userActed());
    return attached;
  }
}
