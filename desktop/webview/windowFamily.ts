import type { BrowserContext, Frame, Page } from 'playwright-core';

import { channelBindingName, channelScript } from './channelScript';
import { FamilyGestures } from './inputGestures';
import { DesktopNetwork } from './network';

/** Where a message was posted, as Playwright names it. */
export interface BindingSource {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

/**
 * How a page's controller receives what the page posts on any channel, with
 * the posting document's origin as the channel script read it.
 */
export type ChannelReceiver = (
  channel: string,
  source: BindingSource,
  /** Text, or the bytes of an ArrayBuffer. */
  message: string | Uint8Array,
  origin: unknown,
) => void;

/**
 * One browser context: a main web view and every window opened from it, at any
 * depth. They share the context's channels (so a window's first document
 * already has them, as the app's windows on Android do), one count of the
 * open windows against the app's limit, and one download gesture.
 */
export class WindowFamily {
  /** Windows open now, the main page not counted. */
  openWindows = 0;
  /** Set by the latest setWindowDelegate of any member; 0 opens nothing. */
  maxOpenWindows = 0;
  /** The user's taps and key presses in any of the family's pages: one download each. */
  readonly gestures = new FamilyGestures();
  /** The network the family's pages load over: one phone, one network. */
  readonly network: DesktopNetwork;
  private readonly exposed = new Set<string>();
  /** Windows are set up as their opener was: each script is added to the context once. */
  private readonly startScripts = new Set<string>();
  private readonly receivers = new Map<Page, ChannelReceiver>();

  constructor(readonly context: BrowserContext) {
    this.network = new DesktopNetwork(context);
  }

  /**
   * Counts `popup` as open, or closes it (no delegate to tell, or the limit
   * reached) and answers false. Chromium has opened it already: closing it at
   * once is the nearest to Android's refusal, where window.open() returns null.
   */
  admit(popup: Page, hasDelegate: boolean): boolean {
    if (hasDelegate && this.openWindows < this.maxOpenWindows) {
      this.openWindows += 1;
      popup.on('close', () => (this.openWindows -= 1));
      return true;
    }
    popup.close().catch(() => undefined);
    return false;
  }

  /** From now on, what `page` posts goes to `receive`; until its page closes. */
  join(page: Page, receive: ChannelReceiver): void {
    this.receivers.set(page, receive);
    page.on('close', () => this.receivers.delete(page));
  }

  /** Runs `script` at the start of the family's documents created from now on, in every frame; once. */
  async addDocumentStartScript(script: string): Promise<void> {
    if (this.startScripts.has(script)) return;
    this.startScripts.add(script);
    await this.context.addInitScript(script);
  }

  /** Gives the family's documents created from now on the channel `name`. */
  async exposeChannel(name: string): Promise<void> {
    if (this.exposed.has(name)) return;
    this.exposed.add(name);
    await this.context.exposeBinding(
      channelBindingName(name),
      (source, message: string | Uint8Array, origin: unknown) => {
        this.receivers.get(source.page)?.(name, source, message, origin);
      },
    );
    await this.context.addInitScript(channelScript(name));
  }
}
