import { fileUriFromPath, pathFromFileUri } from './fileUris';
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    [' spaced name .txt', ' spaced name .txt'],
    ['naïve 🎉 "quoted" \\ back.png', 'naïve 🎉 "quoted" \\ back.png'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b', 'a_b'],
    ['nul\u0000byte', 'nul_byte'],
    ['', 'fallback.bin'],
    ['.', 'fallback.bin'],
    ['..', 'fallback.bin'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name, 'fallback.bin')).toBe(expected);
  });

  it('shortens a name over 255 bytes and keeps its extension', () => {
    const safe = safeFileName('é'.repeat(200) + '.jpeg', 'x');
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
    expect(safe.endsWith('é.jpeg')).toBe(true);
  });
});

describe('file URIs', () => {
  it.each(['/data/cache/picked/1/a b#c?d%e.txt', '/data/cache/picked/2/naïve 🎉.png', '/plain'])(
    'round-trips %j',
    (path) => {
      const uri = fileUriFromPath(path);
      expect(uri).toMatch(/^file:\/\/\/[^ #?]*$/);
      expect(pathFromFileUri(uri)).toBe(path);
    },
  );

  it('refuses what is not a file URI', () => {
    expect(() => pathFromFileUri('content://x/y')).toThrow('Not a file URI');
  });
});
