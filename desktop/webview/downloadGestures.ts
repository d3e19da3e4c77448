/**
 * One download per user gesture, as the Android module decides it (its core/DownloadGestures.kt,
 * held to the same cases): a tap or an activating key press in a page or any window opened from
 * it leaves one credit, and a download uses it. Credits do not pile up, and last 5 s of `now`'s
 * clock, as a browser's user activation does.
 */
export class DownloadGestures {
  /** The unused credit: an activation that a download spends. */
  private readonly unused: UserActivation;

  constructor(now: () => number = () => performance.now()) {
    this.unused = new UserActivation(now);
  }

  /** The user tapped or pressed an activating key. */
  gesture(): void {
    this.unused.activated();
  }

  /** Whether a download may start now; a true answer uses the gesture up. */
  take(): boolean {
    const had = this.unused.isActive();
    this.unused.reset();
    return had;
  }
}

/** Chromium's transient user activation lasts 5 s: so does a gesture's credit. */
export const CREDIT_LIFETIME_MS = 5_000;

/**
 * Whether the user has just acted on one page, as a browser's transient user activation: a tap
 * or an activating key press on it within the last 5 s, in the document it shows (the Android
 * module's core/UserActivation.kt). Nothing spends it: it is what a page's request that needs
 * the user is asked against.
 */
export class UserActivation {
  private activatedAt: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  activated(): void {
    this.activatedAt = this.now();
  }

  /** A new document: the user has not acted on it yet. */
  reset(): void {
    this.activatedAt = null;
  }

  isActive(): boolean {
    return this.activatedAt !== null && this.now() - this.activatedAt <= CREDIT_LIFETIME_MS;
  }
}

/**
 * Android's default touch slop is 8 dp, and a CSS pixel of the phone's viewport is a dp: a press
 * that moves further is a scroll.
 */
export const TOUCH_SLOP_PX = 8;

/** Android's default long-press timeout: a press held longer is a long press, not a tap. */
export const LONG_PRESS_TIMEOUT_MS = 400;

/** The keys that activate a focused link or button (KeyboardEvent.code); Chromium has no D-pad centre. */
const ACTIVATING_KEYS: ReadonlySet<string> = new Set(['Enter', 'NumpadEnter', 'Space']);

/**
 * The input of one page, as gestures: a press that ends where it began (never past the touch
 * slop, no second pointer, not cancelled) within the long-press timeout is a tap, so a scroll, a
 * pinch or a long press is not; so is the first press of an activating key, not its repeats while
 * held. Press times are the events' own. `credit` is read at each gesture.
 */
export class ViewGestures {
  private start = { x: 0, y: 0, time: 0 };
  /** A press under way that may still be a tap. */
  private candidate = false;

  constructor(
    private readonly touchSlop: number,
    private readonly longPressTimeoutMs: number,
    private readonly credit: () => DownloadGestures,
    /** Told of each gesture too: the page's own UserActivation. */
    private readonly onGesture: () => void = () => undefined,
  ) {}

  pressStarted(x: number, y: number, time: number): void {
    this.start = { x, y, time };
    this.candidate = true;
  }

  pressMoved(x: number, y: number): void {
    if (this.candidate && this.beyondSlop(x, y)) this.candidate = false;
  }

  /** A second pointer went down: a pinch or a two-finger scroll, not a tap. */
  otherPointerDown(): void {
    this.candidate = false;
  }

  pressEnded(x: number, y: number, time: number): void {
    const tapped =
      this.candidate && !this.beyondSlop(x, y) && time - this.start.time <= this.longPressTimeoutMs;
    this.candidate = false;
    if (tapped) this.gave();
  }

  pressCancelled(): void {
    this.candidate = false;
  }

  keyPressed(code: string, repeat: boolean): void {
    if (!repeat && ACTIVATING_KEYS.has(code)) this.gave();
  }

  private gave(): void {
    this.credit().gesture();
    this.onGesture();
  }

  private beyondSlop(x: number, y: number): boolean {
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    return dx * dx + dy * dy > this.touchSlop * this.touchSlop;
  }
}
