/**
 * The bytes of the demo site's large made-up files: a xorshift sequence, so
 * that every piece of a file differs and a piece out of place changes its
 * hash. The function is plain JavaScript: the demo pages run its own source.
 */
export function patternBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  const words = new Uint32Array(bytes.buffer, 0, Math.floor(size / 4));
  let state = 2463534242;
  for (let i = 0; i < words.length; i++) {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    words[i] = state;
  }
  for (let i = words.length * 4; i < size; i++) bytes[i] = i & 0xff;
  return bytes;
}
