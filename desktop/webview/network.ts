import type { BrowserContext } from 'playwright-core';

/**
 * The phone's network as the pages of one browser context have it: the desktop engine's stand-in
 * for Android's connectivity callback. Taking it away sets the context offline, so loads fail
 * as they do without a network (net::ERR_INTERNET_DISCONNECTED) and service workers still answer.
 */
export class DesktopNetwork {
  private usable = true;
  private readonly watchers = new Set<(usable: boolean) => void>();

  constructor(private readonly context: BrowserContext) {}

  get isUsable(): boolean {
    return this.usable;
  }

  /** Takes the network away or gives it back; the watchers hear it once the context has it. */
  async set(usable: boolean): Promise<void> {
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
