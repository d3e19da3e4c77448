import { PageScriptError } from '../../platform/webview/pageScriptError';
import { ChooserTapOutcome, type ChooserTap } from '../../platform/webview/types';
import { ByteRoadReports } from './byteDelivery';
import { NOT_DELIVERED_MARKER, NotDeliveredReason, notDeliveredReason } from './deliveryFailures';
import { deliverByEngineRoad, type EngineRoadDelivery } from './engineDelivery';
import { TAP_COVERED_MESSAGE, buildEngineRoadCancelScript } from './engineRoadScript';
import { HandOver } from './handOver';

const TOKEN = '1abc';
const page = { name: 'the main web view' };

/** What the page and the engine do in one case. */
interface Scene {
  /** What the arm script does: nothing (armed), or throws this. */
  armThrows?: Error;
  /** How the tap ends, or throws. */
  tap?: ChooserTapOutcome | Error;
  /** What the page reports once the chooser is answered; none: it stays silent. */
  pageReports?: object[];
}

function deliveryFor(scene: Scene, handOver?: HandOver) {
  const reports = new ByteRoadReports();
  const log: string[] = [];
  const steps: string[] = [];
  const taps: ChooserTap[] = [];
  const post = (report: object) => reports.onMessage(JSON.stringify({ token: TOKEN, ...report }));
  const delivery: EngineRoadDelivery = {
    token: TOKEN,
    fileName: 'a.bin',
    fileType: 'application/octet-stream',
    size: 10,
    path: 'content://picked/a.bin',
    tapForChooser: async (tap) => {
      taps.push(tap);
      steps.push('tap');
      if (scene.tap instanceof Error) throw scene.tap;
      const outcome = scene.tap ?? ChooserTapOutcome.answered;
      if (outcome === ChooserTapOutcome.answered) setTimeout(() => scene.pageReports?.forEach(post), 0);
      return outcome;
    },
    runScript: async (script) => {
      if (script === buildEngineRoadCancelScript(TOKEN)) steps.push('cancel');
      else if (script.includes(TOKEN) && script.includes('elementFromPoint')) {
        steps.push('arm');
        if (scene.armThrows) throw scene.armThrows;
      }
    },
    // The byte road, when it comes, is refused at once so that the case shows it was taken.
    serveFileOnce: async () => {
      steps.push('byte road');
      throw new Error('no byte road here');
    },
    withdrawServedFile: async () => undefined,
    reports,
    page,
    deliverSlices: async () => {
      steps.push('slices');
    },
    log: (line) => log.push(line),
    handOver,
  };
  return { delivery, log, steps, taps };
}

const toByteRoad = (why: string) => [
  `Engine's road failed (${why}); handing the file over by the byte road`,
  'Byte road failed (the web view could not serve the file: Error: no byte road here); handing the file over by Base64 slices',
  'File handed over by Base64 slices (10 bytes)',
];

