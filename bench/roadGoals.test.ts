import { checkRoadGoals } from './roadGoals';

const MiB = 1024 * 1024;

describe("the bridge road's goals on a row", () => {
  it.each([
    // size, chooser ms, bridge ms, met
    [10 * MiB, 100, 150, true],
    [10 * MiB, 100, 151, false],
    [49 * MiB, 100, 149, true],
    [50 * MiB, 100, 125, true],
    [50 * MiB, 100, 126, false],
    [1024 * MiB, 1000, 1250, true],
  ])('%d bytes, %d ms against %d ms: met %s', (size, chooserMs, bridgeMs, met) => {
    const [time] = checkRoadGoals({
      size,
      chooserMs,
      bridgeMs,
      bridgeRisesAtChange: [],
      bridgeRisesAfterRead: [],
    });
    expect(time).toMatchObject({ met });
  });

  it('judges the browser process by its highest rise of the repetitions, against 5 % of the file, at "change" and after reading', () => {
    const size = 100 * MiB;
    const judge = (atChange: (number | undefined)[], afterRead: (number | undefined)[]) =>
      checkRoadGoals({ size, bridgeRisesAtChange: atChange, bridgeRisesAfterRead: afterRead }).map(
        ({ goal, met, figure }) => [goal.includes('after') ? 'after' : 'change', met, figure],
      );
    expect(judge([1 * MiB, 5 * MiB], [0])).toEqual([
      ['change', true, '5.0 %'],
      ['after', true, '0.0 %'],
    ]);
    expect(judge([undefined, 0], [5 * MiB + 1, 0])).toEqual([
      ['change', true, '0.0 %'],
      ['after', false, '5.0 %'],
    ]);
    expect(judge([100 * MiB], [])).toEqual([['change', false, '100.0 %']]);
  });

  it('checks nothing it has no figure for (a failed or unmeasured road)', () => {
    expect(
      checkRoadGoals({
        size: MiB,
        chooserMs: 10,
        bridgeRisesAtChange: [undefined],
        bridgeRisesAfterRead: [],
      }),
    ).toEqual([]);
  });
});
