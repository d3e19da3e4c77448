import type { ShareAnswer, ShareRequest, ShareSheet } from '../../platform/webview/shareSheet';
import { startTimer } from '../../platform/timers';
import { DOWNLOAD_PIECE_BYTES } from '../../platform/webview/types';
import { MemoryDownloadStore } from '../../test/support/memoryDownloads';
import { Shares, type SharePage } from './shares';

/** A page that records what the app asks of it: pulls, and how each share ended. */
class FakePage implements SharePage {
  readonly pulls: { id: string; file: number; position: number; target: string | null }[] = [];
  readonly settled: { id: string; name: string | null; message: string }[] = [];
  /** The engine's answers about the user's gesture, in order; then yes. */
  readonly gestures: boolean[] = [];
  takeDownloadGesture(): Promise<boolean> {
    return Promise.resolve(this.gestures.shift() ?? true);
  }
  runJavaScript(script: string): Promise<void> {
    const pull = /\.pull\("([^"]+)", (\d+), (\d+), (null|"[^"]*")\)/.exec(script);
    if (pull) {
      this.pulls.push({
        id: pull[1]!,
        file: Number(pull[2]),
        position: Number(pull[3]),
        target: JSON.parse(pull[4]!) as string | null,
      });
    }
    const settle = /\.settle\("([^"]+)", (null|"[^"]*"), ("[^"]*")\)/.exec(script);
    if (settle) {
      this.settled.push({
        id: settle[1]!,
        name: JSON.parse(settle[2]!) as string | null,
        message: JSON.parse(settle[3]!) as string,
      });
    }
    return Promise.resolve();
  }
}