describe("the engine's road and what follows it", () => {
  it.each<[string, Scene, string[], string[]]>([
    [
      'hands the file over when the tap is answered and the page says so',
      { pageReports: [{ event: 'delivered' }] },
      ["File handed over by the engine's road (10 bytes)"],
      ['arm', 'tap'],
    ],
    [
      'takes the byte road when something of the page lies over the view',
      { armThrows: new PageScriptError(`Error: ${TAP_COVERED_MESSAGE}`) },
      toByteRoad("the page shows something above the view's centre"),
      ['arm', 'byte road', 'slices'],
    ],
    [
      "takes the byte road when the page's script fails",
      { armThrows: new PageScriptError('TypeError: frameDocument is null') },
      toByteRoad("the page's script failed: TypeError: frameDocument is null"),
      ['arm', 'byte road', 'slices'],
    ],
    [
      'takes the byte road, once the input is taken away, when no chooser opened',
      { tap: ChooserTapOutcome.noChooser },
      toByteRoad('no chooser opened within 3 s of the tap'),
      ['arm', 'tap', 'cancel', 'byte road', 'slices'],
    ],
    [
      'takes the byte road when the web view cannot be tapped',
      { tap: ChooserTapOutcome.cannotTap },
      toByteRoad("the web view cannot be tapped now (not shown, or the user's finger is on it)"),
      ['arm', 'tap', 'cancel', 'byte road', 'slices'],
    ],
    [
      'takes the byte road when the engine cannot tap at all (an older module)',
      { tap: new Error('tapForChooser is not a function') },
      toByteRoad('the web view could not tap: Error: tapForChooser is not a function'),
      ['arm', 'tap', 'cancel', 'byte road', 'slices'],
    ],
  ])('%s', async (_, scene, lines, steps) => {
    const run = deliveryFor(scene);
    await deliverByEngineRoad(run.delivery);
    expect(run.log).toEqual(lines);
    expect(run.steps).toEqual(steps);
  });

  it("taps for the run's own marker, with the picked file", async () => {
    const run = deliveryFor({ pageReports: [{ event: 'delivered' }] });
    await deliverByEngineRoad(run.delivery);
    expect(run.taps).toEqual([{ path: 'content://picked/a.bin', marker: '.brenlo-pick-1abc' }]);
  });

  it.each<[string, Scene, NotDeliveredReason]>([
    [
      'an input gone before the tap',
      { armThrows: new PageScriptError(`Error: ${NOT_DELIVERED_MARKER}:${NotDeliveredReason.inputGone}`) },
      NotDeliveredReason.inputGone,
    ],
    [
      'a page that has no bridge',
      { armThrows: new PageScriptError(`Error: ${NOT_DELIVERED_MARKER}:${NotDeliveredReason.noBridge}`) },
      NotDeliveredReason.noBridge,
    ],
  ])('gives a file that can reach no input to no other road: %s', async (_, scene, reason) => {
    const run = deliveryFor(scene);
    const error = await deliverByEngineRoad(run.delivery).catch((e: unknown) => e);
    expect(notDeliveredReason(error)).toBe(reason);
    expect(run.log).toEqual([]);
    expect(run.steps).toEqual(['arm']);
  });

  it("throws the page's hand-over error, with no other road, when setFileData threw", async () => {
    const run = deliveryFor({
      pageReports: [{ event: 'handoverFailed', reason: 'Error: the widget is busy' }],
    });
    await expect(deliverByEngineRoad(run.delivery)).rejects.toEqual(
      new PageScriptError('Error: the widget is busy'),
    );
    expect(run.steps).toEqual(['arm', 'tap']);
  });

  it('ends with the document when another page starts before the page says anything', async () => {
    const run = deliveryFor({ pageReports: [] });
    const delivered = deliverByEngineRoad(run.delivery);
    await new Promise((resolve) => setTimeout(resolve, 0));
    run.delivery.reports.pageStarted(page);
    const error = await delivered.catch((e: unknown) => e);
    expect(notDeliveredReason(error)).toBe(NotDeliveredReason.documentChanged);
    expect(run.steps).toEqual(['arm', 'tap']);
  });

  it("stops at the user's Cancel: the input is taken away and nothing else goes", async () => {
    const handOver = new HandOver();
    const run = deliveryFor({ pageReports: [] }, handOver);
    // The page says "cancelled" when the cancel script took its run away.
    run.delivery.runScript = async (script) => {
      if (script === buildEngineRoadCancelScript(TOKEN)) {
        run.steps.push('cancel');
        run.delivery.reports.onMessage(JSON.stringify({ token: TOKEN, event: 'cancelled' }));
      }
    };
    const delivered = deliverByEngineRoad(run.delivery);
    await new Promise((resolve) => setTimeout(resolve, 0));
    handOver.cancel();
    const error = await delivered.catch((e: unknown) => e);
    expect(notDeliveredReason(error)).toBe(NotDeliveredReason.cancelled);
    expect(run.steps).toEqual(['tap', 'cancel']);
    expect(run.log).toEqual([]);
  });

  it('takes no road at all when cancelled before it starts', async () => {
    const handOver = new HandOver();
    handOver.cancel();
    const run = deliveryFor({}, handOver);
    const error = await deliverByEngineRoad(run.delivery).catch((e: unknown) => e);
    expect(notDeliveredReason(error)).toBe(NotDeliveredReason.cancelled);
    expect(run.steps).toEqual([]);
  });
});
