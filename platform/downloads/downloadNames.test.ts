import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { downloadFileName, uniqueFileName } from './downloadNames';

/** The cases the Android module's rule is held to as well (its DownloadNamesTest). */
const CASES_FILE = join(
  __dirname,
  '../../modules/brenlo-webview/android/src/test/resources/download-name-cases.txt',
);

/** A name of the shared table: {text*N} repeated, then \uXXXX decoded. */
function decode(text: string): string {
  return text
    .replace(/\{(.*?)\*(\d+)\}/g, (_all, part: string, times: string) => part.repeat(Number(times)))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_all, code: string) => String.fromCharCode(parseInt(code, 16)));
}

const cases = readFileSync(CASES_FILE, 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => {
    const [name = '', suggested = '', type = '', expected = ''] = line
      .split(' | ')
      .map((part) => part.trim());
    return {
      name,
      suggested: suggested === '<none>' ? null : decode(suggested),
      mimeType: type === '-' ? null : type.split('=')[0]!,
      expected: decode(expected),
    };
  });

describe('downloadFileName, as the Android module names downloads', () => {
  it('reads the shared cases', () => {
    expect(cases.length).toBeGreaterThanOrEqual(20);
  });

  it.each(cases.map((each) => [each.name, each] as const))(
    '%s',
    (_name, { suggested, mimeType, expected }) => {
      const saved = downloadFileName(suggested, mimeType);
      expect(saved).toBe(expected);
      expect(new TextEncoder().encode(saved).length).toBeLessThanOrEqual(255);
    },
  );

  it('takes the extension of a type with parameters', () => {
    expect(downloadFileName('...', 'text/plain; charset=utf-8')).toBe('download.txt');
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
