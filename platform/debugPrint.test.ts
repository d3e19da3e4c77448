import {
  MAX_QUEUED_LINES,
  debugPrint,
  debugPrintDrained,
  droppedLinesNotice,
  setDebugPrintSink,
} from './debugPrint';

describe('debugPrint', () => {
  let lines: string[];
  let previous: (line: string) => void;

  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    previous = setDebugPrintSink((line) => lines.push(line));
  });

  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    setDebugPrintSink(previous);
  });

  it('writes a message with line feeds as its lines, in order, unchanged', () => {
    jest.advanceTimersByTime(5000);
    debugPrint('first\n  second\n            ');
    debugPrint('');
    expect(lines).toEqual(['first', '  second', '            ', '']);
  });

  it('delays a burst past the rate limit instead of dropping any of it', async () => {
    jest.advanceTimersByTime(5000);
    const burst = Array.from({ length: 2000 }, (_, i) => `message ${i} ${'x'.repeat(40)}`);
    burst.forEach((message) => debugPrint(message));

    const releasedAtOnce = lines.length;
    expect(releasedAtOnce).toBeGreaterThan(0);
    expect(releasedAtOnce).toBeLessThan(burst.length);

    const drained = debugPrintDrained();
    jest.advanceTimersByTime(60_000);
    await drained;
    expect(lines).toEqual(burst);
  });

  it('lets the next window start from zero', () => {
    jest.advanceTimersByTime(5000);
    debugPrint('x'.repeat(20 * 1024));
    debugPrint('held back');
    expect(lines).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(lines).toEqual(['x'.repeat(20 * 1024), 'held back']);
  });

  describe('when lines come faster than the log takes them', () => {
    async function releaseAll(): Promise<void> {
      const drained = debugPrintDrained();
      jest.advanceTimersByTime(24 * 60 * 60 * 1000);
      await drained;
    }

    it('keeps the newest lines of one huge message, after one line saying how many went', async () => {
      jest.advanceTimersByTime(5000);
      const count = 300_000;
      const message = Array.from({ length: count }, (_, i) => `l${i}`).join('\n');
      expect(() => debugPrint(message)).not.toThrow();
      await releaseAll();
      expect(lines[0]).toBe(droppedLinesNotice(count - MAX_QUEUED_LINES));
      expect(lines).toHaveLength(MAX_QUEUED_LINES + 1);
      expect(lines[1]).toBe(`l${count - MAX_QUEUED_LINES}`);
      expect(lines[lines.length - 1]).toBe(`l${count - 1}`);
    });

    it('takes 300,000 bare line feeds without throwing', async () => {
      jest.advanceTimersByTime(5000);
      expect(() => debugPrint('\n'.repeat(300_000))).not.toThrow();
      await releaseAll();
      expect(lines[0]).toBe(droppedLinesNotice(300_001 - MAX_QUEUED_LINES));
      expect(lines).toHaveLength(MAX_QUEUED_LINES + 1);
    });

    it('drops the oldest waiting lines of many messages and says so once, in their place', async () => {
      jest.advanceTimersByTime(5000);
      // Fills this window, so everything after waits in the queue.
      debugPrint('x'.repeat(20 * 1024));
      const waiting = Array.from({ length: MAX_QUEUED_LINES + 5 }, (_, i) => `waiting ${i}`);
      waiting.forEach((line) => debugPrint(line));
      await releaseAll();
      expect(lines).toEqual(['x'.repeat(20 * 1024), droppedLinesNotice(5), ...waiting.slice(5)]);

      lines.length = 0;
      debugPrint('afterwards');
      await releaseAll();
      expect(lines).toEqual(['afterwards']);
    });
  });
});
