/**
 * A name from outside (a document provider's display name) made safe to use
 * as one path segment: no separators, no NUL, not "." or "..", not empty.
 * Falls back to `fallback` when nothing usable is left.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name.replace(/[/\u0000]/g, '_');
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return fallback;
  // Android file names are limited to 255 bytes; keep the extension when shortening.
  if (new TextEncoder().encode(cleaned).length <= 255) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
  let stem = cleaned.slice(0, cleaned.length - extension.length);
  while (new TextEncoder().encode(stem + extension).length > 255) stem = [...stem].slice(0, -1).join('');
  return stem + extension;
}
