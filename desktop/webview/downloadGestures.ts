/**
 * One download per user gesture, as the Android module decides it (its core/DownloadGestures.kt,
 * held to the same cases): a tap or an activating key press in a page or any window opened from
 * it leaves one credit, and a download uses it. Credits do not pile up, and have no expiry (a
 * server may take its time to answer the tap's request).
 */
export class DownloadGestures {
  private unused = false;

  /** The user tapped or pressed an activating key. */
  gesture(): void {
    this.unused = true;
  }

  /** Whether a download may start now; a true answer uses the gesture up. */
  take(): boolean {
    const had = this.unused;
    this.unused = false;
    return had;
  }
}

/**
 * Android's default touch slop is 8 dp, and a CSS pixel of the phone's viewport is a dp: a press
 * that moves further is a scroll.
 */
export const TOUCH_SLOP_PX = 8;

/** The keys that activate a focused link or button (KeyboardEvent.code); Chromium has no D-pad centre. */
const ACTIVATING_KEYS: ReadonlySet<string> = new Set(['Enter', 'NumpadEnter', 'Space']);

/**
 * The input of one page, as gestures: a press that ends where it began (never past the touch
 * slop, no second pointer, not cancelled) is a tap, so a scroll or a pinch is not; so is the
 * first press of an activating key, not its repeats while held. `credit` is read at each gesture.
 */
export class ViewGestures {
  private start = { x: 0, y: 0 };
  /** A press under way that may still be a tap. */
  private candidate = false;

  constructor(
    private readonly touchSlop: number,
    private readonly credit: () => DownloadGestures,
  ) {}

  pressStarted(x: number, y: number): void {
    this.start = { x, y };
    this.candidate = true;
  }

  pressMoved(x: number, y: number): void {
    if (this.candidate && this.beyondSlop(x, y)) this.candidate = false;
  }

  /** A second pointer went down: a pinch or a two-finger scroll, not a tap. */
  otherPointerDown(): void {
    this.candidate = false;
  }

  pressEnded(x: number, y: number): void {
    const tapped = this.candidate && !this.beyondSlop(x, y);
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
