/**
 * The name a download is saved under. A page chooses the name it suggests
 * (a link's `download` attribute, a server's Content-Disposition), so it is
 * made into one plain file name that can only land inside the Downloads
 * folder: separators, control and direction-changing characters and the
 * characters Android's shared storage refuses become "_", leading and
 * trailing dots and spaces go (no hidden files, no "..") and device names
 * are prefixed. The Android module applies the same rules to the downloads
 * it hands to the system (core/DownloadNames.kt).
 */
import mime from 'mime';

import { MAX_FILE_NAME_BYTES, fitFileNameLength } from '../safeFileName';

/** The name a download gets when the page suggests nothing usable. */
export const FALLBACK_DOWNLOAD_NAME = 'download';

// C0 and C1 controls, DEL, separators, what FAT-style storage refuses, line
// separators, and the bidirectional controls that can make "gpj.exe" look like
// "exe.jpg" (the marks U+061C, U+200E, U+200F, the embeddings and overrides, the isolates).
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f"*/:<>?\\|\u061c\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// What shows nothing: every space (no-break and ideographic ones too, spelled out so that
// the Kotlin rule, whose \s is ASCII only, reads the same), the zero-width characters, the
// soft hyphen and the byte-order mark. A name is trimmed of them and of dots at both ends,
// also where a cut to length ends it, and one of nothing else is no name.
const INVISIBLE = ' \u00a0\u00ad\u1680\u2000-\u200d\u202f\u205f\u2060\u3000\ufeff';
const EDGES = new RegExp(`^[${INVISIBLE}.]+|[${INVISIBLE}.]+$`, 'g');
const CUT_END = new RegExp(`[${INVISIBLE}.]+$`);
const NOTHING = new RegExp(`^[_${INVISIBLE}]*$`);
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;

/**
 * The safe name for a download suggested as `suggested` (null: none) of type
 * `mimeType`; without a usable suggestion, "download" with the type's extension.
 */
export function downloadFileName(suggested: string | null, mimeType: string | null): string {
  let name = (suggested ?? '').replace(UNSAFE, '_').replace(EDGES, '');
  if (NOTHING.test(name)) {
    const extension = mimeType ? mime.getExtension(mimeType.split(';')[0]!.trim()) : null;
    name = extension ? `${FALLBACK_DOWNLOAD_NAME}.${extension}` : FALLBACK_DOWNLOAD_NAME;
  }
  if (DEVICE_NAME.test(name)) name = `_${name}`;
  return fitFileNameLength(name, (stem) => stem.replace(CUT_END, ''));
}

/** Most numbered variants tried for one name before giving up. */
const MAX_NUMBERED = 10_000;

/**
 * `name`, or the first of "name (1).ext", "name (2).ext"... for which `isTaken`
 * answers false. Throws when every variant is taken.
 */
export function uniqueFileName(name: string, isTaken: (candidate: string) => boolean): string {
  if (!isTaken(name)) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const stem = name.slice(0, name.length - extension.length);
  for (let number = 1; number <= MAX_NUMBERED; number++) {
    // Cut from the stem, never from the number or the extension.
    const ending = ` (${number})${extension}`;
    let base = stem;
    while (base.length > 0 && utf8Length(base + ending) > MAX_FILE_NAME_BYTES)
      base = [...base].slice(0, -1).join('');
    const candidate = base + ending;
    if (!isTaken(candidate)) return candidate;
  }
  throw new Error(`every numbered name for ${name} is taken`);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
