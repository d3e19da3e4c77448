import type { WebViewController } from '../../platform/webview/types';

/**
 * The windows the pages have open, in the order they opened: the last is on
 * top. The screen re-renders from its snapshots, which change on every change.
 */
export class WindowStack {
  private windows: readonly WebViewController[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly WebViewController[] => this.windows;

  get top(): WebViewController | null {
    return this.windows[this.windows.length - 1] ?? null;
  }

  push(window: WebViewController): void {
    this.update([...this.windows, window]);
  }

  /** False when the window was not open (already closed). */
  remove(window: WebViewController): boolean {
    if (!this.windows.includes(window)) return false;
    this.update(this.windows.filter((open) => open !== window));
    return true;
  }

  private update(next: readonly WebViewController[]): void {
    this.windows = next;
    this.listeners.forEach((listener) => listener());
  }
}
