/**
 * How busy the machine was while a bench measured: the load average and the
 * share of CPU time stolen by the hypervisor (the `steal` column of
 * /proc/stat), so a reader can tell a slow figure from a crowded machine.
 */
import { readFileSync } from 'node:fs';

export interface CpuTimes {
  /** Every column of the `cpu` line, in clock ticks. */
  total: number;
  steal: number;
}

/** The machine-wide `cpu` line of /proc/stat. */
export function parseCpuTimes(stat: string): CpuTimes {
  const line = stat.split('\n').find((each) => /^cpu\s/.test(each));
  if (line === undefined) throw new Error('no cpu line in /proc/stat');
  // user nice system idle iowait irq softirq steal guest guest_nice; guest time is inside user already.
  const columns = line.trim().split(/\s+/).slice(1, 9).map(Number);
  if (columns.length < 8 || columns.some((value) => !Number.isFinite(value))) {
    throw new Error(`unexpected cpu line in /proc/stat: ${line}`);
  }
  return { total: columns.reduce((sum, value) => sum + value, 0), steal: columns[7]! };
}

/** The 1-minute load average of /proc/loadavg. */
export function parseLoadAverage(loadavg: string): number {
  const value = Number(loadavg.trim().split(/\s+/)[0]);
  if (!Number.isFinite(value)) throw new Error(`unexpected /proc/loadavg: ${loadavg}`);
  return value;
}

/** Steal as a share of all CPU time between two readings; 0 when no time passed. */
export function stealShare(from: CpuTimes, to: CpuTimes): number {
  const total = to.total - from.total;
  return total > 0 ? (to.steal - from.steal) / total : 0;
}

/** Follows the machine over a stretch of measurements: steal over the whole, load sampled along it. */
export class MachineLoad {
  private readonly start = parseCpuTimes(readFileSync('/proc/stat', 'utf8'));
  private readonly loads: number[] = [];

  /** Takes a load reading; call it during and after each measurement. */
  sample(): void {
    this.loads.push(parseLoadAverage(readFileSync('/proc/loadavg', 'utf8')));
  }

  /** The stretch so far: the mean and highest 1-minute load sampled, and the steal share. */
  summary(): { meanLoad: number; maxLoad: number; steal: number } {
    if (this.loads.length === 0) this.sample();
    const now = parseCpuTimes(readFileSync('/proc/stat', 'utf8'));
    return {
      meanLoad: this.loads.reduce((sum, value) => sum + value, 0) / this.loads.length,
      maxLoad: Math.max(...this.loads),
      steal: stealShare(this.start, now),
    };
  }
}
