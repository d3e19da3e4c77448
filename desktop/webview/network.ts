import type { BrowserContext } from 'playwright-core';

import { OperationQueue } from './operationQueue';

/**
 * The phone's network as the pages of one browser context have it: the desktop engine's stand-in
 * for Android's connectivity callback. Taking it away sets the context offline, so loads fail
 * as they do without a network (net::ERR_INTERNET_DISCONNECTED) and service workers still answer.
 */
export class DesktopNetwork {
  private usable = true;
  private readonly watchers = new Set<(usable: boolean) => void>();
  private readonly changes = new OperationQueue();

  constructor(private readonly context: BrowserContext) {}

  get isUsable(): boolean {
    return this.usable;
  }

  /**
   * Takes the network away or gives it back; the watchers hear it once the context has it. A
   * change asked for while another is on its way waits for it, so the last one asked is the one
   * that stays (offline then online at once ends online).
   */
  set(usable: boolean): Promise<void> {
    return this.changes.enqueue(() => this.apply(usable));
  }

  private async apply(usable: boolean): Promise<void> {
    if (usable === this.usable) return;
    await this.context.setOffline(!usable);
    this.usable = usable;
    for (const watcher of [...this.watchers]) watcher(usable);
  }

  watch(watcher: (usable: boolean) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}
