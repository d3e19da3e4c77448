import type { DownloadStore } from '../../platform/downloads/downloadStore';
import { startTimer, type StartTimer } from '../../platform/timers';
import { manualTimers } from '../../test/support/manualTimers';
import { MemoryDownloadStore } from '../../test/support/memoryDownloads';
import { DOWNLOAD_PIECE_BYTES, MAX_PAGE_DOWNLOAD_BYTES } from '../../platform/webview/types';
import { PIECE_DEADLINE_MS, PageDownloads, type DownloadPage } from './pageDownloads';

/** A page that records the pulls and drops the app sends it. */
class FakePage implements DownloadPage {
  readonly pulls: number[] = [];
  /** The target each pull named: null for a text piece. */
  readonly pullTargets: (string | null)[] = [];
  readonly drops: string[] = [];
  /** The engine's answers to the downloads that ask for the user's gesture, in order; then yes. */
  readonly gestures: (boolean | Promise<boolean>)[] = [];
  takeDownloadGesture(): Promise<boolean> {
    return Promise.resolve(this.gestures.shift() ?? true);
  }
  runJavaScript(script: string): Promise<void> {
    const pull = /\.pull\("([^"]+)", (\d+), (null|"[^"]*")\)/.exec(script);
    if (pull) {
      this.pulls.push(Number(pull[2]));
      this.pullTargets.push(JSON.parse(pull[3]!) as string | null);
    }
    const drop = /\.drop\("([^"]+)"\)/.exec(script);
    if (drop) this.drops.push(drop[1]!);
    return Promise.resolve();
  }
}

/** Lets the writes queued so far run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Every PageDownloads a test made: disposed after it, so no piece deadline outlives its test. */
const made: PageDownloads[] = [];
afterEach(() => made.splice(0).forEach((downloads) => downloads.dispose()));

function setUp(store: DownloadStore = new MemoryDownloadStore(), timers: StartTimer = startTimer) {
  const log: string[] = [];
  const saved: string[] = [];
  const progress: (number | null | 'end')[] = [];
  const cancels: (() => void)[] = [];
  const downloads = new PageDownloads({
    store: () => store,
    log: (line) => log.push(line),
    saved: (file) => saved.push(file.fileName),
    track: (_fileName, onCancel) => {
      cancels.push(onCancel);
      return { progress: (fraction) => progress.push(fraction), end: () => progress.push('end') };
    },
    startTimer: timers,
  });
  made.push(downloads);
  const page = new FakePage();
  /** Posts as the page, then lets the engine's answer about the gesture come. */
  const post = async (message: object) => {
    downloads.onMessage(JSON.stringify(message), page);
    await flush();
  };
  return { downloads, page, post, log, saved, store, progress, cancels };
}

const piece = (id: string, position: number, bytes: Buffer) => ({
  event: 'piece',
  id,
  position,
  data: bytes.toString('base64'),
});

