/**
 * Hands a picked file to the page by the byte road: the web view serves the
 * file under a one-time token and the page fetches it as a byte stream. When
 * that fails, the file goes once more by the Base64 slices (fileDelivery.ts).
 * The log says which road handed the file over and why the byte road failed.
 */
import { logText } from '../../platform/logText';
import { PageScriptError } from '../../platform/webview/pageScriptError';
import type { FileServingProgress, ServedFile } from '../../platform/webview/types';
import { FileNotDeliveredError, NotDeliveredReason } from './deliveryFailures';
import { cancelledError, type HandOver } from './handOver';
import {
  buildByteDeliveryCancelScript,
  buildByteDeliveryScript,
  parseByteRoadReport,
  type ByteRoadReport,
} from './byteDeliveryScript';

/** How long the page may take to get the file's response: about the token's lifetime. */
export const RESPONSE_DEADLINE_MS = 60_000;

/** How long the page may take to read the body, by size: a generous floor plus 1 MiB/s. */
export function bodyDeadlineMs(size: number): number {
  return 30_000 + Math.ceil(size / (1024 * 1024)) * 1000;
}

type PageSignal =
  | ByteRoadReport
  | { event: 'served'; servedBytes: number }
  | { event: 'cancelRequested' }
  | { event: 'pageGone' }
  | { event: 'timeout' };

/**
 * The reports pages post on the byte road's channel, and the web view's
 * reports of how much it has served, handed to the run that waits for their
 * token. Other texts and unknown tokens are ignored.
 */
export class ByteRoadReports {
  private readonly runs = new Map<string, { page: object; deliver: (signal: PageSignal) => void }>();

  onMessage(text: string): void {
    const report = parseByteRoadReport(text);
    if (report !== null) this.runs.get(report.token)?.deliver(report);
  }

  /** The web view's count of a served file's bytes. */
  onServed({ token, servedBytes }: FileServingProgress): void {
    this.runs.get(token)?.deliver({ event: 'served', servedBytes });
  }

  /** `page` (a web view) has started a new document: no report of the earlier one will come. */
  pageStarted(page: object): void {
    for (const run of [...this.runs.values()]) if (run.page === page) run.deliver({ event: 'pageGone' });
  }

  /** The screen went away: no report will come for any delivery, and none waits out its deadline. */
  dispose(): void {
    for (const run of [...this.runs.values()]) run.deliver({ event: 'pageGone' });
  }

  /** Follows the reports of one token, delivered to `page`, until `close`. */
  watch(token: string, page: object): ReportWatch {
    const queue: PageSignal[] = [];
    let wake: (() => void) | null = null;
    const deliver = (signal: PageSignal) => {
      queue.push(signal);
      wake?.();
    };
    this.runs.set(token, { page, deliver });
    return {
      interrupt: deliver,
      next: (timeoutMs) =>
        new Promise<PageSignal>((resolve) => {
          const take = () => {
            clearTimeout(timer);
            wake = null;
            resolve(queue.shift() as PageSignal);
          };
          const timer = setTimeout(() => {
            wake = null;
            resolve({ event: 'timeout' });
          }, timeoutMs);
          if (queue.length > 0) take();
          else wake = take;
        }),
      close: () => {
        this.runs.delete(token);
      },
    };
  }
}

interface ReportWatch {
  next(timeoutMs: number): Promise<PageSignal>;
  /** Puts a signal of this side into the run's queue. */
  interrupt(signal: PageSignal): void;
  close(): void;
}

export interface RoadDelivery {
  fileName: string;
  fileType: string;
  size: number;
  path: string;
  serveFileOnce(file: ServedFile): Promise<string>;
  /** Withdraws a token the page has not used, before the file goes another way. */
  withdrawServedFile(token: string): Promise<void>;
  runScript(script: string): Promise<unknown>;
  reports: ByteRoadReports;
  /** The web view whose page gets the file; its next document ends the wait. */
  page: object;
  /** The Base64 road, for when the byte road fails. */
  deliverSlices(): Promise<void>;
  log(message: string): void;
  /** Follows the hand-over's progress (bytes served) and stops it at the user's Cancel. */
  handOver?: HandOver;
}

