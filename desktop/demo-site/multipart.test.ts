import { multipartBoundary, parseMultipart } from './multipart';

const boundary = '----form7';

function body(...pieces: (string | Buffer)[]): Buffer {
  return Buffer.concat(
    pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece, 'latin1') : piece)),
  );
}

describe('multipartBoundary', () => {
  it.each<[string | undefined, string | null]>([
    ['multipart/form-data; boundary=----form7', '----form7'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['Multipart/Form-Data;boundary=x;charset=utf-8', 'x'],
    ['application/octet-stream', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('%p gives %p', (contentType, expected) => {
    expect(multipartBoundary(contentType)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('keeps binary bytes, names and types of file parts beside plain fields', () => {
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255, 13, 10]);
    const parts = parseMultipart(
      body(
        `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n`,
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a \\"q\\".bin"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        bytes,
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="empty"; filename="e.txt"\r\n\r\n`,
        `\r\n--${boundary}--\r\n`,
      ),
      boundary,
    );
    expect(parts.map(({ field, filename, type }) => ({ field, filename, type }))).toEqual([
      { field: 'note', filename: null, type: '' },
      { field: 'file', filename: 'a "q".bin', type: 'application/octet-stream' },
      { field: 'empty', filename: 'e.txt', type: '' },
    ]);
    expect(parts[0]?.data.toString()).toBe('hello');
    expect(parts[1]?.data.equals(bytes)).toBe(true);
    expect(parts[2]?.data.length).toBe(0);
  });

  it.each([
    ['no boundary at all', 'just text'],
    ['no closing boundary', `--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`],
    ['unterminated headers', `--${boundary}\r\nContent-Disposition: form-data; name="a"`],
  ])('refuses a body with %s', (_case, text) => {
    expect(() => parseMultipart(body(text), boundary)).toThrow(/Malformed multipart body/);
  });
});
