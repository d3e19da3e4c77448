import mime from 'mime/lite';

/** The MIME type a file's name suggests, or "" when its extension is unknown. */
export function mimeTypeForFileName(fileName: string): string {
  return mime.getType(fileName) ?? '';
}
