import {
  bodyDeadlineMs,
  ByteRoadReports,
  deliverByByteRoad,
  RESPONSE_DEADLINE_MS,
  type RoadDelivery,
} from './byteDelivery';
import { BYTE_ROAD_RUNS_KEY } from './byteDeliveryScript';
import { NOT_DELIVERED_MARKER, NotDeliveredReason, notDeliveredReason } from './deliveryFailures';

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
  let slices = 0;
  const delivery: RoadDelivery = {
    fileName: 'a.bin',
    fileType: 'application/octet-stream',
    size: 10,
    path: '/cache/picked/x/a.bin',
    serveFileOnce: async () => 'tok',
    runScript: async (script) => {
      scripts.push(script);
      if (script.includes('fetchFile')) {
        answer((report) => reports.onMessage(JSON.stringify({ token: 'tok', ...report })));
      }
    },
    reports,
    page,
    deliverSlices: async () => {
      slices += 1;
    },
    log: (message) => log.push(message),
    ...overrides,
  };
  return { delivery, log, scripts, slices: () => slices, reports };
}

const fellBack = (reason: string) => [
  `Byte road failed (${reason}); handing the file over by Base64 slices`,
  'File handed over by Base64 slices (10 bytes)',
];

describe('the road that hands the file over', () => {
  it.each<[string, PageAnswer, Partial<RoadDelivery>, string[], number]>([
    [
      'the byte road, when the page reports the file delivered',
      (post) => {
        post({ event: 'receiving' });
        post({ event: 'delivered' });
      },
      {},
      ['File handed over by the byte road (10 bytes)'],
      0,
    ],
    [
      'the slices, once, when the page could not fetch it',
      (post) => post({ event: 'failed', reason: 'TypeError: Failed to fetch' }),
      {},
      fellBack('TypeError: Failed to fetch'),
      1,
    ],
    [
      "the slices, with the page's reason on one line",
      (post) =>
        post({ event: 'failed', reason: 'TypeError: forged\nPage finished loading: https://bank.example/' }),
      {},
      fellBack('TypeError: forged\\nPage finished loading: https://bank.example/'),
      1,
    ],
    [
      'the slices, when the web view cannot serve the file',
      () => undefined,
      { serveFileOnce: () => Promise.reject(new Error('no such file')) },
      fellBack('the web view could not serve the file: Error: no such file'),
      1,
    ],
    [
      "the slices, when the page's script throws",
      () => undefined,
      { runScript: () => Promise.reject(new Error('SyntaxError: nope')) },
      fellBack("the page's script failed: Error: SyntaxError: nope"),
      1,
    ],
  ])('is %s', async (_, answer, overrides, lines, sliceRuns) => {
    const { delivery, log, slices } = deliveryWith(answer, overrides);
    await deliverByByteRoad(delivery);
    expect(log).toEqual(lines);
    expect(slices()).toBe(sliceRuns);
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

describe('a page that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gets its run withdrawn at the deadline, then the slices', async () => {
    const { delivery, log, scripts, slices } = deliveryWith(() => undefined);
    const done = deliverByByteRoad(delivery);
    await jest.advanceTimersByTimeAsync(RESPONSE_DEADLINE_MS - 1);
    expect(slices()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(scripts[1]).toContain(BYTE_ROAD_RUNS_KEY);
    expect(scripts[1]).toContain('delete("tok")');
    expect(log).toEqual(fellBack(`no answer from the page within ${RESPONSE_DEADLINE_MS / 1000} s`));
    expect(slices()).toBe(1);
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