describe('a download a page makes', () => {
  it('pulls pieces a few ahead, writes them in order and saves the file', async () => {
    const store = new MemoryDownloadStore();
    const { post, page, log, saved, progress } = setUp(store);
    const size = 4 * DOWNLOAD_PIECE_BYTES + 10;
    const content = Buffer.alloc(size, 7);
    await post({ event: 'begin', id: 'a', name: 'data.bin', type: '', size });
    expect(log).toEqual([`Download started: data.bin (application/octet-stream, ${size} bytes)`]);
    await flush();
    expect(page.pulls).toEqual([0, DOWNLOAD_PIECE_BYTES, 2 * DOWNLOAD_PIECE_BYTES]);
    expect(page.pullTargets).toEqual([null, null, null]);
    for (let position = 0; position < size; position += DOWNLOAD_PIECE_BYTES) {
      await post(piece('a', position, content.subarray(position, position + DOWNLOAD_PIECE_BYTES)));
      await flush();
    }
    expect(page.pulls).toEqual([0, 1, 2, 3, 4].map((n) => n * DOWNLOAD_PIECE_BYTES));
    expect(log.slice(1)).toEqual(['Download saved: data.bin']);
    // The strip follows the bytes written, and goes when the file is saved.
    expect(progress).toEqual([...[1, 2, 3, 4].map((n) => (n * DOWNLOAD_PIECE_BYTES) / size), 1, 'end']);
    expect(saved).toEqual(['data.bin']);
    expect(store.files[0]).toMatchObject({ fileName: 'data.bin', state: 'saved' });
    expect(store.files[0]!.bytes.equals(content)).toBe(true);
  });

  it('saves an empty file at once', async () => {
    const { post, log, page } = setUp();
    await post({ event: 'begin', id: 'a', name: 'empty.txt', type: 'text/plain', size: 0 });
    await flush();
    expect(page.pulls).toEqual([]);
    expect(log).toEqual(['Download started: empty.txt (text/plain, 0 bytes)', 'Download saved: empty.txt']);
  });

  it.each([
    ['a piece out of order', 1, 'the page sent 1 bytes at byte 1, not 3 at 0'],
    ['a piece longer than the file', 0, 'the page sent 4 bytes at byte 0, not 3 at 0'],
  ])('drops %s, removes what was written and logs one line', async (_case, position, reason) => {
    const store = new MemoryDownloadStore();
    const { post, page, log } = setUp(store);
    await post({ event: 'begin', id: 'a', name: 'x.txt', type: 'text/plain', size: 3 });
    await post(piece('a', position, Buffer.from(position === 0 ? 'abcd' : 'b')));
    await flush();
    expect(log.slice(1)).toEqual([`Download failed: x.txt (${reason})`]);
    expect(page.drops).toEqual(['a']);
    expect(store.files[0]!.state).toBe('aborted');
  });

  it('refuses a file over 1 GiB and a second one while the first is under way', async () => {
    const timers = manualTimers();
    const { post, log, page } = setUp(new MemoryDownloadStore(), timers.startTimer);
    await post({ event: 'begin', id: 'huge', name: 'huge.bin', type: '', size: MAX_PAGE_DOWNLOAD_BYTES + 1 });
    await post({ event: 'begin', id: 'a', name: 'a.txt', type: '', size: 5 });
    await post({ event: 'begin', id: 'b', name: 'b.txt', type: '', size: 5 });
    // The second refusal within a second of the first is counted, in a line of its own a second on.
    timers.fire(1000);
    expect(log).toEqual([
      `Download failed: huge.bin (${MAX_PAGE_DOWNLOAD_BYTES + 1} bytes is more than a page can save (1 GiB))`,
      'Download started: a.txt (application/octet-stream, 5 bytes)',
      'Download failed: 1 more download from this page within a second (the last: another download from this page is under way)',
    ]);
    expect(page.drops).toEqual(['huge', 'b']);
  });

  it('takes a file of exactly 1 GiB', async () => {
    const { post, log, page, downloads } = setUp();
    await post({ event: 'begin', id: 'max', name: 'max.bin', type: '', size: 1024 ** 3 });
    expect(log).toEqual([`Download started: max.bin (application/octet-stream, ${1024 ** 3} bytes)`]);
    expect(page.drops).toEqual([]);
    downloads.dispose();
  });

  it('ends with one line and nothing written when the file cannot be written', async () => {
    const aborted: string[] = [];
    const failing: DownloadStore = {
      begin: async (fileName) => ({
        pieceTarget: null,
        append: () => Promise.reject(new Error('No space left on device')),
        finish: () => Promise.reject(new Error('not reached')),
        abort: async () => void aborted.push(fileName),
      }),
      open: () => Promise.resolve(),
    };
    const { post, log } = setUp(failing);
    await post({ event: 'begin', id: 'a', name: 'full.bin', type: '', size: 2 });
    await post(piece('a', 0, Buffer.from('ab')));
    await flush();
    await flush();
    expect(log.slice(1)).toEqual([
      'Download failed: full.bin (the file could not be written: Error: No space left on device)',
    ]);
    expect(aborted).toEqual(['full.bin']);
  });

  it('says a download failed only once its partial file is gone', async () => {
    let removePartial = () => {};
    const slowToRemove: DownloadStore = {
      begin: async () => ({
        pieceTarget: null,
        append: async () => undefined,
        finish: () => Promise.reject(new Error('not reached')),
        abort: () => new Promise<void>((resolve) => (removePartial = resolve)),
      }),
      open: () => Promise.resolve(),
    };
    const { post, log, cancels } = setUp(slowToRemove);
    await post({ event: 'begin', id: 'a', name: 'big.bin', type: '', size: 3 * DOWNLOAD_PIECE_BYTES });
    await post(piece('a', 0, Buffer.alloc(DOWNLOAD_PIECE_BYTES)));
    await flush();
    cancels[0]!();
    await flush();
    expect(log).toHaveLength(1);
    removePartial();
    await flush();
    expect(log.slice(1)).toEqual(['Download failed: big.bin (cancelled by the user)']);
  });

  it('gives up on a page that stops sending', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const store = new MemoryDownloadStore();
      const { post, log } = setUp(store);
      await post({ event: 'begin', id: 'a', name: 'slow.bin', type: '', size: 10 });
      jest.advanceTimersByTime(PIECE_DEADLINE_MS - 1);
      expect(log).toHaveLength(1);
      jest.advanceTimersByTime(1);
      // The line comes once what was begun is removed.
      jest.useRealTimers();
      await flush();
      expect(log[1]).toBe('Download failed: slow.bin (the page stopped sending the file)');
    } finally {
      jest.useRealTimers();
    }
  });

  it('logs what the page could not read, escaped; and ignores texts that are no message', async () => {
    const { post, downloads, page, log } = setUp();
    await post({
      event: 'failed',
      id: 'x',
      name: null,
      reason: 'the address could not be read: TypeError:\nFailed',
    });
    for (const text of [
      '',
      'not json',
      '{"event":"piece","id":"a","position":0,"data":"*"}',
      '{"event":"begin"}',
      // Whether a gesture allows a download is the engine's to say, never the page's.
      '{"event":"refused","name":"x.txt","reason":"no user gesture since the last download"}',
    ]) {
      downloads.onMessage(text, page);
    }
    expect(log).toEqual(['Download failed: download (the address could not be read: TypeError:\\nFailed)']);
  });

  it('asks the engine for each download in the order they came: without a gesture, nothing written', async () => {
    const store = new MemoryDownloadStore();
    const timers = manualTimers();
    const { downloads, page, log } = setUp(store, timers.startTimer);
    page.gestures.push(true, false, false);
    // A burst, posted before the engine has answered any of them.
    for (const id of ['first', 'second', 'third']) {
      downloads.onMessage(JSON.stringify({ event: 'begin', id, name: `${id}.txt`, type: '', size: 5 }), page);
    }
    await flush();
    timers.fire(1000);
    expect(log).toEqual([
      'Download started: first.txt (application/octet-stream, 5 bytes)',
      'Download failed: second.txt (no user gesture since the last download)',
      'Download failed: 1 more download from this page within a second (the last: no user gesture since the last download)',
    ]);
    expect(page.drops).toEqual(['second', 'third']);
    expect(store.files.map((file) => file.fileName)).toEqual(['first.txt']);
  });

  it.each([
    ['starts a new document', 'pageStarted', 'the page moved on before the file was read; cancelled'],
    ['closes', 'windowClosed', 'the window closed before the file was read; cancelled'],
    ['goes with the screen', 'dispose', 'the app closed the page; cancelled'],
  ] as const)('starts nothing for a page that %s while the engine answers', async (_case, end, reason) => {
    const store = new MemoryDownloadStore();
    const { downloads, page, log } = setUp(store);
    let answer: (allowed: boolean) => void = () => undefined;
    page.gestures.push(new Promise<boolean>((resolve) => (answer = resolve)));
    downloads.onMessage(
      JSON.stringify({ event: 'begin', id: 'a', name: 'late.txt', type: '', size: 5 }),
      page,
    );
    await flush();
    if (end === 'dispose') downloads.dispose();
    else downloads[end](page);
    answer(true);
    await flush();
    expect(log).toEqual([`Download failed: late.txt (${reason})`]);
    expect(page.drops).toEqual(['a']);
    expect(store.files).toEqual([]);
  });

  it.each([
    ['starts a new document', 'pageStarted', 'the page moved on before the file was read; cancelled'],
    ['is a window that closes', 'windowClosed', 'the window closed before the file was read; cancelled'],
  ] as const)('cancels the downloads of a page that %s, and only that page’s', async (_case, end, reason) => {
    const store = new MemoryDownloadStore();
    const { downloads, post, log } = setUp(store);
    const other = new FakePage();
    await post({ event: 'begin', id: 'a', name: 'left.bin', type: '', size: 10 });
    const begin = { event: 'begin', id: 'a', name: 'other.bin', type: '', size: 10 };
    downloads.onMessage(JSON.stringify(begin), other);
    await flush();
    downloads[end](other);
    await flush();
    expect(log.slice(2)).toEqual([`Download failed: other.bin (${reason})`]);
    expect(store.files.map((file) => [file.fileName, file.state])).toEqual([
      ['left.bin', 'writing'],
      ['other.bin', 'aborted'],
    ]);
    downloads.dispose();
    await flush();
    expect(store.files[0]!.state).toBe('aborted');
  });
});

