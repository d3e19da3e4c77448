import {
  bodyDeadlineMs,
  ByteRoadReports,
  deliverByByteRoad,
  RESPONSE_DEADLINE_MS,
  type RoadDelivery,
} from './byteDelivery';
import { PageScriptError } from '../../platform/webview/pageScriptError';
import { buildByteDeliveryCancelScript } from './byteDeliveryScript';
import { NOT_DELIVERED_MARKER, NotDeliveredReason, notDeliveredReason } from './deliveryFailures';
import { cancelledError, HandOver } from './handOver';

type PageAnswer = (post: (report: object) => void) => void;

/**
 * A delivery whose page answers the byte road's script with `answer`; the
 * slices, when they come, just record that they did.
 */
const page = { name: 'the main web view' };

function deliveryWith(answer: PageAnswer, overrides: Partial<RoadDelivery> = {}) {
  const reports = new ByteRoadReports();
  const log: string[] = [];
  const scripts: string[] = [];
  /** What happened to the token and the slices, in order. */
  const afterwards: string[] = [];
  const delivery: RoadDelivery = {
    fileName: 'a.bin',
    fileType: 'application/octet-stream',
    size: 10,
    path: '/cache/picked/x/a.bin',
    serveFileOnce: async () => 'tok',
    withdrawServedFile: async (token) => {
      // Recorded once done, not when asked: the slices must wait for it.
      await Promise.resolve();
      afterwards.push(`withdrawn ${token}`);
    },
    runScript: async (script) => {
      scripts.push(script);
      if (script.includes('fetchFile')) {
        answer((report) => reports.onMessage(JSON.stringify({ token: 'tok', ...report })));
      }
    },
    reports,
    page,
    deliverSlices: async () => {
      afterwards.push('slices');
    },
    log: (message) => log.push(message),
    ...overrides,
  };
  const slices = () => afterwards.filter((step) => step === 'slices').length;
  return { delivery, log, scripts, slices, afterwards, reports };
}

const fellBack = (reason: string) => [
  `Byte road failed (${reason}); handing the file over by Base64 slices`,
  'File handed over by Base64 slices (10 bytes)',
];

