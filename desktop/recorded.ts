/**
 * Lists that the desktop engine appends what it saw to (page events, requests,
 * uploads, handler errors, answered choosers). Each announces its pushes, so
 * that whoever waits for something to be recorded in it is woken by the
 * recording itself, not by a clock. They are plain arrays otherwise; only
 * `push` announces. The type tells them from plain arrays, so a wait can
 * only be set on a list that will wake it.
 */
declare const recorded: unique symbol;
export type RecordedList<T> = T[] & { readonly [recorded]: true };
export type ReadonlyRecordedList<T> = readonly T[] & { readonly [recorded]: true };

const listenersOf = new WeakMap<object, Set<() => void>>();

export function recordedList<T>(): RecordedList<T> {
  const list: T[] = [];
  const listeners = new Set<() => void>();
  listenersOf.set(list, listeners);
  Object.defineProperty(list, 'push', {
    enumerable: false,
    value: (...items: T[]): number => {
      const length = Array.prototype.push.apply(list, items);
      for (const listener of [...listeners]) listener();
      return length;
    },
  });
  return list as RecordedList<T>;
}

/** Calls `listener` after each push to `list`; returns what stops it. */
export function onPush(list: ReadonlyRecordedList<unknown>, listener: () => void): () => void {
  const listeners = listenersOf.get(list);
  if (!listeners) throw new Error('onPush needs a list made by recordedList()');
  listeners.add(listener);
  return () => listeners.delete(listener);
}