type ByteRoadOutcome =
  | { kind: 'delivered' }
  /** The file can reach no input, whichever road: the run's error. */
  | { kind: 'notDelivered'; error: Error }
  /** The byte road failed; `token`, when the file was served, may still be unused. */
  | { kind: 'failed'; reason: string; token?: string };

/**
 * Delivers by the byte road and, if it fails, once by the Base64 slices.
 * Throws what the Base64 road throws, and the hand-over's error when the file
 * can reach no input (its reason, or the exception of the page's `setFileData`).
 */
export async function deliverByByteRoad(delivery: RoadDelivery): Promise<void> {
  delivery.handOver?.throwIfCancelled();
  const outcome = await tryByteRoad(delivery);
  switch (outcome.kind) {
    case 'delivered':
      delivery.log(`File handed over by the byte road (${delivery.size} bytes)`);
      return;
    case 'notDelivered':
      throw outcome.error;
    case 'failed':
      // Cancelled while the page's fetch was failing anyway: no second road.
      delivery.handOver?.throwIfCancelled();
      // The reason may be the page's own text (an exception's message).
      delivery.log(`Byte road failed (${logText(outcome.reason)}); handing the file over by Base64 slices`);
      // Nothing may fetch the bytes once they are on their way by the slices.
      if (outcome.token !== undefined)
        await delivery.withdrawServedFile(outcome.token).catch(() => undefined);
      await delivery.deliverSlices();
      delivery.log(`File handed over by Base64 slices (${delivery.size} bytes)`);
  }
}

async function tryByteRoad(delivery: RoadDelivery): Promise<ByteRoadOutcome> {
  const { fileName, fileType, size, path, handOver } = delivery;
  let token: string;
  try {
    token = await delivery.serveFileOnce({ path, type: fileType, size });
  } catch (error) {
    return { kind: 'failed', reason: `the web view could not serve the file: ${error}` };
  }
  const watch = delivery.reports.watch(token, delivery.page);
  const stopListening = handOver?.onCancel(() => watch.interrupt({ event: 'cancelRequested' }));
  try {
    try {
      await delivery.runScript(buildByteDeliveryScript({ token, size, fileName, fileType }));
    } catch (error) {
      return { kind: 'failed', reason: `the page's script failed: ${error}`, token };
    }
    // Progress reports come often: the deadline is a point in time, not a pause between signals.
    let deadline = RESPONSE_DEADLINE_MS;
    let deadlineAt = Date.now() + deadline;
    for (;;) {
      const signal = await watch.next(Math.max(0, deadlineAt - Date.now()));
      switch (signal.event) {
        case 'receiving':
          deadline = bodyDeadlineMs(size);
          deadlineAt = Date.now() + deadline;
          continue;
        case 'served':
          if (size > 0) handOver?.progress(Math.min(1, signal.servedBytes / size));
          continue;
        case 'cancelRequested':
          // The page says "cancelled" if this withdrew its run, or has said "delivered" already.
          await delivery.runScript(buildByteDeliveryCancelScript(token)).catch(() => undefined);
          continue;
        case 'cancelled':
          return { kind: 'notDelivered', error: cancelledError() };
        case 'delivered':
          return { kind: 'delivered' };
        case 'failed':
          return { kind: 'failed', reason: signal.reason ?? 'no reason given', token };
        case 'handoverFailed':
          return {
            kind: 'notDelivered',
            error: new PageScriptError(signal.reason ?? 'the hand-over failed'),
          };
        case 'pageGone':
          return {
            kind: 'notDelivered',
            error: new FileNotDeliveredError(NotDeliveredReason.documentChanged),
          };
        case 'timeout':
          // A late file must not land after the slices.
          await delivery.runScript(buildByteDeliveryCancelScript(token)).catch(() => undefined);
          return { kind: 'failed', reason: `no answer from the page within ${deadline / 1000} s`, token };
      }
    }
  } finally {
    stopListening?.();
    watch.close();
  }
}
