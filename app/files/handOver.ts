/**
 * One hand-over of a file to a page, as the screen's progress strip sees it:
 * the roads report how far they have got, and the strip's Cancel stops them.
 */
import { FileNotDeliveredError, NotDeliveredReason } from './deliveryFailures';

export class HandOver {
  private cancelledNow = false;
  private readonly listeners = new Set<() => void>();

  /** `onProgress` gets the fraction handed over so far, 0 to 1. */
  constructor(private readonly onProgress: (fraction: number) => void = () => undefined) {}

  get cancelled(): boolean {
    return this.cancelledNow;
  }

  progress(fraction: number): void {
    if (!this.cancelledNow) this.onProgress(fraction);
  }

  /** The user cancelled: every road still under way stops. */
  cancel(): void {
    if (this.cancelledNow) return;
    this.cancelledNow = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  /** Calls `listener` once at the cancel, or at once when it has come; returns its removal. */
  onCancel(listener: () => void): () => void {
    if (this.cancelledNow) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Throws the run's error once cancelled: nothing more goes to the page. */
  throwIfCancelled(): void {
    if (this.cancelledNow) throw cancelledError();
  }
}

export const cancelledError = () => new FileNotDeliveredError(NotDeliveredReason.cancelled);
