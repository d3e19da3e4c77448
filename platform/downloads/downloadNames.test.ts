import { downloadFileName, uniqueFileName } from './downloadNames';

describe('downloadFileName', () => {
  it.each([
    ['a plain name', 'report.csv', null, 'report.csv'],
    ['a path up and out', '../../etc/passwd', null, '_.._etc_passwd'],
    ['a Windows path', '..\\..\\win.ini', null, '_.._win.ini'],
    ['an absolute path', '/tmp/evil.sh', null, '_tmp_evil.sh'],
    ['a hidden name', '.bashrc', null, 'bashrc'],
    ['control characters and a line break', 'a\u0007b\nc.txt', null, 'a_b_c.txt'],
    ['a right-to-left override', 'invoice\u202Egpj.exe', null, 'invoice_gpj.exe'],
    ['what shared storage refuses', 'what?<>|*".txt', null, 'what______.txt'],
    ['a device name', 'CON.txt', null, '_CON.txt'],
    ['a device name without extension', 'lpt1', null, '_lpt1'],
    ['a name that only starts like one', 'console.log', null, 'console.log'],
    ['spaces and dots at the ends', '  spaced.txt. ', null, 'spaced.txt'],
    ['no name, a known type', null, 'image/png', 'download.png'],
    ['nothing but dots, a type with parameters', '...', 'text/plain; charset=utf-8', 'download.txt'],
    ['only separators, no type', '///', null, 'download'],
  ])('%s', (_case, suggested, type, expected) => {
    expect(downloadFileName(suggested, type)).toBe(expected);
  });

  it('cuts a long name to 255 UTF-8 bytes, keeping its extension', () => {
    const name = downloadFileName('é'.repeat(200) + '.jpeg', null);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('é.jpeg')).toBe(true);
  });
});

describe('uniqueFileName', () => {
  const taken = new Set(['report.csv', 'report (1).csv', 'README']);
  it.each([
    ['a free name as it is', 'free.txt', 'free.txt'],
    ['the first free number', 'report.csv', 'report (2).csv'],
    ['a name without extension', 'README', 'README (1)'],
  ])('gives %s', (_case, name, expected) => {
    expect(uniqueFileName(name, (candidate) => taken.has(candidate))).toBe(expected);
  });

  it('cuts a long stem, never the number', () => {
    const long = 'x'.repeat(251) + '.txt';
    const numbered = uniqueFileName(long, (candidate) => candidate === long);
    expect(numbered.endsWith(' (1).txt')).toBe(true);
    expect(numbered).toHaveLength(255);
  });

  it('fails when every number is taken', () => {
    expect(() => uniqueFileName('always', () => true)).toThrow(/every numbered name for always is taken/);
  });
});
