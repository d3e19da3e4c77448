import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** A screen's state: made without side effects, started once when mounted, disposed when unmounted. */
export interface ScreenState {
  initState(): void;
  dispose(): void;
}

/**
 * When one screen's state is started and disposed. React's development checks unmount and
 * remount a screen at once: the disposal waits for the end of that turn and is dropped when
 * the same screen is mounted again, so the screen keeps one state, started once.
 */
class ScreenLifecycle<S extends ScreenState> {
  private started = false;
  private mounts = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly state: S) {}

  mount = (): (() => void) => {
    this.mounts += 1;
    if (!this.started) {
      this.started = true;
      try {
        this.state.initState();
      } catch (error) {
        // The error goes to React's error display; what was made before it must not live on.
        this.state.dispose();
        throw error;
      }
      this.listeners.forEach((listener) => listener());
    }
    return () => {
      this.mounts -= 1;
      queueMicrotask(() => {
        if (this.mounts === 0) this.state.dispose();
      });
    };
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isStarted = (): boolean => this.started;
}

/**
 * The state of one mounted screen. `create` only constructs (React may call it twice and keep
 * one); the state's `initState` runs once, when the screen is first mounted; it is disposed when
 * the screen leaves the tree. `started` is false for the render before `initState` has run.
 */
export function useScreenState<S extends ScreenState>(create: () => S): { state: S; started: boolean } {
  const [lifecycle] = useState(() => new ScreenLifecycle(create()));
  useLayoutEffect(() => lifecycle.mount(), [lifecycle]);
  const started = useSyncExternalStore(lifecycle.subscribe, lifecycle.isStarted);
  return { state: lifecycle.state, started };
}
