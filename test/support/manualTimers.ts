import type { StartTimer } from '../../platform/timers';

/** Timers that fire only when the test says: all of them, or those of one length. */
export function manualTimers() {
  const pending: { ms: number; fire: () => void; stopped: boolean }[] = [];
  const startTimer: StartTimer = (ms, fire) => {
    const timer = { ms, fire, stopped: false };
    pending.push(timer);
    return () => {
      timer.stopped = true;
    };
  };
  const fireAll = () => pending.splice(0).forEach((timer) => timer.stopped || timer.fire());
  /** Fires the timers of `ms` milliseconds started so far; those they start wait for the next call. */
  const fire = (ms: number) => {
    const due = pending.filter((timer) => timer.ms === ms);
    for (const timer of due) pending.splice(pending.indexOf(timer), 1);
    due.forEach((timer) => timer.stopped || timer.fire());
  };
  return { startTimer, pending, fireAll, fire };
}
