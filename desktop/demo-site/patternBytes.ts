/**
 * The bytes of the demo site's large made-up files: a xorshift sequence, so
 * that every piece of a file differs and a piece out of place changes its
 * hash. The functions are plain JavaScript: the demo pages run their source,
 * making a file a piece at a time so the page never holds it whole.
 */
export function patternPieces(size: number, take: (piece: Uint8Array) => void): void {
  const pieceBytes = 1024 * 1024;
  let state = 2463534242;
  for (let offset = 0; offset < size; offset += pieceBytes) {
    const bytes = new Uint8Array(Math.min(pieceBytes, size - offset));
    const words = new Uint32Array(bytes.buffer, 0, Math.floor(bytes.length / 4));
    for (let i = 0; i < words.length; i++) {
      state ^= state << 13;
      state >>>= 0;
      state ^= state >>> 17;
      state ^= state << 5;
      state >>>= 0;
      words[i] = state;
    }
    for (let i = words.length * 4; i < bytes.length; i++) bytes[i] = (offset + i) & 0xff;
    take(bytes);
  }
}

/** The whole file of `size` bytes, for a test or bench to hash. */
export function patternBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let offset = 0;
  patternPieces(size, (piece) => {
    bytes.set(piece, offset);
    offset += piece.length;
  });
  return bytes;
}

/** Page code: a Blob of `size` pattern bytes of type `type`, built a piece at a time. */
export const PATTERN_BLOB_SCRIPT = `${patternPieces.toString()}
function patternBlob(size, type) {
  let blob = new Blob([], { type });
  patternPieces(size, (piece) => { blob = new Blob([blob, piece], { type }); });
  return blob;
}`;
