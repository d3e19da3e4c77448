/** Calls `callback` once after `ms` milliseconds; the returned function calls it off. */
export type StartTimer = (ms: number, callback: () => void) => () => void;

/** The JavaScript engine's own timers. */
export const startTimer: StartTimer = (ms, callback) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};
