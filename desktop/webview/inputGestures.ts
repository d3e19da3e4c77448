/**
 * The user's own input to a page, heard where the page cannot reach: a script in an isolated
 * world of every document reports trusted pointer and key events through a binding only that
 * world has, so a page can neither forge a gesture nor see how they are counted.
 */
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import {
  DownloadGestures,
  LONG_PRESS_TIMEOUT_MS,
  TOUCH_SLOP_PX,
  UserActivation,
  ViewGestures,
} from './downloadGestures';

const INPUT_WORLD = 'brenlo-input';
const INPUT_BINDING = '__brenloInput';

/**
 * Runs in the isolated world of each document before its own scripts. Listeners on the window in
 * the capture phase, added first, hear every event before the page's handlers can stop it; only
 * events the browser made (isTrusted) are reported. One press is followed: the first pointer down.
 * A press is timed by its events' own time stamps (one document's clock), not by when they arrive.
 */
const inputWorldScript = `(() => {
  const send = globalThis[${JSON.stringify(INPUT_BINDING)}];
  if (typeof send !== 'function') return;
  const report = (event) => send(JSON.stringify(event));
  let pressed = null;
  const listen = (type, handle) => addEventListener(type, (event) => { if (event.isTrusted) handle(event); }, true);
  listen('pointerdown', (event) => {
    if (pressed === null) {
      pressed = event.pointerId;
      report({ type: 'down', x: event.clientX, y: event.clientY, t: event.timeStamp });
    } else if (event.pointerId !== pressed) {
      report({ type: 'pointer' });
    }
  });
  listen('pointermove', (event) => {
    if (event.pointerId === pressed) report({ type: 'move', x: event.clientX, y: event.clientY });
  });
  listen('pointerup', (event) => {
    if (event.pointerId !== pressed) return;
    pressed = null;
    report({ type: 'up', x: event.clientX, y: event.clientY, t: event.timeStamp });
  });
  listen('pointercancel', (event) => {
    if (event.pointerId !== pressed) return;
    pressed = null;
    report({ type: 'cancel' });
  });
  listen('keydown', (event) => report({ type: 'key', code: event.code, repeat: event.repeat }));
})();`;

interface InputEvent {
  type?: unknown;
  x?: unknown;
  y?: unknown;
  t?: unknown;
  code?: unknown;
  repeat?: unknown;
}

/**
 * Whether an event gives the document the user's activation, as Chromium counts it for the
 * back's skipping: a press that ends (a scroll ends in a cancel instead), or a key other than Escape.
 */
function activates(event: InputEvent): boolean {
  return event.type === 'up' || (event.type === 'key' && event.code !== 'Escape');
}

/** Feeds one reported event to a page's gestures. */
function feed(gestures: ViewGestures, event: InputEvent): void {
  const x = Number(event.x);
  const y = Number(event.y);
  const time = Number(event.t);
  switch (event.type) {
    case 'down':
      return gestures.pressStarted(x, y, time);
    case 'move':
      return gestures.pressMoved(x, y);
    case 'up':
      return gestures.pressEnded(x, y, time);
    case 'pointer':
      return gestures.otherPointerDown();
    case 'cancel':
      return gestures.pressCancelled();
    case 'key':
      return gestures.keyPressed(String(event.code), event.repeat === true);
  }
}

/** The gestures of a main web view and every window opened from it: one credit for them all. */
export class FamilyGestures {
  private readonly credit = new DownloadGestures();
  private readonly inputs = new Set<CDPSession>();
  private tail: Promise<unknown> = Promise.resolve();
  /** Taps the app makes itself (./chooserTaps.ts) under way: the presses they make are not the user's. */
  private appTaps = 0;
  private readonly discarded = new DownloadGestures();
  /** Each page's own latest gesture (its frames' included), for its requests that need the user. */
  private readonly activations = new WeakMap<Page, UserActivation>();

  /** Frames of another origin being set up to be heard. */
  private readonly framesPending = new Set<Promise<void>>();

