import { DOWNLOAD_PIECE_BYTES, type StoredDownloadPiece } from '../../platform/webview/types';
import { closePieceTarget, openPieceTarget } from '../downloadPieceTargets';
import { DownloadPieceChannel, parseDownloadPieceFrame } from './downloadPieces';

function frame(header: string, body: Uint8Array = new Uint8Array([1])): Uint8Array {
  const head = Buffer.from(header, 'latin1');
  return Uint8Array.from([head.length, ...head, ...body]);
}

describe('a piece frame', () => {
  it('gives the target, the position and the bytes, in place', () => {
    const message = frame('3f2a-b9 1048576', new Uint8Array([7, 8, 9]));
    const piece = parseDownloadPieceFrame(message);
    expect(piece).toMatchObject({ target: '3f2a-b9', position: 1_048_576 });
    expect([...piece!.bytes]).toEqual([7, 8, 9]);
    expect(piece!.bytes.buffer).toBe(message.buffer);
    expect(parseDownloadPieceFrame(frame('t 0', new Uint8Array(0)))?.bytes.byteLength).toBe(0);
    expect(parseDownloadPieceFrame(frame('t 0', new Uint8Array(DOWNLOAD_PIECE_BYTES)))).not.toBeNull();
  });

  // The same cases as the Android module's frame test.
  it.each([
    ['empty', new Uint8Array(0)],
    ['a header longer than the message', Uint8Array.from([40, 116])],
    ['no position', frame('target')],
    ['two spaces', frame('t  0')],
    ['a negative position', frame('t -1')],
    ['a leading zero', frame('t 01')],
    ['a position past the largest file', frame(`t ${1024 ** 3 + 1}`)],
    ['a path for a target', frame('../x 0')],
    ['a target too long', frame(`${'a'.repeat(65)} 0`)],
    ['a piece larger than a piece', frame('t 0', new Uint8Array(DOWNLOAD_PIECE_BYTES + 1))],
    ['a text posted as bytes', new Uint8Array(Buffer.from('{"event":"piece"}'))],
  ])('refuses %s', (_case, message) => {
    expect(parseDownloadPieceFrame(message)).toBeNull();
  });
});

describe('the binary road of a controller', () => {
  function setUp(binaryMessages = true) {
    const stored: StoredDownloadPiece[] = [];
    const lines: string[] = [];
    const written: string[] = [];
    const channel = new DownloadPieceChannel(
      binaryMessages,
      (call) => call(),
      (line) => lines.push(line),
    );
    let onReport = () => {};
    const carried = channel.take('Pieces', (piece) => {
      stored.push(piece);
      onReport();
    });
    const target = openPieceTarget({
      async writeAt(position, bytes) {
        if (position !== written.join('').length) throw new Error(`a piece for byte ${position} came late`);
        written.push(Buffer.from(bytes).toString());
      },
    });
    /** Resolves once `count` pieces have been reported. */
    const reported = (count: number) =>
      new Promise<void>((resolve) => {
        onReport = () => {
          if (stored.length >= count) resolve();
        };
        onReport();
      });
    return { channel, carried, stored, lines, written, target, reported };
  }

  it('writes the top document’s pieces in the order they came, and reports each', async () => {
    const { channel, carried, stored, written, target, reported } = setUp();
    expect(carried).toBe(true);
    channel.receive('Pieces', true, frame(`${target} 0`, Buffer.from('ab')));
    channel.receive('Pieces', true, frame(`${target} 2`, Buffer.from('cd')));
    channel.receive('Pieces', true, frame(`${target} 9`, Buffer.from('x')));
    await reported(3);
    expect(written).toEqual(['ab', 'cd']);
    expect(stored).toEqual([
      { target, position: 0, length: 2, error: null },
      { target, position: 2, length: 2, error: null },
      { target, position: 9, length: 1, error: 'a piece for byte 9 came late' },
    ]);
    closePieceTarget(target);
  });

  it('drops binary messages of other channels and frames, and one that is no piece with one line', async () => {
    const { channel, stored, lines, written, target } = setUp();
    channel.receive('Other', true, frame(`${target} 0`));
    channel.receive('Pieces', false, frame(`${target} 0`));
    channel.receive('Pieces', true, Uint8Array.from([1, 2, 3]));
    await new Promise((resolve) => setImmediate(resolve));
    expect([stored, written]).toEqual([[], []]);
    expect(lines).toEqual([
      'Download piece ignored: a binary message of 3 bytes is not a piece of a download',
    ]);
    closePieceTarget(target);
  });

  it('stands for a WebView without binary messages: says so, and writes nothing', async () => {
    const { channel, carried, stored, written, target } = setUp(false);
    expect(carried).toBe(false);
    channel.receive('Pieces', true, frame(`${target} 0`));
    await new Promise((resolve) => setImmediate(resolve));
    expect([stored, written]).toEqual([[], []]);
    closePieceTarget(target);
  });
});