describe('the road that hands the file over', () => {
  const WITHDRAWN_THEN_SLICES = ['withdrawn tok', 'slices'];

  it.each<[string, PageAnswer, Partial<RoadDelivery>, string[], string[]]>([
    [
      'the byte road, when the page reports the file delivered',
      (post) => {
        post({ event: 'receiving' });
        post({ event: 'delivered' });
      },
      {},
      ['File handed over by the byte road (10 bytes)'],
      [],
    ],
    [
      'the slices, once, when the page could not fetch it',
      (post) => post({ event: 'failed', reason: 'TypeError: Failed to fetch' }),
      {},
      fellBack('TypeError: Failed to fetch'),
      WITHDRAWN_THEN_SLICES,
    ],
    [
      "the slices, with the page's reason on one line",
      (post) =>
        post({ event: 'failed', reason: 'TypeError: forged\nPage finished loading: https://bank.example/' }),
      {},
      fellBack('TypeError: forged\\nPage finished loading: https://bank.example/'),
      WITHDRAWN_THEN_SLICES,
    ],
    [
      'the slices, when the web view cannot serve the file',
      () => undefined,
      { serveFileOnce: () => Promise.reject(new Error('no such file')) },
      fellBack('the web view could not serve the file: Error: no such file'),
      ['slices'],
    ],
    [
      "the slices, when the page's script throws",
      () => undefined,
      { runScript: () => Promise.reject(new PageScriptError('SyntaxError: nope')) },
      fellBack("the page's script failed: SyntaxError: nope"),
      WITHDRAWN_THEN_SLICES,
    ],
  ])('is %s', async (_, answer, overrides, lines, steps) => {
    const { delivery, log, afterwards } = deliveryWith(answer, overrides);
    await deliverByByteRoad(delivery);
    expect(log).toEqual(lines);
    // An unused token is withdrawn before the slices start.
    expect(afterwards).toEqual(steps);
  });

  it('hands the file over by the slices even when the token cannot be withdrawn', async () => {
    const { delivery, afterwards } = deliveryWith((post) => post({ event: 'failed', reason: 'x' }), {
      withdrawServedFile: () => Promise.reject(new Error('web view disposed')),
    });
    await deliverByByteRoad(delivery);
    expect(afterwards).toEqual(['slices']);
  });

  it.each([
    ['its own web view', page, 'File not delivered'],
    ['another web view (a window)', { name: 'a window' }, null],
  ])('when a new page starts in %s: stops waiting if it is its own', async (_, startedIn, failure) => {
    let post: (report: object) => void = () => undefined;
    const { delivery, log, slices, reports } = deliveryWith((p) => (post = p));
    const done = deliverByByteRoad(delivery);
    await Promise.resolve();
    await Promise.resolve();
    reports.pageStarted(startedIn);
    post({ event: 'delivered' });
    if (failure === null) {
      await done;
      expect(log).toEqual(['File handed over by the byte road (10 bytes)']);
    } else {
      const error = await done.then(
        () => null,
        (caught: unknown) => caught,
      );
      expect(notDeliveredReason(error)).toBe(NotDeliveredReason.documentChanged);
      expect(log).toEqual([]);
    }
    expect(slices()).toBe(0);
  });

  it.each([
    ['the file can reach no input', `Error: ${NOT_DELIVERED_MARKER}:${NotDeliveredReason.noInput}`],
    ["the page's setFileData throws", 'QuotaExceededError: full'],
  ])("fails the run with the hand-over's error when %s, without the slices", async (_, reason) => {
    const { delivery, slices } = deliveryWith((post) => post({ event: 'handoverFailed', reason }));
    await expect(deliverByByteRoad(delivery)).rejects.toThrow(reason);
    expect(slices()).toBe(0);
  });

  it('passes on what the slices throw after the byte road failed', async () => {
    const { delivery } = deliveryWith((post) => post({ event: 'failed', reason: 'x' }), {
      deliverSlices: () => Promise.reject(new Error('File not found: /gone')),
    });
    await expect(deliverByByteRoad(delivery)).rejects.toThrow('File not found: /gone');
  });

  it('ignores reports that are not JSON, name another token or an unknown event', async () => {
    const { delivery, log, reports } = deliveryWith((post) => {
      reports.onMessage('file_input_clicked');
      reports.onMessage(JSON.stringify({ token: 'other', event: 'failed' }));
      post({ event: 'exploded' });
      post({ event: 'delivered' });
    });
    await deliverByByteRoad(delivery);
    expect(log).toEqual(['File handed over by the byte road (10 bytes)']);
  });
});

