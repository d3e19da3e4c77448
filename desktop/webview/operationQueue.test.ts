/*
 * Drives the queue with operations whose end the test controls, to check issue order, isolation of
 * failures and waiting for idle. Gates keep an operation pending, and one turn of the event loop
 * lets everything that could run do so before the test asserts that nothing has.
 */
import { OperationQueue } from './operationQueue';

/** A promise the test settles when it chooses: an operation that takes as long as the test says. */
function gate() {
  // The Promise constructor runs its callback at once, so `open` is already the real resolve
  // function when `gate` returns.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** Resolves once every continuation that is ready now has run. */
const readyWorkDone = () => new Promise((resolve) => setImmediate(resolve));

describe('OperationQueue', () => {
  it('applies operations in issue order even when earlier ones are slower', async () => {
    const queue = new OperationQueue();
    const applied: string[] = [];
    const slow = gate();
    const results = [
      queue.enqueue(async () => {
        await slow.opened;
        applied.push('slow');
        return 1;
      }),
      queue.enqueue(() => {
        applied.push('sync');
        return 2;
      }),
      queue.enqueue(async () => {
        await Promise.resolve();
        applied.push('fast');
        return 3;
      }),
    ];
    // Gives the two quicker operations every chance to overtake; the list stays empty because both
    // are chained behind `slow`.
    await readyWorkDone();
    expect(applied).toEqual([]);
    slow.open();
    await expect(Promise.all(results)).resolves.toEqual([1, 2, 3]);
    expect(applied).toEqual(['slow', 'sync', 'fast']);
  });

  it('keeps going after a failed operation and reports the failure to its caller only', async () => {
    const queue = new OperationQueue();
    const failed = queue.enqueue(() => {
      throw new Error('boom');
    });
    const next = queue.enqueue(() => 'after');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('after');
  });

  it('waits for idle including operations issued while draining', async () => {
    const queue = new OperationQueue();
    const applied: string[] = [];
    const first = gate();
    const second = gate();
    void queue.enqueue(async () => {
      await first.opened;
      applied.push('first');
      // Issued while the first operation still runs, so the queue's tail moves after `whenIdle`
      // began awaiting the old one. The changed tail makes `whenIdle` loop again, which is why
      // `idle` is still false below.
      void queue.enqueue(async () => {
        await second.opened;
        applied.push('issued by first');
      });
    });
    let idle = false;
    const whenIdle = queue.whenIdle().then(() => (idle = true));
    first.open();
    await readyWorkDone();
    expect({ applied, idle }).toEqual({ applied: ['first'], idle: false });
    second.open();
    await whenIdle;
    expect(applied).toEqual(['first', 'issued by first']);
  });
});
