/**
 * Hands a picked file to the page by the engine's road: the app taps the bridge's own file input
 * (engineRoadScript.ts) and answers the chooser it opens with the picked file, so the page gets
 * the engine's own File over it, with no copy. When the tap cannot open that chooser, the byte
 * road takes over (byteDelivery.ts), and after it the Base64 slices; each change of road has
 * its one log line.
 */
import { logText } from '../../platform/logText';
import { PageScriptError } from '../../platform/webview/pageScriptError';
import { CHOOSER_TAP_DEADLINE_MS, ChooserTapOutcome, type ChooserTap } from '../../platform/webview/types';
import { bodyDeadlineMs, deliverByByteRoad, type RoadDelivery } from './byteDelivery';
import { FileNotDeliveredError, NotDeliveredReason, notDeliveredReason } from './deliveryFailures';
import {
  TAP_COVERED_MESSAGE,
  buildEngineRoadArmScript,
  buildEngineRoadCancelScript,
  chooserMarker,
} from './engineRoadScript';
import { cancelledError } from './handOver';

export interface EngineRoadDelivery extends RoadDelivery {
  tapForChooser(tap: ChooserTap): Promise<ChooserTapOutcome>;
  /** The run's token (newRunToken), under which its input may have been prepared while the user picked. */
  token: string;
}

type EngineRoadOutcome =
  | { kind: 'delivered' }
  /** The file can reach no input, whichever road: the run's error. */
  | { kind: 'notDelivered'; error: Error }
  | { kind: 'failed'; reason: string };

const TAP_FAILURES: Record<Exclude<ChooserTapOutcome, ChooserTapOutcome.answered>, string> = {
  [ChooserTapOutcome.noChooser]: `no chooser opened within ${CHOOSER_TAP_DEADLINE_MS / 1000} s of the tap`,
  [ChooserTapOutcome.cannotTap]:
    "the web view cannot be tapped now (not shown, or the user's finger is on it)",
};

/**
 * Delivers by the engine's road and, if it fails, by the byte road (which falls back to the
 * slices). Throws what those throw, and the hand-over's error when the file can reach no input.
 */
export async function deliverByEngineRoad(delivery: EngineRoadDelivery): Promise<void> {
  delivery.handOver?.throwIfCancelled();
  const outcome = await tryEngineRoad(delivery);
  switch (outcome.kind) {
    case 'delivered':
      delivery.log(`File handed over by the engine's road (${delivery.size} bytes)`);
      return;
    case 'notDelivered':
      throw outcome.error;
    case 'failed':
      delivery.handOver?.throwIfCancelled();
      delivery.log(
        `Engine's road failed (${logText(outcome.reason)}); handing the file over by the byte road`,
      );
      await deliverByByteRoad(delivery);
  }
}

async function tryEngineRoad(delivery: EngineRoadDelivery): Promise<EngineRoadOutcome> {
  const { fileName, fileType, size, path, handOver } = delivery;
  const { token } = delivery;
  const watch = delivery.reports.watch(token, delivery.page);
  const stopListening = handOver?.onCancel(() => watch.interrupt({ event: 'cancelRequested' }));
  const cancel = () => delivery.runScript(buildEngineRoadCancelScript(token)).catch(() => undefined);
  try {
    try {
      await delivery.runScript(buildEngineRoadArmScript({ token, fileName, fileType }));
    } catch (error) {
      const reason = notDeliveredReason(error);
      if (reason !== null) return { kind: 'notDelivered', error: new FileNotDeliveredError(reason) };
      if (String(error).includes(TAP_COVERED_MESSAGE))
        return { kind: 'failed', reason: "the page shows something above the view's centre" };
      return { kind: 'failed', reason: `the page's script failed: ${error}` };
    }
    let tapped: ChooserTapOutcome;
    try {
      tapped = await delivery.tapForChooser({ path, marker: chooserMarker(token) });
    } catch (error) {
      await cancel();
      return { kind: 'failed', reason: `the web view could not tap: ${error}` };
    }
    if (tapped !== ChooserTapOutcome.answered) {
      await cancel();
      // Cancelled meanwhile: the run's error, no other road.
      if (handOver?.cancelled) return { kind: 'notDelivered', error: cancelledError() };
      return { kind: 'failed', reason: TAP_FAILURES[tapped] };
    }
    const deadline = bodyDeadlineMs(size);
    const deadlineAt = Date.now() + deadline;
    for (;;) {
      const signal = await watch.next(Math.max(0, deadlineAt - Date.now()));
      switch (signal.event) {
        case 'delivered':
          handOver?.progress(1);
          return { kind: 'delivered' };
        case 'handoverFailed':
          return {
            kind: 'notDelivered',
            error: new PageScriptError(signal.reason ?? 'the hand-over failed'),
          };
        case 'cancelRequested':
          // The page says "cancelled" if this took the run away, or has said "delivered" already.
          await cancel();
          continue;
        case 'cancelled':
          return { kind: 'notDelivered', error: cancelledError() };
        case 'pageGone':
          return {
            kind: 'notDelivered',
            error: new FileNotDeliveredError(NotDeliveredReason.documentChanged),
          };
        case 'timeout':
          // A late "change" must not land after the byte road's file.
          await cancel();
          return { kind: 'failed', reason: `no answer from the page within ${deadline / 1000} s` };
        default:
          continue;
      }
    }
  } finally {
    stopListening?.();
    watch.close();
  }
}
