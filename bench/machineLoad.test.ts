/*
 * Checks the /proc parsers and the steal arithmetic on fixed text, so results don't depend on the
 * machine running them.
 */
import { parseCpuTimes, parseLoadAverage, stealShare } from './machineLoad';

/**
 * The cpu0 line and the 40 guest ticks are there for the parser to leave out.
 */
const stat = (steal: number, idle: number) =>
  `cpu  100 5 50 ${idle} 10 0 5 ${steal} 40 0\ncpu0 50 2 25 ${idle / 2} 5 0 2 ${steal / 2} 20 0\nintr 12345\n`;

describe('machine load', () => {
  it('reads the machine-wide cpu line, guest time left out (it is inside user)', () => {
    expect(parseCpuTimes(stat(20, 800))).toEqual({ total: 100 + 5 + 50 + 800 + 10 + 0 + 5 + 20, steal: 20 });
  });

  it('gives steal as a share of the time between two readings', () => {
    // Steal grows by 50 and idle by 450, so 500 ticks passed and the share is 0.1.
    expect(stealShare(parseCpuTimes(stat(20, 800)), parseCpuTimes(stat(70, 1250)))).toBeCloseTo(50 / 500);
    // Equal readings would otherwise divide 0 by 0 and give NaN.
    expect(stealShare(parseCpuTimes(stat(20, 800)), parseCpuTimes(stat(20, 800)))).toBe(0);
  });

  it('reads the 1-minute load average', () => {
    expect(parseLoadAverage('12.48 9.10 7.00 3/1200 4567\n')).toBe(12.48);
  });

  // Three columns fall short of the eight needed, and "busy" converts to NaN.
  it.each([
    ['no cpu line', () => parseCpuTimes('intr 1\n')],
    ['a cut cpu line', () => parseCpuTimes('cpu 1 2 3\n')],
    ['a load average that is no number', () => parseLoadAverage('busy\n')],
  ])('refuses %s in one line', (_, read) => {
    expect(read).toThrow(/^(no cpu line|unexpected)/);
  });
});
