/**
 * What a bench compares takes turns: repetition `run` goes through `items`
 * starting with the next one each time, so no item always goes first and a
 * burst of load on the machine does not land on one item's runs.
 */
export function turnOrder<T>(items: readonly T[], run: number): T[] {
  const shift = items.length === 0 ? 0 : run % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}
