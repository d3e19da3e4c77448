/**
 * Applies operations strictly one after another, in the order they were
 * issued, whether or not anybody awaits them. A failed operation does not stop
 * the ones behind it.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  enqueue<T>(operation: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Test-only: resolves once every operation issued so far (and any they issue) has been applied. */
  async whenIdle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.tail;
      await seen;
    } while (seen !== this.tail);
  }
}
