/**
 * The throttled debug log. A message is split into its lines, which are queued
 * and released at a bounded rate, so a burst is delayed rather than dropped by
 * the Android log. Lines go out in order, with nothing added to them.
 *
 * The queue itself is bounded too: a flood that outruns the log loses its
 * oldest lines, and one line in their place says how many went.
 */

export type LineSink = (line: string) => void;

/** About what Android's log takes in a second without dropping lines. */
const BYTES_PER_WINDOW = 12 * 1024;
const WINDOW_MS = 1000;
/** Lines waiting at most: some minutes of the log's rate. */
export const MAX_QUEUED_LINES = 10_000;

let sink: LineSink = (line) => console.log(line);
// A ring of waiting lines: dropping the oldest and releasing the next cost the same.
const queue: string[] = new Array(MAX_QUEUED_LINES);
let head = 0;
let queued = 0;
let dropped = 0;
let windowStart = -Infinity;
let sentInWindow = 0;
let waiting = false;
const drainedWaiters: (() => void)[] = [];

export function droppedLinesNotice(count: number): string {
  return `(debug log: ${count} earlier ${count === 1 ? 'line was' : 'lines were'} dropped; they came faster than the log takes them)`;
}

export function debugPrint(message: string): void {
  let start = 0;
  for (;;) {
    const end = message.indexOf('\n', start);
    enqueue(end < 0 ? message.slice(start) : message.slice(start, end));
    if (end < 0) break;
    start = end + 1;
  }
  if (!waiting) drain();
}

function enqueue(line: string): void {
  if (queued === MAX_QUEUED_LINES) {
    head = (head + 1) % MAX_QUEUED_LINES;
    queued -= 1;
    dropped += 1;
  }
  queue[(head + queued) % MAX_QUEUED_LINES] = line;
  queued += 1;
}

function release(): string {
  if (dropped > 0) {
    const notice = droppedLinesNotice(dropped);
    dropped = 0;
    return notice;
  }
  const line = queue[head] as string;
  queue[head] = '';
  head = (head + 1) % MAX_QUEUED_LINES;
  queued -= 1;
  return line;
}

function drain(): void {
  const now = Date.now();
  // A clock set backwards starts a new window too.
  if (now - windowStart >= WINDOW_MS || now < windowStart) {
    windowStart = now;
    sentInWindow = 0;
  }
  while (queued > 0 && sentInWindow < BYTES_PER_WINDOW) {
    const line = release();
    sentInWindow += line.length + 1;
    sink(line);
  }
  if (queued > 0) {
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
  if (queued === 0) return Promise.resolve();
  return new Promise((resolve) => drainedWaiters.push(resolve));
}

/** Where released lines go; returns the previous sink. For tests and the desktop preview. */
export function setDebugPrintSink(next: LineSink): LineSink {
  const previous = sink;
  sink = next;
  return previous;
}
