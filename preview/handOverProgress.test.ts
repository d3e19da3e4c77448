import { ProgressStrips } from '../app/progress/progressStrips';
import { cancelProgressStrips, printProgressStrips } from './handOverProgress';

describe('the progress strips at the terminal', () => {
  it('print a line when one shows, at each further tenth, and when it goes; cancel presses Cancel', () => {
    const fire: (() => void)[] = [];
    const strips = new ProgressStrips((_ms, callback) => {
      fire.push(callback);
      return () => undefined;
    });
    const lines: string[] = [];
    const stop = printProgressStrips(strips, (line) => lines.push(line));
    const cancelled: string[] = [];
    const task = strips.begin('big.mov', () => cancelled.push('big.mov'));
    expect(cancelProgressStrips(strips)).toBe(false);
    for (const fraction of [0.01, 0.05]) task.progress(fraction);
    fire.forEach((callback) => callback());
    for (const fraction of [0.08, 0.1, 0.15, 0.42]) task.progress(fraction);
    expect(cancelProgressStrips(strips)).toBe(true);
    task.end();
    task.progress(0.9);
    stop();
    strips.begin('after.txt', () => undefined);
    expect(lines).toEqual([
      '[preview] handing over big.mov: 5 % (type cancel to stop it)',
      '[preview] handing over big.mov: 10 %',
      '[preview] handing over big.mov: 42 %',
      '[preview] big.mov: the hand-over is over',
    ]);
    expect(cancelled).toEqual(['big.mov']);
  });
});