/** A sheet over a memory store: it records what it showed and answers from `answers` (else stays open). */
class FakeSheet implements ShareSheet {
  readonly store: MemoryDownloadStore;
  constructor(pieceTargets = false) {
    this.store = new MemoryDownloadStore(pieceTargets);
  }
  readonly shown: ShareRequest[] = [];
  readonly answers: (ShareAnswer | Error)[] = [];
  clears = 0;
  /** What the next clear waits for; resolved at once without. */
  clearing: Promise<void> = Promise.resolve();
  private open: ((answer: ShareAnswer) => void) | null = null;
  beginFile(fileName: string, mimeType: string) {
    return this.store.begin(fileName, mimeType);
  }
  show(request: ShareRequest): Promise<ShareAnswer> {
    this.shown.push(request);
    const answer = this.answers.shift();
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer !== undefined) return Promise.resolve(answer);
    return new Promise((resolve) => (this.open = resolve));
  }
  answerOpen(answer: ShareAnswer): void {
    this.open?.(answer);
    this.open = null;
  }
  async clear(): Promise<void> {
    this.clears += 1;
    await this.clearing;
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

function setUp(pieceTargets = false) {
  const sheet = new FakeSheet(pieceTargets);
  const log: string[] = [];
  /** The strips shown, by file name: their progress, then 'end'. */
  const strips = new Map<string, (number | null | 'end')[]>();
  const cancels = new Map<string, () => void>();
  const shares = new Shares({
    sheet: () => sheet,
    log: (line) => log.push(line),
    track: (fileName, onCancel) => {
      const steps: (number | null | 'end')[] = [];
      strips.set(fileName, steps);
      cancels.set(fileName, onCancel);
      return { progress: (fraction) => steps.push(fraction), end: () => steps.push('end') };
    },
    startTimer,
  });
  const page = new FakePage();
  const post = async (message: object, from: FakePage = page) => {
    shares.onMessage(JSON.stringify(message), from);
    await flush();
  };
  return { sheet, log, shares, page, post, strips, cancels };
}

const offer = (id: string, files: { name: string; type: string; size: number }[] = [], text = 'Hello') => ({
  event: 'share',
  id,
  title: null,
  text,
  url: null,
  files,
});

const piece = (id: string, file: number, position: number, bytes: Buffer) => ({
  event: 'piece',
  id,
  file,
  position,
  data: bytes.toString('base64'),
});

describe('a page’s share', () => {
  it('pulls each file in turn into the share folder, shows the sheet with them, and resolves when an app is picked', async () => {
    const { sheet, log, page, post, strips } = setUp();
    const photo = Buffer.alloc(DOWNLOAD_PIECE_BYTES + 5, 1);
    const order = Buffer.from('%PDF-1.4 order');
    sheet.answers.push({ outcome: 'picked', app: 'Chat (com.example.chat)' });
    await post(
      offer('s', [
        { name: 'photo.png', type: 'image/png', size: photo.length },
        { name: 'order.pdf', type: 'application/pdf', size: order.length },
      ]),
    );
    // One file at a time: the second is asked for once the first is written.
    expect(page.pulls).toEqual([
      { id: 's', file: 0, position: 0, target: null },
      { id: 's', file: 0, position: DOWNLOAD_PIECE_BYTES, target: null },
    ]);
    await post(piece('s', 0, 0, photo.subarray(0, DOWNLOAD_PIECE_BYTES)));
    await post(piece('s', 0, DOWNLOAD_PIECE_BYTES, photo.subarray(DOWNLOAD_PIECE_BYTES)));
    expect(page.pulls.slice(2)).toEqual([{ id: 's', file: 1, position: 0, target: null }]);
    await post(piece('s', 1, 0, order));
    expect(sheet.shown).toEqual([
      {
        title: null,
        text: 'Hello',
        url: null,
        files: [
          {
            fileName: 'photo.png',
            location: 'memory://photo.png',
            mimeType: 'image/png',
            size: photo.length,
          },
          {
            fileName: 'order.pdf',
            location: 'memory://order.pdf',
            mimeType: 'application/pdf',
            size: order.length,
          },
        ],
      },
    ]);
    // Compared whole: a diff of a mebibyte is too slow to print.
    expect(
      sheet.store.files.map((file) => file.bytes.equals(file.fileName === 'photo.png' ? photo : order)),
    ).toEqual([true, true]);
    expect(page.settled).toEqual([{ id: 's', name: null, message: '' }]);
    // Each file has its strip while it is read, gone once it is written.
    expect(strips.get('photo.png')).toEqual([DOWNLOAD_PIECE_BYTES / photo.length, 1, 'end']);
    expect(strips.get('order.pdf')).toEqual([1, 'end']);
    expect(log).toEqual([
      `Share started: text, 2 files (${photo.length + order.length} bytes: photo.png, order.pdf)`,
      'Shared to Chat (com.example.chat)',
    ]);
  });

  it.each([
    [
      'dismissed',
      { outcome: 'dismissed' } as ShareAnswer,
      'AbortError',
      'Share canceled',
      'Share cancelled: the share sheet was dismissed',
    ],
    [
      'a sheet that cannot show',
      new Error('no activity'),
      'AbortError',
      'Share failed',
      'Share failed: the share sheet could not be shown: Error: no activity',
    ],
  ])(
    'rejects the page’s promise when %s, and empties the share folder',
    async (_name, answer, name, message, line) => {
      const { sheet, log, page, post } = setUp();
      sheet.answers.push(answer);
      await post(offer('s'));
      expect(page.settled).toEqual([{ id: 's', name, message }]);
      expect(log).toEqual(['Share started: text', line]);
      // Once before the share (the files of the one before), once after it.
      expect(sheet.clears).toBe(2);
    },
  );

  it('refuses, whatever page it comes from, a share while the sheet is open; the open one is untouched', async () => {
    const { sheet, log, page, post } = setUp();
    const window = new FakePage();
    await post(offer('first'));
    expect(sheet.shown).toHaveLength(1);
    await post(offer('second'), window);
    await post(offer('third'));
    expect(window.settled).toEqual([
      { id: 'second', name: 'InvalidStateError', message: 'An earlier share has not yet completed.' },
    ]);
    expect(page.settled).toEqual([
      { id: 'third', name: 'InvalidStateError', message: 'An earlier share has not yet completed.' },
    ]);
    sheet.answerOpen({ outcome: 'picked', app: 'com.example.mail' });
    await flush();
    expect(page.settled.at(-1)).toEqual({ id: 'first', name: null, message: '' });
    expect(log.filter((line) => line.startsWith('Share refused'))).toEqual([
      'Share refused: another share is open',
      'Share refused: another share is open',
    ]);
    // The sheet is free again.
    sheet.answers.push({ outcome: 'dismissed' });
    await post(offer('fourth'));
    expect(sheet.shown).toHaveLength(2);
  });

  it.each([
    [
      'no gesture',
      offer('s'),
      [false],
      'no user gesture since the last share or download',
      'NotAllowedError',
      NO_GESTURE(),
    ],
    [
      'a program',
      offer('s', [{ name: 'tool.exe', type: 'application/x-msdownload', size: 2 }]),
      [],
      'tool.exe (application/x-msdownload) is not a type pages can share',
      'NotAllowedError',
      'Permission denied',
    ],
    [
      'eleven files',
      offer(
        's',
        Array.from({ length: 11 }, (_, i) => ({ name: `p${i}.png`, type: 'image/png', size: 1 })),
      ),
      [],
      '11 files is more than a share carries (10)',
      'NotAllowedError',
      'Permission denied',
    ],
    [
      'a mailto: address',
      { ...offer('s'), url: 'mailto:a@b.example' },
      [],
      'the address is not an http(s) one',
      'NotAllowedError',
      'Permission denied',
    ],
  ])(
    'refuses %s posted on the channel: nothing is pulled, nothing shown',
    async (_name, message, gestures, reason, name, text) => {
      const { sheet, log, page, post } = setUp();
      page.gestures.push(...gestures);
      await post(message);
      expect(page.pulls).toEqual([]);
      expect(sheet.shown).toEqual([]);
      expect(page.settled).toEqual([{ id: 's', name, message: text }]);
      expect(log).toEqual([`Share refused: ${reason}`]);
    },
  );

  it('ends a share whose page moves on while its files are read: the file goes, the page is told nothing', async () => {
    const { sheet, log, page, post, shares } = setUp();
    await post(offer('s', [{ name: 'clip.mp4', type: 'video/mp4', size: 3 * DOWNLOAD_PIECE_BYTES }]));
    await post(piece('s', 0, 0, Buffer.alloc(DOWNLOAD_PIECE_BYTES)));
    shares.pageStarted(page);
    await flush();
    expect(sheet.store.files.map((file) => file.state)).toEqual(['aborted']);
    expect(sheet.shown).toEqual([]);
    expect(page.settled).toEqual([]);
    expect(log.at(-1)).toBe('Share failed: clip.mp4: the page moved on before its files were read');
    // Another share can start.
    sheet.answers.push({ outcome: 'dismissed' });
    await post(offer('next'));
    expect(sheet.shown).toHaveLength(1);
  });

  it('begins no file for a share whose page moved on while the share folder was being emptied', async () => {
    const { sheet, log, page, post, shares } = setUp();
    let emptied = () => {};
    sheet.clearing = new Promise((resolve) => (emptied = resolve));
    await post(offer('s', [{ name: 'a.png', type: 'image/png', size: 8 }]));
    shares.pageStarted(page);
    emptied();
    await flush();
    expect(sheet.store.files).toEqual([]);
    expect(page.pulls).toEqual([]);
    expect(log.at(-1)).toBe('Share failed: the page moved on before its files were read');
  });

  it.each([
    [
      'a piece out of place',
      (post: Post) => post(piece('s', 0, 4, Buffer.alloc(4))),
      'the page sent 4 bytes at byte 4, not 8 at 0',
    ],
    [
      'a file the page cannot read',
      (post: Post) =>
        post({ event: 'failed', id: 's', reason: 'a file could not be read: NotReadableError' }),
      'a file could not be read: NotReadableError',
    ],
  ])('fails the share on %s: AbortError, the file removed', async (_name, fault, reason) => {
    const { sheet, log, page, post } = setUp();
    await post(offer('s', [{ name: 'a.png', type: 'image/png', size: 8 }]));
    await fault(post);
    await flush();
    expect(page.settled).toEqual([{ id: 's', name: 'AbortError', message: 'Share failed' }]);
    expect(sheet.store.files.map((file) => file.state)).toEqual(['aborted']);
    expect(log.at(-1)).toBe(`Share failed: a.png: ${reason}`);
  });

  it('fails the share when the user cancels its strip: AbortError, the file removed, the strip gone', async () => {
    const { sheet, log, page, post, strips, cancels } = setUp();
    await post(offer('s', [{ name: 'clip.mp4', type: 'video/mp4', size: 3 * DOWNLOAD_PIECE_BYTES }]));
    await post(piece('s', 0, 0, Buffer.alloc(DOWNLOAD_PIECE_BYTES)));
    cancels.get('clip.mp4')!();
    await flush();
    expect(page.settled).toEqual([{ id: 's', name: 'AbortError', message: 'Share failed' }]);
    expect(sheet.store.files.map((file) => file.state)).toEqual(['aborted']);
    expect(strips.get('clip.mp4')!.at(-1)).toBe('end');
    expect(log.at(-1)).toBe('Share failed: clip.mp4: cancelled by the user');
    expect(sheet.shown).toEqual([]);
  });

  it('fails the share when the page stops sending for 30 s', async () => {
    // The flushes between steps run on setImmediate; the deadline's clock is the one faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { page, post, log } = setUp();
      await post(offer('s', [{ name: 'a.png', type: 'image/png', size: 8 }]));
      await jest.advanceTimersByTimeAsync(29_999);
      expect(page.settled).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await flush();
      expect(page.settled).toEqual([{ id: 's', name: 'AbortError', message: 'Share failed' }]);
      expect(log.at(-1)).toBe('Share failed: a.png: the page stopped sending the file');
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the binary pieces the engine wrote where it carries them, and only those of the open file', async () => {
    const { sheet, page, post, shares } = setUp(true);
    shares.binaryPieces(page, true);
    sheet.answers.push({ outcome: 'picked', app: 'com.example.chat' });
    const bytes = Buffer.from('12345678');
    await post(offer('s', [{ name: 'a.png', type: 'image/png', size: bytes.length }]));
    expect(page.pulls).toEqual([{ id: 's', file: 0, position: 0, target: 'memory-0' }]);
    // Another file's piece (a download's) is not this share's.
    shares.onPieceStored({ target: 'memory-9', position: 0, length: 8, error: null }, page);
    sheet.store.writePiece('memory-0', bytes);
    shares.onPieceStored({ target: 'memory-0', position: 0, length: 8, error: null }, page);
    await flush();
    expect(sheet.shown.map((shown) => shown.files.map((file) => file.fileName))).toEqual([['a.png']]);
    expect(sheet.store.files[0]!.bytes).toEqual(bytes);
    expect(page.settled).toEqual([{ id: 's', name: null, message: '' }]);
  });
});

type Post = (message: object) => Promise<void>;

function NO_GESTURE(): string {
  return 'Must be handling a user gesture to perform a share request.';
}