describe('a hand-over the user follows and cancels', () => {
  it("reports the web view's count of bytes served as fractions of the file", async () => {
    const fractions: number[] = [];
    const handOver = new HandOver((fraction) => fractions.push(fraction));
    const { delivery, reports } = deliveryWith(
      (post) => {
        post({ event: 'receiving' });
        for (const servedBytes of [2, 5, 10]) reports.onServed({ token: 'tok', servedBytes, size: 10 });
        reports.onServed({ token: 'other', servedBytes: 7, size: 10 });
        post({ event: 'delivered' });
      },
      { handOver },
    );
    await deliverByByteRoad(delivery);
    expect(fractions).toEqual([0.2, 0.5, 1]);
  });

  it.each<[string, (post: (report: object) => void) => void, string | null]>([
    ['the page withdraws its run', (post) => post({ event: 'cancelled' }), cancelledError().message],
    ['the file had reached the input already', (post) => post({ event: 'delivered' }), null],
  ])('withdraws the run at the Cancel, and ends as the page says: %s', async (_, pageAnswers, error) => {
    const handOver = new HandOver();
    const cancelScript = buildByteDeliveryCancelScript('tok');
    const { delivery, scripts, slices, log, reports } = deliveryWith(
      (post) => {
        post({ event: 'receiving' });
        handOver.cancel();
      },
      { handOver },
    );
    const pageRuns = delivery.runScript;
    delivery.runScript = async (script) => {
      await pageRuns(script);
      if (script === cancelScript) {
        pageAnswers((report) => reports.onMessage(JSON.stringify({ token: 'tok', ...report })));
      }
    };
    const outcome = await deliverByByteRoad(delivery).then(
      () => null,
      (caught: Error) => caught.message,
    );
    expect(outcome).toBe(error);
    expect(scripts.filter((script) => script === cancelScript)).toHaveLength(1);
    expect(slices()).toBe(0);
    expect(log).toEqual(error === null ? ['File handed over by the byte road (10 bytes)'] : []);
  });

  it('goes by no road once cancelled before it starts, and falls back to none after', async () => {
    const before = new HandOver();
    before.cancel();
    const first = deliveryWith(() => undefined, { handOver: before });
    await expect(deliverByByteRoad(first.delivery)).rejects.toThrow(cancelledError().message);
    expect(first.scripts).toEqual([]);

    const during = new HandOver();
    const second = deliveryWith(
      (post) => {
        during.cancel();
        post({ event: 'failed', reason: 'TypeError: Failed to fetch' });
      },
      { handOver: during },
    );
    await expect(deliverByByteRoad(second.delivery)).rejects.toThrow(cancelledError().message);
    expect(second.slices()).toBe(0);
    expect(second.log).toEqual([]);
  });
});

describe('a page that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gets its run withdrawn at the deadline, then the slices', async () => {
    const { delivery, log, scripts, slices, afterwards } = deliveryWith(() => undefined);
    const done = deliverByByteRoad(delivery);
    await jest.advanceTimersByTimeAsync(RESPONSE_DEADLINE_MS - 1);
    expect(slices()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(scripts[1]).toBe(buildByteDeliveryCancelScript('tok'));
    expect(log).toEqual(fellBack(`no answer from the page within ${RESPONSE_DEADLINE_MS / 1000} s`));
    expect(afterwards).toEqual(['withdrawn tok', 'slices']);
  });

  it('is not kept waiting past the deadline by reports of bytes served', async () => {
    const { delivery, log, reports } = deliveryWith(() => undefined);
    const done = deliverByByteRoad(delivery);
    for (let elapsed = 0; elapsed < RESPONSE_DEADLINE_MS; elapsed += 10_000) {
      reports.onServed({ token: 'tok', servedBytes: 1, size: 10 });
      await jest.advanceTimersByTimeAsync(10_000);
    }
    await done;
    expect(log).toEqual(fellBack(`no answer from the page within ${RESPONSE_DEADLINE_MS / 1000} s`));
  });

  it('is let go at once when the screen goes, with no timer left, no slices and no withdrawal script', async () => {
    const { delivery, scripts, slices, reports } = deliveryWith(() => undefined);
    let ended: unknown = 'still waiting';
    deliverByByteRoad(delivery).then(
      () => (ended = 'delivered'),
      (error: unknown) => (ended = notDeliveredReason(error)),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
    reports.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(ended).toBe(NotDeliveredReason.documentChanged);
    expect(jest.getTimerCount()).toBe(0);
    expect({ slices: slices(), scripts: scripts.length }).toEqual({ slices: 0, scripts: 1 });
  });

  it("gets the body's deadline, by size, once its response has come", async () => {
    const size = 200 * 1024 * 1024;
    expect(bodyDeadlineMs(size)).toBeGreaterThan(RESPONSE_DEADLINE_MS);
    let post: (report: object) => void = () => undefined;
    const { delivery, log } = deliveryWith(
      (p) => {
        post = p;
        p({ event: 'receiving' });
      },
      { size },
    );
    const done = deliverByByteRoad(delivery);
    await jest.advanceTimersByTimeAsync(bodyDeadlineMs(size) - 1);
    post({ event: 'delivered' });
    await done;
    expect(log).toEqual([`File handed over by the byte road (${size} bytes)`]);
  });
});