  /**
   * Hears the user's input to `page` from now on, in every document it shows, and in its frames
   * of another origin, which Chromium renders apart: on Android the view hears every tap.
   * `onActivation` hears each event of the user's that gives the page's document its activation.
   */
  async observe(context: BrowserContext, page: Page, onActivation: () => void): Promise<void> {
    this.activations.set(page, new UserActivation());
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) return;
      const hearing = this.hear(context, frame, page, onActivation).catch(() => undefined);
      this.framesPending.add(hearing);
      void hearing.then(() => this.framesPending.delete(hearing));
    });
    await this.hear(context, page, page, onActivation);
  }

  /** Test-only: resolves once the frames shown so far are heard. */
  async whenFramesHeard(): Promise<void> {
    await Promise.all([...this.framesPending]);
  }

  /** Hears `target`, `page` or one of its frames rendered apart; a frame of the page's own process has no session. */
  private async hear(
    context: BrowserContext,
    target: Page | Frame,
    page: Page,
    onActivation: () => void,
  ): Promise<void> {
    let session: CDPSession;
    try {
      session = await context.newCDPSession(target);
    } catch (error) {
      if (target === page) throw error;
      return;
    }
    const activation = this.activations.get(page);
    const gestures = new ViewGestures(
      TOUCH_SLOP_PX,
      LONG_PRESS_TIMEOUT_MS,
      () => (this.appTaps > 0 ? this.discarded : this.credit),
      () => {
        if (this.appTaps === 0) activation?.activated();
      },
    );
    // A new main-frame document starts without the user's activation, as in a browser.
    if (target === page) {
      session.on('Page.frameNavigated', ({ frame }) => {
        if (frame.parentId === undefined) activation?.reset();
      });
    }
    session.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== INPUT_BINDING) return;
      try {
        const event = JSON.parse(payload) as InputEvent;
        feed(gestures, event);
        if (activates(event) && this.appTaps === 0) onActivation();
      } catch {
        // Not one of the world's reports: nothing to count.
      }
    });
    this.inputs.add(session);
    // A closed or crashed page answers nothing any more: it reports no input either.
    page.on('close', () => this.inputs.delete(session));
    if (target !== page) page.on('framedetached', (frame) => frame === target && this.inputs.delete(session));
    session.on('Inspector.targetCrashed', () => this.inputs.delete(session));
    // The world's script runs only with the page domain on, the binding's calls are reported only
    // with the runtime on; the world is the binding's only holder.
    await session.send('Page.enable');
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: INPUT_BINDING, executionContextName: INPUT_WORLD });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: inputWorldScript,
      worldName: INPUT_WORLD,
      // A window's first document (a frame's) is there already.
      runImmediately: true,
    });
  }

  /**
   * Runs `tap`, input the app makes itself, and counts what the pages report of it as no gesture:
   * until every event they sent before the tap's end has been heard.
   */
  async withoutCredit(tap: () => Promise<unknown>): Promise<void> {
    this.appTaps++;
    try {
      await tap();
      await this.heardSoFar();
    } finally {
      this.appTaps--;
    }
  }

  /** Resolves once every input event the pages reported before the call has been counted. */
  heardSoFar(): Promise<unknown> {
    // A command on a session is answered after the events the page sent on it before.
    return Promise.all(
      [...this.inputs].map((session) =>
        session.send('Runtime.evaluate', { expression: '0' }).catch(() => undefined),
      ),
    );
  }

  /**
   * Whether the user tapped `page` itself within a browser's user activation, once every input
   * event the pages reported before the call has been counted; nothing is spent.
   */
  async hasUserActivation(page: Page): Promise<boolean> {
    await this.heardSoFar();
    return this.activations.get(page)?.isActive() ?? false;
  }

  /**
   * Whether a download may start now, using the family's gesture up. Answered in the order asked,
   * once every input event the pages reported before the call has been counted (a command on a
   * session is answered after the events the page sent on it before).
   */
  take(): Promise<boolean> {
    const answer = this.tail.then(async () => {
      await this.heardSoFar();
      return this.credit.take();
    });
    this.tail = answer.catch(() => undefined);
    return answer;
  }
}
