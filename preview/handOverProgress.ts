/**
 * The screen's progress strips at the terminal: a line when one shows, one
 * at each further tenth of the way, and one when it goes. `cancel` at the
 * prompt presses their Cancel.
 */
import { percentText } from '../app/progress/ProgressStrip';
import type { ProgressStrips, ShownStrip } from '../app/progress/progressStrips';

/** Prints the strips' progress; returns the unsubscribe. */
export function printProgressStrips(strips: ProgressStrips, print: (line: string) => void): () => void {
  const tenths = new Map<number, number>();
  const titles = new Map<number, string>();
  const tenthOf = (strip: ShownStrip) => (strip.fraction === null ? -1 : Math.floor(strip.fraction * 10));
  return strips.subscribe(() => {
    const shown = strips.snapshot();
    for (const strip of shown) {
      const tenth = tenthOf(strip);
      const before = tenths.get(strip.id);
      if (before === tenth) continue;
      const share = strip.fraction === null ? '' : `: ${percentText(strip.fraction)}`;
      const hint = before === undefined ? ' (type cancel to stop it)' : '';
      print(`[preview] handing over ${strip.title}${share}${hint}`);
      tenths.set(strip.id, tenth);
      titles.set(strip.id, strip.title);
    }
    for (const id of [...tenths.keys()]) {
      if (shown.some((strip) => strip.id === id)) continue;
      print(`[preview] ${titles.get(id)}: the hand-over is over`);
      tenths.delete(id);
      titles.delete(id);
    }
  });
}

/** Presses Cancel on every strip shown; false when none is. */
export function cancelProgressStrips(strips: ProgressStrips): boolean {
  const shown = strips.snapshot();
  for (const strip of shown) strip.cancel();
  return shown.length > 0;
}
