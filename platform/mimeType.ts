// The full table: the lite one lacks vendor and x- types (.docx, .xlsx, .apk, .7z...).
import mime from 'mime';

/** The MIME type a file's name suggests, or "" when its extension is unknown. */
export function mimeTypeForFileName(fileName: string): string {
  return mime.getType(fileName) ?? '';
}