describe('a page that floods the download channel', () => {
  it('gets one line for messages about downloads that never began, once per document', async () => {
    const { downloads, post, page, log } = setUp();
    const forged = (n: number) => ({
      event: 'failed',
      id: `never-${n}`,
      name: `f${n}.txt`,
      reason: 'forged',
    });
    for (let n = 0; n < 12_000; n++) downloads.onMessage(JSON.stringify(forged(n)), page);
    expect(log).toEqual(['Download failed: f0.txt (forged)']);
    // A real download meanwhile is logged as it happens.
    await post({ event: 'begin', id: 'real', name: 'real.txt', type: '', size: 2 });
    await post(piece('real', 0, Buffer.from('ok')));
    await flush();
    expect(log.slice(1)).toEqual([
      'Download started: real.txt (application/octet-stream, 2 bytes)',
      'Download saved: real.txt',
    ]);
    downloads.onMessage(JSON.stringify(forged(1)), page);
    downloads.onMessage(JSON.stringify(forged(2)), new FakePage());
    downloads.pageStarted(page);
    downloads.onMessage(JSON.stringify(forged(3)), page);
    downloads.onMessage(JSON.stringify(forged(4)), page);
    expect(log.slice(3)).toEqual(['Download failed: f2.txt (forged)', 'Download failed: f3.txt (forged)']);
  });

  it('has its refused downloads counted in one line a second, while they keep coming', async () => {
    const timers = manualTimers();
    const { downloads, page, log } = setUp(new MemoryDownloadStore(), timers.startTimer);
    const other = new FakePage();
    const begin = (id: string, on: FakePage = page) => {
      on.gestures.push(false);
      downloads.onMessage(JSON.stringify({ event: 'begin', id, name: `${id}.txt`, type: '', size: 5 }), on);
    };
    for (let n = 0; n < 12_000; n++) begin(`a${n}`);
    begin('elsewhere', other);
    await flush();
    expect(log).toEqual([
      'Download failed: a0.txt (no user gesture since the last download)',
      'Download failed: elsewhere.txt (no user gesture since the last download)',
    ]);
    timers.fire(1000);
    for (let n = 0; n < 5; n++) begin(`b${n}`);
    await flush();
    timers.fire(1000);
    // A second with none: the next refusal has its own line again.
    timers.fire(1000);
    begin('c');
    await flush();
    expect(log.slice(2)).toEqual([
      'Download failed: 11999 more downloads from this page within a second (the last: no user gesture since the last download)',
      'Download failed: 5 more downloads from this page within a second (the last: no user gesture since the last download)',
      'Download failed: c.txt (no user gesture since the last download)',
    ]);
    expect(page.drops).toHaveLength(12_006);
  });

  it('has what is still counted said when the screen goes', async () => {
    const timers = manualTimers();
    const { downloads, page, log } = setUp(new MemoryDownloadStore(), timers.startTimer);
    page.gestures.push(false, false);
    for (const id of ['a', 'b']) {
      downloads.onMessage(JSON.stringify({ event: 'begin', id, name: `${id}.txt`, type: '', size: 5 }), page);
    }
    await flush();
    downloads.dispose();
    expect(log).toEqual([
      'Download failed: a.txt (no user gesture since the last download)',
      'Download failed: 1 more download from this page within a second (the last: no user gesture since the last download)',
    ]);
    expect(timers.pending.every((timer) => timer.stopped)).toBe(true);
  });
});

