/**
 * The lines of downloads a page asked for that never started. A page can ask
 * in a loop, and the debug log drains at a fixed rate: thousands of lines would
 * hold a real download's "Download saved" back by many seconds. So each page
 * gets its first refusal's line at once and, while refusals keep coming, one
 * line a second that counts them; and at most one line per document about
 * messages for downloads the app never started (a page's own failure to read
 * its address, or forged ones).
 */
import type { StartTimer } from '../../platform/timers';
import { downloadsRefusedMessage } from './downloadMessages';

/** Refusals of one page after the first are counted over this long, in one line. */
export const REFUSAL_LINE_INTERVAL_MS = 1000;

interface Counting {
  count: number;
  lastReason: string;
  stop: () => void;
}

export class RefusedDownloads<Page extends object> {
  private readonly counting = new Map<Page, Counting>();
  /** Pages whose document has had its one line about a download the app never started. */
  private readonly unknownTold = new WeakSet<Page>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly startTimer: StartTimer,
  ) {}

  /** A download `page` asked for did not start; `line` says why, `reason` is its reason alone. */
  refused(page: Page, line: string, reason: string): void {
    const counting = this.counting.get(page);
    if (counting !== undefined) {
      counting.count += 1;
      counting.lastReason = reason;
      return;
    }
    this.log(line);
    this.countFrom(page);
  }

  /** A message about a download the app never started: the document's first gets `line`, the rest nothing. */
  unknown(page: Page, line: string): void {
    if (this.unknownTold.has(page)) return;
    this.unknownTold.add(page);
    this.log(line);
  }

  /** `page` shows a new document. */
  pageStarted(page: Page): void {
    this.unknownTold.delete(page);
  }

  dispose(): void {
    for (const page of [...this.counting.keys()]) this.flush(page);
  }

  private countFrom(page: Page): void {
    const counting: Counting = { count: 0, lastReason: '', stop: () => undefined };
    this.counting.set(page, counting);
    counting.stop = this.startTimer(REFUSAL_LINE_INTERVAL_MS, () => {
      const had = counting.count;
      this.flush(page);
      // A page still asking is counted for another second; one that stopped starts afresh.
      if (had > 0) this.countFrom(page);
    });
  }

  private flush(page: Page): void {
    const counting = this.counting.get(page);
    if (counting === undefined) return;
    this.counting.delete(page);
    counting.stop();
    if (counting.count > 0) this.log(downloadsRefusedMessage(counting.count, counting.lastReason));
  }
}
