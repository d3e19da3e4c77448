/**
 * The long tasks the screen shows a progress strip for: a task that is still
 * running after STRIP_DELAY_MS gets a strip until it ends, so quick ones
 * never flash one. Shared by every kind of task (a file handed to a page, a
 * download), each with its own title and Cancel.
 */
import type { StartTimer } from '../../platform/timers';

/** A task shorter than this shows no strip. */
export const STRIP_DELAY_MS = 1000;

export interface ShownStrip {
  /** Stable while the strip shows, for the view's key. */
  id: number;
  title: string;
  /** 0 to 1, or null when the task's length is unknown. */
  fraction: number | null;
  /** Cancels the task; the strip stays until the task ends. Only the first call does anything. */
  cancel: () => void;
}

export interface StripTask {
  /** How far the task has got: 0 to 1, or null when unknown. */
  progress(fraction: number | null): void;
  /** The task is over (done, failed or cancelled): its strip goes, or never comes. */
  end(): void;
}

interface Running {
  strip: ShownStrip;
  shown: boolean;
  ended: boolean;
  stopTimer: () => void;
}

export class ProgressStrips {
  private readonly running: Running[] = [];
  private shown: readonly ShownStrip[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 0;

  constructor(private readonly startTimer: StartTimer) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The strips on screen, oldest first; the same array until one changes. */
  readonly snapshot = (): readonly ShownStrip[] => this.shown;

  /** A task has started; `onCancel` is what the strip's Cancel does. */
  begin(title: string, onCancel: () => void): StripTask {
    let cancelled = false;
    const task: Running = {
      strip: {
        id: this.nextId++,
        title,
        fraction: 0,
        cancel: () => {
          if (cancelled || task.ended) return;
          cancelled = true;
          onCancel();
        },
      },
      shown: false,
      ended: false,
      stopTimer: () => undefined,
    };
    this.running.push(task);
    task.stopTimer = this.startTimer(STRIP_DELAY_MS, () => {
      if (task.ended) return;
      task.shown = true;
      this.changed();
    });
    return {
      progress: (fraction) => {
        if (task.ended || task.strip.fraction === fraction) return;
        task.strip = { ...task.strip, fraction };
        if (task.shown) this.changed();
      },
      end: () => {
        if (task.ended) return;
        task.ended = true;
        task.stopTimer();
        this.running.splice(this.running.indexOf(task), 1);
        if (task.shown) this.changed();
      },
    };
  }

  /** The screen went away: no strip will show, so no task waits for its delay any more. */
  dispose(): void {
    for (const task of this.running) task.stopTimer();
  }

  private changed(): void {
    this.shown = this.running.filter((task) => task.shown).map((task) => task.strip);
    for (const listener of [...this.listeners]) listener();
  }
}