describe('the progress strip of a download', () => {
  it('cancels the download with its Cancel: one line, nothing left, the page told to forget it', async () => {
    const store = new MemoryDownloadStore();
    const { post, page, log, cancels, progress } = setUp(store);
    await post({ event: 'begin', id: 'a', name: 'long.bin', type: '', size: 3 * DOWNLOAD_PIECE_BYTES });
    await post(piece('a', 0, Buffer.alloc(DOWNLOAD_PIECE_BYTES)));
    await flush();
    cancels[0]!();
    await flush();
    expect(log.slice(1)).toEqual(['Download failed: long.bin (cancelled by the user)']);
    expect(page.drops).toEqual(['a']);
    expect(store.files[0]!.state).toBe('aborted');
    expect(progress).toEqual([1 / 3, 'end']);
  });

  /** A store whose appends and publishing wait until the test lets them go on. */
  function heldStore() {
    const memory = new MemoryDownloadStore();
    const held: { append: (() => void)[]; finish: (() => void)[] } = { append: [], finish: [] };
    const wait = (queue: (() => void)[]) => new Promise<void>((resolve) => queue.push(resolve));
    const store: DownloadStore = {
      begin: async (fileName, mimeType) => {
        const writer = await memory.begin(fileName, mimeType);
        return {
          ...writer,
          append: async (data) => {
            await wait(held.append);
            await writer.append(data);
          },
          finish: async () => {
            await wait(held.finish);
            return writer.finish();
          },
        };
      },
      open: (saved) => memory.open(saved),
    };
    return { memory, store, held };
  }

  it.each([
    ['its last piece has come but is not written yet', 'aborted', 'append'],
    ['every byte is written and the file is being published', 'saved', 'finish'],
  ] as const)('Cancel while %s: the file is %s', async (_case, state, heldAt) => {
    const { memory, store, held } = heldStore();
    const { post, log, saved, cancels } = setUp(store);
    await post({ event: 'begin', id: 'a', name: 'report.pdf', type: '', size: 4 });
    await post(piece('a', 0, Buffer.from('%PDF')));
    if (heldAt === 'finish') {
      held.append.shift()!();
      await flush();
    }
    expect(held[heldAt]).toHaveLength(1);
    cancels[0]!();
    // Whatever was held goes on.
    held.append.forEach((go) => go());
    held.finish.forEach((go) => go());
    await flush();
    await flush();
    expect(memory.files[0]!.state).toBe(state);
    if (state === 'saved') {
      expect(log.slice(1)).toEqual(['Download saved: report.pdf']);
      expect(saved).toEqual(['report.pdf']);
    } else {
      expect(log.slice(1)).toEqual(['Download failed: report.pdf (cancelled by the user)']);
      expect(saved).toEqual([]);
    }
  });
});

