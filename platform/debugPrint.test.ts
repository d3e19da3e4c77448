import { debugPrint, debugPrintDrained, setDebugPrintSink } from './debugPrint';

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
});
