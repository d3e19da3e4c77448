import { randomUUID } from 'node:crypto';

/** An open download file that takes pieces at given positions. */
export interface PieceWriter {
  /** Writes `bytes` at `position`, which must be where the written bytes end. */
  writeAt(position: number, bytes: Uint8Array): Promise<void>;
}

/**
 * The open download files of this process by piece target: the desktop
 * engine writes the binary pieces pages post into them, as the Android
 * module writes into the files it opened. A target is unguessable, and only
 * the page that owns the download is given it.
 */
const open = new Map<string, PieceWriter>();

export function openPieceTarget(writer: PieceWriter): string {
  const target = randomUUID();
  open.set(target, writer);
  return target;
}

export function closePieceTarget(target: string): void {
  open.delete(target);
}

export async function writePiece(target: string, position: number, bytes: Uint8Array): Promise<void> {
  const writer = open.get(target);
  if (writer === undefined) throw new Error('no download file takes this piece');
  await writer.writeAt(position, bytes);
}
