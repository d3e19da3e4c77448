/**
 * One download per user gesture, as the Android module decides it (its core/DownloadGestures.kt,
 * held to the same cases): a tap or an activating key press in a page or any window opened from
 * it leaves one credit, and a download uses it. Credits do not pile up, and last 5 s of `now`'s
 * clock, as a browser's user activation does.
 */
export class DownloadGestures {
  /** When the unused credit was given; null when there is none. */
  private givenAt: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The user tapped or pressed an activating key. */
  gesture(): void {
    this.givenAt = this.now();
  }

  /** Whether a download may start now; a true answer uses the gesture up. */
  take(): boolean {
    const given = this.givenAt;
    this.givenAt = null;
    return given !== null && this.now() - given <= CREDIT_LIFETIME_MS;
  }
}

/** Chromium's transient user activation lasts 5 s: so does a gesture's credit. */
export const CREDIT_LIFETIME_MS = 5_000;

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
    if (tapped) this.credit().gesture();
  }

  pressCancelled(): void {
    this.candidate = false;
  }

  keyPressed(code: string, repeat: boolean): void {
    if (!repeat && ACTIVATING_KEYS.has(code)) this.credit().gesture();
  }

  private beyondSlop(x: number, y: number): boolean {
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    return dx * dx + dy * dy > this.touchSlop * this.touchSlop;
  }
}
