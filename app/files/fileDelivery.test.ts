import { randomBytes } from 'node:crypto';
import vm from 'node:vm';

import { fakePage, sha256, sliceReader } from '../../test/support/scriptPage';
import { PENDING_DELIVERIES_KEY } from './fileBridgeScripts';
import { deliverFile, DELIVERY_SLICE_BYTES, planDeliverySlices, type DeliverySlice } from './fileDelivery';
import { cancelledError, HandOver } from './handOver';
import { SET_FILE_DATA } from '../page/pageContract';

describe('planDeliverySlices', () => {
  const S = DELIVERY_SLICE_BYTES;
  it.each([
    ['an empty file', 0, [[0, 0]]],
    ['one byte', 1, [[0, 1]]],
    ['exactly one slice', S, [[0, S]]],
    [
      'one byte more than a slice',
      S + 1,
      [
        [0, S],
        [S, 1],
      ],
    ],
    [
      'three whole slices',
      3 * S,
      [
        [0, S],
        [S, S],
        [2 * S, S],
      ],
    ],
    [
      'two slices and a part',
      2 * S + 7,
      [
        [0, S],
        [S, S],
        [2 * S, 7],
      ],
    ],
  ])('plans %s', (_label, size, expected) => {
    expect(planDeliverySlices(size).map((s) => [s.position, s.length])).toEqual(expected);
  });

  it('keeps every slice but the last a multiple of 3 so that only the last Base64 is padded', () => {
    expect(DELIVERY_SLICE_BYTES % 3).toBe(0);
    const slices = planDeliverySlices(100, 9);
    expect(slices.slice(0, -1).every((s) => s.length === 9)).toBe(true);
    expect(slices.at(-1)).toEqual({ position: 99, length: 1 });
  });

  it.each([
    ['a negative size', -1, 6],
    ['a fractional size', 1.5, 6],
    ['NaN', Number.NaN, 6],
    ['a slice size that is no multiple of 3', 10, 4],
    ['a zero slice size', 10, 0],
  ])('refuses %s', (_label, size, sliceBytes) => {
    expect(() => planDeliverySlices(size, sliceBytes)).toThrow(/must be/);
  });
});

