/**
 * The files a page may share, as Chrome on Android allows them: a file's name
 * must end with one of these extensions and its type must be one of these
 * types, or the share is refused (`NotAllowedError`) and `canShare` says no.
 * Executables, archives and office documents are not shared: the receiving
 * app might open them as they come. The Android module checks the same lists
 * again before it hands anything over (core/ShareRules.kt; check:native holds
 * them equal).
 */
import { MAX_PAGE_DOWNLOAD_BYTES } from '../../platform/webview/types';

export const SHAREABLE_EXTENSIONS: readonly string[] = [
  'avif',
  'bmp',
  'css',
  'csv',
  'ehtml',
  'flac',
  'gif',
  'htm',
  'html',
  'ico',
  'jfif',
  'jpeg',
  'jpg',
  'm4a',
  'm4v',
  'mp3',
  'mp4',
  'mpeg',
  'mpg',
  'oga',
  'ogg',
  'ogm',
  'ogv',
  'opus',
  'pdf',
  'pjp',
  'pjpeg',
  'png',
  'shtm',
  'shtml',
  'svg',
  'svgz',
  'text',
  'tif',
  'tiff',
  'txt',
  'wav',
  'weba',
  'webm',
  'webp',
  'xbm',
];

export const SHAREABLE_TYPES: readonly string[] = [
  'application/pdf',
  'audio/flac',
  'audio/mp3',
  'audio/mpeg',
  'audio/ogg',
  'audio/wav',
  'audio/webm',
  'audio/x-m4a',
  'image/avif',
  'image/bmp',
  'image/gif',
  'image/jpeg',
  'image/png',
  'image/svg+xml',
  'image/tiff',
  'image/webp',
  'image/x-icon',
  'image/x-ms-bmp',
  'image/x-xbitmap',
  'text/comma-separated-values',
  'text/css',
  'text/csv',
  'text/html',
  'text/plain',
  'video/mp4',
  'video/mpeg',
  'video/ogg',
  'video/webm',
];

/** The most files one share carries. */
export const MAX_SHARED_FILES = 10;

/** Why these files cannot be shared, or null when they can: the page's own rule, checked again. */
export function filesRefusal(files: readonly { name: string; type: string; size: number }[]): string | null {
  if (files.length > MAX_SHARED_FILES)
    return `${files.length} files is more than a share carries (${MAX_SHARED_FILES})`;
  for (const file of files) {
    const dot = file.name.lastIndexOf('.');
    const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
    const type = file.type.split(';')[0]!.trim().toLowerCase();
    if (!SHAREABLE_EXTENSIONS.includes(extension) || !SHAREABLE_TYPES.includes(type)) {
      return `${file.name} (${file.type || 'no type'}) is not a type pages can share`;
    }
    if (file.size > MAX_PAGE_DOWNLOAD_BYTES) return `${file.name} is more than a page can share (1 GiB)`;
  }
  return null;
}
