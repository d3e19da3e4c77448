/**
 * Pull-to-refresh on the desktop engine, as the Android module allows it (core/PullToRefresh.kt):
 * a script in an isolated world of each top document follows the user's own (trusted) one-finger
 * touch drags and reports one that went down far enough, with the page's state when it started.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { recordedList } from '../recorded';

/** How far a finger must drag down to refresh: the platform spinner's 64 dp, one CSS pixel each here. */
export const PULL_DISTANCE_PX = 64;

const PULL_WORLD = 'brenlo-pull';
const PULL_BINDING = '__brenloPull';

const pullWorldScript = `(() => {
  const send = globalThis[${JSON.stringify(PULL_BINDING)}];
  if (typeof send !== 'function' || window !== window.top) return;
  let start = null;
  const listen = (type, handle) => addEventListener(type, (event) => { if (event.isTrusted) handle(event); }, { capture: true, passive: true });
  listen('touchstart', (event) => {
    if (event.touches.length !== 1) { start = null; return; }
    const root = document.documentElement;
    start = {
      y: event.touches[0].clientY,
      scrollY: Math.max(window.scrollY, document.scrollingElement ? document.scrollingElement.scrollTop : 0),
      rootOverscroll: root ? getComputedStyle(root).overscrollBehaviorY : null,
      fullscreenShown: document.fullscreenElement != null,
    };
  });
  listen('touchend', (event) => {
    const begun = start;
    start = null;
    if (begun === null || event.changedTouches.length !== 1) return;
    const dragged = event.changedTouches[0].clientY - begun.y;
    if (dragged >= ${PULL_DISTANCE_PX}) send(JSON.stringify(begun));
  });
  listen('touchcancel', () => { start = null; });
})();`;

/** The state a pull started in, as core/PullToRefresh.kt takes it. */
export interface PullState {
  enabled: boolean;
  scrollY: number;
  fullscreenShown: boolean;
  dialogShown: boolean;
  rootOverscroll: string | null;
}

/** Only a pull at the very top of a page that lets its overscroll reach the browser reloads it. */
export function pullMayRefresh(state: PullState): boolean {
  const overscroll = (state.rootOverscroll ?? '').trim().toLowerCase();
  return (
    state.enabled &&
    state.scrollY <= 0 &&
    !state.fullscreenShown &&
    !state.dialogShown &&
    overscroll !== 'contain' &&
    overscroll !== 'none'
  );
}

/** A controller's pulls: each allowed one reloads the page and is told to the app. */
export class PagePulls {
  private enabled = false;
  private onPulled: ((url: string) => void) | null = null;
  /** Every drag far enough down to be a pull, in order: whether it refreshed. */
  readonly heard = recordedList<boolean>();

  constructor(
    private readonly reload: () => void,
    private readonly shownUrl: () => string,
    /** Hands a call of the app's handler to the controller's reports. */
    private readonly report: (call: () => void) => void,
  ) {}

  set(enabled: boolean, onPulled: (url: string) => void): void {
    this.enabled = enabled;
    this.onPulled = onPulled;
  }

  private pulled(): void {
    const url = this.shownUrl();
    this.reload();
    this.report(() => this.onPulled?.(url));
  }

  /** Follows the user's drags in `page`'s top documents from now on. */
  async observe(context: BrowserContext, page: Page): Promise<void> {
    const session = await context.newCDPSession(page);
    session.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== PULL_BINDING) return;
      let started: Partial<PullState>;
      try {
        started = JSON.parse(payload) as Partial<PullState>;
      } catch {
        return;
      }
      const state: PullState = {
        enabled: this.enabled,
        scrollY: Number(started.scrollY),
        fullscreenShown: started.fullscreenShown === true,
        // A page's dialog holds its renderer: no drag is heard while one is open.
        dialogShown: false,
        rootOverscroll: typeof started.rootOverscroll === 'string' ? started.rootOverscroll : null,
      };
      const refreshes = pullMayRefresh(state);
      if (refreshes) this.pulled();
      this.heard.push(refreshes);
    });
    await session.send('Page.enable');
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: PULL_BINDING, executionContextName: PULL_WORLD });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: pullWorldScript,
      worldName: PULL_WORLD,
      runImmediately: true,
    });
  }
}
