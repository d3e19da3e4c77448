import { OperationQueue } from './operationQueue';

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('OperationQueue', () => {
  it('applies operations in issue order even when earlier ones are slower', async () => {
    const queue = new OperationQueue();
    const applied: string[] = [];
    const results = [
      queue.enqueue(async () => {
        await tick(20);
        applied.push('slow');
        return 1;
      }),
      queue.enqueue(() => {
        applied.push('sync');
        return 2;
      }),
      queue.enqueue(async () => {
        await tick(1);
        applied.push('fast');
        return 3;
      }),
    ];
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
    void queue.enqueue(async () => {
      await tick(5);
      applied.push('first');
      void queue.enqueue(async () => {
        await tick(5);
        applied.push('issued by first');
      });
    });
    await queue.whenIdle();
    expect(applied).toEqual(['first', 'issued by first']);
  });
});
