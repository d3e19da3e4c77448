/**
 * The throttled debug log. A message is split into its lines, which are queued
 * and released at a bounded rate, so a burst is delayed rather than dropped by
 * the Android log. Lines go out in order, with nothing added to them.
 */

export type LineSink = (line: string) => void;

/** About what Android's log takes in a second without dropping lines. */
const BYTES_PER_WINDOW = 12 * 1024;
const WINDOW_MS = 1000;

let sink: LineSink = (line) => console.log(line);
const queue: string[] = [];
let windowStart = -Infinity;
let sentInWindow = 0;
let waiting = false;
const drainedWaiters: (() => void)[] = [];

export function debugPrint(message: string): void {
  queue.push(...message.split('\n'));
  if (!waiting) drain();
}

function drain(): void {
  const now = Date.now();
  // A clock set backwards starts a new window too.
  if (now - windowStart >= WINDOW_MS || now < windowStart) {
    windowStart = now;
    sentInWindow = 0;
  }
  while (queue.length > 0 && sentInWindow < BYTES_PER_WINDOW) {
    const line = queue.shift() as string;
    sentInWindow += line.length + 1;
    sink(line);
  }
  if (queue.length > 0) {
    waiting = true;
    setTimeout(
      () => {
        waiting = false;
        drain();
      },
      windowStart + WINDOW_MS - now,
    );
  } else {
    drainedWaiters.splice(0).forEach((resolve) => resolve());
  }
}

/** Resolves once every queued line has gone to the sink. */
export function debugPrintDrained(): Promise<void> {
  if (queue.length === 0) return Promise.resolve();
  return new Promise((resolve) => drainedWaiters.push(resolve));
}

/** Where released lines go; returns the previous sink. For tests and the desktop preview. */
export function setDebugPrintSink(next: LineSink): LineSink {
  const previous = sink;
  sink = next;
  return previous;
}
