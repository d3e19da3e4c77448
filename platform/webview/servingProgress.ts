/**
 * How often the engines report a served file's progress at most: ten times a
 * second is enough for a strip on screen, and a fast stream must not flood
 * the bridge. The Android module throttles by its own copy
 * (ServingProgress.MIN_INTERVAL_MS); `npm run check:native` keeps the two equal.
 */
export const SERVING_PROGRESS_INTERVAL_MS = 100;

/** Lets through at most one report per interval; the first is due at once. */
export class ProgressThrottle {
  private lastReportAt: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly intervalMs: number = SERVING_PROGRESS_INTERVAL_MS,
  ) {}

  /** Whether a report may go now; if so, it counts as sent. */
  due(): boolean {
    const time = this.now();
    if (this.lastReportAt !== null && time - this.lastReportAt < this.intervalMs) return false;
    this.lastReportAt = time;
    return true;
  }
}