describe('pieces the engine writes itself', () => {
  /** A page whose engine carries binary pieces into a store that takes them. */
  function setUpBinary() {
    const store = new MemoryDownloadStore(true);
    const parts = setUp(store);
    parts.downloads.binaryPieces(parts.page, true);
    /** What the engine does with a piece the page posted: writes it, then reports it. */
    const postBinary = (target: string, position: number, bytes: Buffer) => {
      let error: string | null = null;
      try {
        store.writePiece(target, bytes);
      } catch (failure) {
        error = (failure as Error).message;
      }
      parts.downloads.onPieceStored({ target, position, length: bytes.length, error }, parts.page);
    };
    return { ...parts, store, postBinary };
  }

  it('pulls pieces that name the file, follows what the engine wrote and saves the file', async () => {
    const { post, page, postBinary, log, saved, store, progress } = setUpBinary();
    const size = 2 * DOWNLOAD_PIECE_BYTES + 5;
    const content = Buffer.alloc(size, 3);
    await post({ event: 'begin', id: 'a', name: 'data.bin', type: '', size });
    await flush();
    expect(page.pullTargets).toEqual(['memory-0', 'memory-0', 'memory-0']);
    for (let position = 0; position < size; position += DOWNLOAD_PIECE_BYTES) {
      postBinary('memory-0', position, content.subarray(position, position + DOWNLOAD_PIECE_BYTES));
    }
    await flush();
    expect(log.slice(1)).toEqual(['Download saved: data.bin']);
    expect(saved).toEqual(['data.bin']);
    expect(store.files[0]!.bytes.equals(content)).toBe(true);
    expect(progress).toEqual([DOWNLOAD_PIECE_BYTES / size, (2 * DOWNLOAD_PIECE_BYTES) / size, 1, 'end']);
  });

  it.each([
    [
      'a piece the engine could not write',
      'failed',
      'the file could not be written: No space left on device',
    ],
    ['a piece out of place', 'misplaced', 'the page sent 4 bytes at byte 4, not 4 at 0'],
    [
      'a text piece for a file the engine writes',
      'text',
      'the page sent a text piece where the engine takes binary ones',
    ],
  ] as const)('ends on %s with one line, the file removed', async (_case, fault, reason) => {
    const { downloads, post, page, postBinary, log, store } = setUpBinary();
    await post({ event: 'begin', id: 'a', name: 'x.bin', type: '', size: 4 });
    await flush();
    if (fault === 'failed') {
      downloads.onPieceStored(
        { target: 'memory-0', position: 0, length: 4, error: 'No space left on device' },
        page,
      );
    }
    if (fault === 'misplaced') postBinary('memory-0', 4, Buffer.from('abcd'));
    if (fault === 'text') post(piece('a', 0, Buffer.from('abcd')));
    await flush();
    expect(log.slice(1)).toEqual([`Download failed: x.bin (${reason})`]);
    expect(page.drops).toEqual(['a']);
    expect(store.files[0]!.state).toBe('aborted');
  });

  it('ignores reports of files that are not its page’s', async () => {
    const { downloads, post, postBinary, log } = setUpBinary();
    await post({ event: 'begin', id: 'a', name: 'x.bin', type: '', size: 4 });
    await flush();
    downloads.onPieceStored({ target: 'memory-0', position: 0, length: 4, error: null }, new FakePage());
    downloads.onPieceStored({ target: 'elsewhere', position: 0, length: 4, error: null }, new FakePage());
    expect(log).toHaveLength(1);
    postBinary('memory-0', 0, Buffer.from('abcd'));
    await flush();
    expect(log.slice(1)).toEqual(['Download saved: x.bin']);
  });

  it('asks for text pieces from a page whose engine carries none, or when the file takes none', async () => {
    const { downloads, post, page } = setUpBinary();
    downloads.binaryPieces(page, false);
    await post({ event: 'begin', id: 'a', name: 'x.bin', type: '', size: 4 });
    const textOnly = setUp(new MemoryDownloadStore(false));
    textOnly.downloads.binaryPieces(textOnly.page, true);
    await textOnly.post({ event: 'begin', id: 'b', name: 'y.bin', type: '', size: 4 });
    await flush();
    expect([...page.pullTargets, ...textOnly.page.pullTargets]).toEqual([null, null]);
  });
});
