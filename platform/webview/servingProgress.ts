/**
 * How often the engines report a served file's progress at most: ten times a
 * second is enough for a strip on screen, and a fast stream must not flood
 * the bridge. The Android module throttles by its own copy
 * (ServingProgress.MIN_INTERVAL_MS); `npm run check:native` keeps the two equal.
 */
export const SERVING_PROGRESS_INTERVAL_MS = 100;

/**
 * Lets through at most one report per interval; the first is due at once, and so is the last
 * (the whole file served), so a strip ends at the file's size rather than at the count before.
 */
export class ProgressThrottle {
  private lastReportAt: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly intervalMs: number = SERVING_PROGRESS_INTERVAL_MS,
  ) {}

  /** Whether a report may go now (`atEnd`: it is the last one); if so, it counts as sent. */
  due(atEnd = false): boolean {
    const time = this.now();
    if (!atEnd && this.lastReportAt !== null && time - this.lastReportAt < this.intervalMs) return false;
    this.lastReportAt = time;
    return true;
  }
}