describe('deliverFile', () => {
  it.each([
    ['an empty file', 0, 1],
    ['a file smaller than a slice', 5, 1],
    ['exactly one slice', 9, 1],
    ['one byte over a slice', 10, 2],
    ['several slices and a part', 9 * 4 + 2, 5],
  ])('delivers %s byte for byte, reading each slice once', async (_label, size, sliceCount) => {
    const file = randomBytes(size);
    const page = fakePage();
    const reader = sliceReader(file);
    await deliverFile({
      fileName: 'f.bin',
      size,
      readSlice: reader.readSlice,
      runScript: page.runScript,
      sliceBytes: 9,
    });
    expect(page.received).toHaveLength(1);
    expect(sha256(page.received[0]!.bytes)).toBe(sha256(file));
    expect(page.received[0]!.bytes).toHaveLength(size);
    expect(reader.reads.filter((s) => s.length > 0)).toHaveLength(size === 0 ? 0 : sliceCount);
    expect(page.pendingRunCount()).toBe(0);
  });

  it('never holds more than one slice of the file in a script', async () => {
    const scripts: string[] = [];
    const page = fakePage();
    const file = randomBytes(1000);
    await deliverFile({
      fileName: 'f',
      size: file.length,
      readSlice: sliceReader(file).readSlice,
      runScript: (s) => (scripts.push(s), page.runScript(s)),
      sliceBytes: 99,
    });
    // 99 bytes make 132 characters of Base64; no script may carry a longer run of it.
    expect(scripts.filter((s) => /[A-Za-z0-9+/=]{133,}/.test(s))).toEqual([]);
    expect(sha256(page.received[0]!.bytes)).toBe(sha256(file));
  });

  it('delivers overlapping runs each to its own buffer', async () => {
    const page = fakePage();
    const a = randomBytes(40);
    const b = randomBytes(40);
    const order: string[] = [];
    const runInTurn = async (script: string) => {
      await new Promise((resolve) => setImmediate(resolve));
      order.push(
        script.includes('new Uint8Array(40)')
          ? 'begin'
          : script.includes(`${SET_FILE_DATA}(`)
            ? 'finish'
            : '',
      );
      return page.runScript(script);
    };
    await Promise.all([
      deliverFile({
        fileName: 'a',
        size: 40,
        readSlice: sliceReader(a).readSlice,
        runScript: runInTurn,
        sliceBytes: 6,
      }),
      deliverFile({
        fileName: 'b',
        size: 40,
        readSlice: sliceReader(b).readSlice,
        runScript: runInTurn,
        sliceBytes: 6,
      }),
    ]);
    expect(order.lastIndexOf('begin')).toBeLessThan(order.indexOf('finish'));
    const byName = Object.fromEntries(page.received.map((r) => [r.name, sha256(r.bytes)]));
    expect(byName).toEqual({ a: sha256(a), b: sha256(b) });
  });

  it.each([
    ['a slice cannot be read', { failRead: 2 }, /unreadable/],
    [
      'the file shrank while being read',
      { truncateFrom: 20 },
      /Expected 8 characters of Base64 for 6 bytes, got 4/,
    ],
    ['a slice is not Base64', { corrupt: 1 }, /not Base64 text/],
    ['an append fails to evaluate', { failScript: 3 }, /evaluation failed/],
  ])('aborts the page-side run when %s, and fails with that error', async (_label, fault, message) => {
    const file = randomBytes(30);
    const page = fakePage();
    const scripts: string[] = [];
    let reads = 0;
    const readSlice = async (slice: DeliverySlice) => {
      reads += 1;
      if ('failRead' in fault && reads === fault.failRead) throw new Error('unreadable: EACCES');
      const end =
        'truncateFrom' in fault
          ? Math.min(fault.truncateFrom, slice.position + slice.length)
          : slice.position + slice.length;
      const base64 = file.subarray(slice.position, end).toString('base64');
      return 'corrupt' in fault && reads === fault.corrupt ? base64.replace(/.$/, '"') : base64;
    };
    const runScript = async (script: string) => {
      scripts.push(script);
      if ('failScript' in fault && scripts.length === fault.failScript) throw new Error('evaluation failed');
      return page.runScript(script);
    };
    await expect(
      deliverFile({ fileName: 'f', size: 30, readSlice, runScript, sliceBytes: 6 }),
    ).rejects.toThrow(message);
    expect(page.received).toEqual([]);
    expect(page.pendingRunCount()).toBe(0);
  });

  it.each([
    ['between two slices', 2, 3],
    ['as the last slice goes, before the finish', 5, 5],
  ])(
    'reports each slice sent, and stops at a Cancel %s, leaving the page nothing',
    async (_case, cancelAfter, reads) => {
      const file = randomBytes(30);
      const page = fakePage();
      const fractions: number[] = [];
      const handOver = new HandOver((fraction) => {
        fractions.push(fraction);
        if (fractions.length === cancelAfter) handOver.cancel();
      });
      const reader = sliceReader(file);
      const delivery = deliverFile({
        fileName: 'f',
        size: 30,
        readSlice: reader.readSlice,
        runScript: page.runScript,
        sliceBytes: 6,
        handOver,
      });
      await expect(delivery).rejects.toThrow(cancelledError().message);
      expect(fractions).toEqual([1, 2, 3, 4, 5].slice(0, cancelAfter).map((n) => n / 5));
      expect(page.received).toEqual([]);
      expect(page.pendingRunCount()).toBe(0);
      expect(reader.reads).toHaveLength(reads);
    },
  );

  it('sends nothing at all once cancelled before it starts', async () => {
    const handOver = new HandOver();
    handOver.cancel();
    const runScript = jest.fn();
    await expect(
      deliverFile({ fileName: 'f', size: 3, readSlice: async () => 'AAAA', runScript, handOver }),
    ).rejects.toThrow(cancelledError().message);
    expect(runScript).not.toHaveBeenCalled();
  });

  it('keeps the first error when the abort itself fails', async () => {
    let calls = 0;
    const runScript = async () => {
      calls += 1;
      if (calls > 1) throw new Error(calls === 2 ? 'page went away' : 'abort failed too');
    };
    await expect(
      deliverFile({ fileName: 'f', size: 12, readSlice: async () => 'AAAA', runScript, sliceBytes: 3 }),
    ).rejects.toThrow('page went away');
  });

  it('fails a one-slice file whose read is short without touching the page', async () => {
    const page = fakePage();
    const scripts: string[] = [];
    const runScript = (s: string) => (scripts.push(s), page.runScript(s));
    await expect(
      deliverFile({ fileName: 'f', size: 4, readSlice: async () => 'AAA=', runScript }),
    ).rejects.toThrow(/Expected 8 characters/);
    expect(scripts).toEqual([]);
  });
});

describe("delivery to the bridge's own setFileData", () => {
  const bridgePage = () => fakePage({ takesBlob: true });

  it('hands over the slices as one Blob of exactly the file', async () => {
    const page = bridgePage();
    const file = randomBytes(9 * 3 + 4);
    await deliverFile({
      fileName: 'f',
      size: file.length,
      readSlice: sliceReader(file).readSlice,
      runScript: page.runScript,
      sliceBytes: 9,
    });
    expect(page.received).toHaveLength(1);
    const blob = page.received[0]!.bytes as unknown as Blob;
    expect(blob).toBeInstanceOf(Blob);
    expect(sha256(new Uint8Array(await blob.arrayBuffer()))).toBe(sha256(file));
  });

  it('fails, delivering nothing, when the page replaces setFileData mid-delivery', async () => {
    const page = bridgePage();
    const file = randomBytes(20);
    const runScript = async (script: string) => {
      if (script.includes('runs.delete') && script.includes(`${SET_FILE_DATA}(`)) {
        // Just before the finish: the page swaps in a function of its own.
        page.context[SET_FILE_DATA] = (name: string, bytes: Uint8Array) =>
          page.received.push({ name, bytes, type: undefined, argCount: 2 });
      }
      return page.runScript(script);
    };
    await expect(
      deliverFile({
        fileName: 'f',
        size: file.length,
        readSlice: sliceReader(file).readSlice,
        runScript,
        sliceBytes: 9,
      }),
    ).rejects.toThrow(`window.${SET_FILE_DATA} was replaced while a file was being delivered`);
    expect(page.received).toEqual([]);
    expect(
      vm.runInContext(`window[Symbol.for(${JSON.stringify(PENDING_DELIVERIES_KEY)})].size`, page.context),
    ).toBe(0);
  });
});
