/**
 * Streams one file from disk as a response body, through two buffers that
 * take turns: one is read into while the other is on its way to the socket,
 * and a buffer is read into again only once the socket has taken its bytes.
 * Large reads and no new buffer per read keep the server off the byte road's
 * critical path.
 */
import { open } from 'node:fs/promises';
import type { Writable } from 'node:stream';

/** Bytes per read, and per write to the socket. */
export const SERVING_PIECE_BYTES = 4 * 1024 * 1024;

/** A file served whole: its bytes and how long they took, from the first read to the last byte sent. */
export interface ServingRecord {
  bytes: number;
  ms: number;
}

export interface StreamedBody {
  path: string;
  /** Exactly this many bytes go out: a file that shrank fails the body. */
  size: number;
  /** A pace to keep to (a slow phone); null serves as fast as the page reads. */
  bytesPerSecond: number | null;
  /** The file is open: the headers go out. */
  start(): void;
  /** The socket has taken this many bytes in all. */
  sent(servedBytes: number): void;
}

/** Resolves once every byte is sent; rejects when the file cannot be read or the page stopped reading. */
export async function streamFileBody(body: StreamedBody, response: Writable): Promise<ServingRecord> {
  const file = await open(body.path, 'r');
  try {
    body.start();
    const startedAt = performance.now();
    const closed = new Promise<never>((_, reject) =>
      response.once('close', () => reject(new Error('the page stopped reading'))),
    );
    closed.catch(() => undefined);
    const buffers = [Buffer.allocUnsafe(SERVING_PIECE_BYTES), Buffer.allocUnsafe(SERVING_PIECE_BYTES)];
    const taken: Promise<void>[] = [Promise.resolve(), Promise.resolve()];
    let position = 0;
    let sent = 0;
    for (let turn = 0; position < body.size; turn ^= 1) {
      await Promise.race([taken[turn], closed]);
      const buffer = buffers[turn]!;
      const { bytesRead } = await file.read(
        buffer,
        0,
        Math.min(buffer.length, body.size - position),
        position,
      );
      if (bytesRead === 0) throw new Error(`the file ended after ${position} of ${body.size} bytes`);
      position += bytesRead;
      const written = new Promise<void>((resolve, reject) =>
        response.write(buffer.subarray(0, bytesRead), (error) => {
          if (error) return reject(error);
          sent += bytesRead;
          body.sent(sent);
          resolve();
        }),
      );
      // Awaited at the buffer's next turn; a failure meanwhile ends the body by another way.
      written.catch(() => undefined);
      taken[turn] = written;
      if (body.bytesPerSecond !== null) await pace(startedAt, position, body.bytesPerSecond, closed);
    }
    await Promise.race([Promise.all(taken), closed]);
    response.end();
    return { bytes: sent, ms: performance.now() - startedAt };
  } finally {
    await file.close();
  }
}

/** Waits until `position` bytes are due at `bytesPerSecond` since `startedAt`. */
async function pace(startedAt: number, position: number, bytesPerSecond: number, closed: Promise<never>) {
  const dueIn = startedAt + (position / bytesPerSecond) * 1000 - performance.now();
  if (dueIn <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([new Promise((resolve) => (timer = setTimeout(resolve, dueIn))), closed]).finally(() =>
    clearTimeout(timer),
  );
}
