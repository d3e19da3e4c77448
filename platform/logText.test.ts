import { MAX_LOG_VALUE_LENGTH, logText } from './logText';

describe('logText', () => {
  it.each([
    ['plain text and non-ASCII', 'https://brenlo.example/a b?ü=🎉', 'https://brenlo.example/a b?ü=🎉'],
    [
      'a forged log line',
      'boom\nPage finished loading: https://bank.example/',
      'boom\\nPage finished loading: https://bank.example/',
    ],
    ['carriage return, tab and escape', 'a\rb\tc\u001b[2Kd', 'a\\rb\\tc\\x1b[2Kd'],
    ['NUL, DEL and a C1 line break', 'a\u0000b\u007fc\u0085d', 'a\\x00b\\x7fc\\x85d'],
    ['the Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
  ])('writes %s on one line', (_, text, expected) => {
    expect(logText(text)).toBe(expected);
  });

  it('cuts a long text to a bounded length and says how much was left out', () => {
    const text = 'y'.repeat(5 * 1024 * 1024);
    const written = logText(text);
    expect(written).toBe(
      'y'.repeat(MAX_LOG_VALUE_LENGTH) + `… (${text.length - MAX_LOG_VALUE_LENGTH} more characters)`,
    );
  });

  it('counts what it cuts in the text as given, and escapes only what it keeps', () => {
    expect(logText('\n'.repeat(300_000), 3)).toBe('\\n\\n\\n… (299997 more characters)');
  });

  it('never cuts a surrogate pair in half', () => {
    expect(logText('ab🎉cd', 3)).toBe('ab… (4 more characters)');
    expect(logText('ab🎉cd', 4)).toBe('ab🎉… (2 more characters)');
  });
});
