/** One part of a multipart/form-data body. */
export interface FormPart {
  /** The form field's name. */
  field: string;
  /** The file name; null for a plain (non-file) field. */
  filename: string | null;
  /** The part's Content-Type; "" when it has none. */
  type: string;
  data: Buffer;
}

/** The boundary of a multipart/form-data Content-Type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/**
 * Splits a multipart/form-data body into its parts, bytes untouched. A body
 * that does not follow the format throws an Error saying where it broke.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) throw new Error('Malformed multipart body: no boundary found.');
  for (;;) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString() === '--') return parts;
    if (body.subarray(position, position + 2).toString() !== '\r\n') {
      throw new Error(`Malformed multipart body: no line break after the boundary at byte ${position}.`);
    }
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0)
      throw new Error(`Malformed multipart body: unterminated part headers at byte ${position}.`);
    const headers = parseHeaders(body.subarray(position, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart);
    if (next < 0) throw new Error('Malformed multipart body: the last part has no closing boundary.');
    const disposition = headers.get('content-disposition') ?? '';
    parts.push({
      field: dispositionParameter(disposition, 'name') ?? '',
      filename: dispositionParameter(disposition, 'filename'),
      type: headers.get('content-type') ?? '',
      data: body.subarray(dataStart, next),
    });
    position = next + 2;
  }
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function dispositionParameter(disposition: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  return match?.[1] === undefined ? null : match[1].replace(/\\(.)/g, '$1');
}
