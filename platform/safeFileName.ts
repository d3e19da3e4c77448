/** Longest file name Android's storage takes, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

/**
 * `name` cut to `MAX_FILE_NAME_BYTES` UTF-8 bytes, never inside a character,
 * keeping a short extension. `trimCut` tidies the end of what is left of the
 * stem after a cut (a download name never ends in a space or a dot).
 */
export function fitFileNameLength(name: string, trimCut: (stem: string) => string = (stem) => stem): string {
  if (new TextEncoder().encode(name).length <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  let stem = name.slice(0, name.length - extension.length);
  while (new TextEncoder().encode(stem + extension).length > MAX_FILE_NAME_BYTES) {
    stem = [...stem].slice(0, -1).join('');
  }
  return trimCut(stem) + extension;
}

/**
 * A name from outside (a document provider's display name) made safe to use
 * as one path segment: no separators, no NUL, not "." or "..", not empty.
 * Falls back to `fallback` when nothing usable is left.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name.replace(/[/\u0000]/g, '_');
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return fallback;
  return fitFileNameLength(cleaned);
}
