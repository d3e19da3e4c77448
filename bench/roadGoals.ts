/**
 * The bridge road's goals beside the engine's own road, checked on one row of the roads bench:
 * its time within 1.5× of the engine's below 50 MiB and within 1.25× from 50 MiB up, and the
 * browser process (the app's own process on Android) rising by at most 5 % of the file, at
 * "change" and once the page has read it, in every repetition.
 */
const MiB = 1024 * 1024;

export interface RoadRow {
  size: number;
  /** Median times to read, ms. */
  chooserMs?: number;
  bridgeMs?: number;
  /** The bridge road's browser process rises, bytes, of each repetition: at "change" and after reading. */
  bridgeRisesAtChange: (number | undefined)[];
  bridgeRisesAfterRead: (number | undefined)[];
}

export interface GoalCheck {
  goal: string;
  met: boolean;
  /** The figure it was judged on. */
  figure: string;
}

export function timeGoal(size: number): number {
  return size >= 50 * MiB ? 1.25 : 1.5;
}

export function checkRoadGoals(row: RoadRow): GoalCheck[] {
  const checks: GoalCheck[] = [];
  const limit = timeGoal(row.size);
  if (row.chooserMs !== undefined && row.bridgeMs !== undefined && row.chooserMs > 0) {
    const ratio = row.bridgeMs / row.chooserMs;
    checks.push({
      goal: `bridge ≤ ${limit}× the chooser`,
      met: ratio <= limit,
      figure: `${ratio.toFixed(2)}×`,
    });
  }
  for (const [when, values] of [
    ['at "change"', row.bridgeRisesAtChange],
    ['after reading', row.bridgeRisesAfterRead],
  ] as const) {
    const rises = values.filter((rise): rise is number => rise !== undefined);
    if (rises.length === 0) continue;
    const highest = Math.max(...rises);
    checks.push({
      goal: `browser process rise ${when} ≤ 5 % of the file`,
      met: highest <= 0.05 * row.size,
      figure: `${((highest / row.size) * 100).toFixed(1)} %`,
    });
  }
  return checks;
}
