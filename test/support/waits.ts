/**
 * Waiting in tests: on what the engine reports, bounded by the one wait limit
 * set in jest.config.js.
 */
import { onPush, type ReadonlyRecordedList } from '../../desktop/recorded';

/** How long a test waits for something it expects. */
export const waitTimeoutMs: number = (() => {
  const configured = (globalThis as { waitTimeoutMs?: unknown }).waitTimeoutMs;
  if (typeof configured !== 'number') throw new Error('waitTimeoutMs is set in jest.config.js globals');
  return configured;
})();

/**
 * Resolves once `condition` holds. It is checked now and after each push to
 * `list` (a recorded list, desktop/recorded.ts), so it should read that list
 * and what changes with it; it fails naming `what` after the wait limit.
 */
export function waitUntil(
  list: ReadonlyRecordedList<unknown>,
  condition: () => boolean,
  what: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (outcome: () => void) => {
      stop();
      clearTimeout(timer);
      outcome();
    };
    const check = () => {
      try {
        if (condition()) settle(resolve);
      } catch (error) {
        settle(() => reject(error));
      }
    };
    const stop = onPush(list, check);
    const timer = setTimeout(
      () => settle(() => reject(new Error(`Timed out waiting for ${what}`))),
      waitTimeoutMs,
    );
    check();
  });
}
