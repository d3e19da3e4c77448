/*
 * Checks how console calls and uncaught errors become single terminal lines, using plain objects
 * in place of a browser's messages. Text from the page must never start a line of its own, or a
 * page could imitate the preview's messages.
 */
import { consoleLine, pageErrorLine } from './pageConsole';

type Call = Parameters<typeof consoleLine>[0];
/**
 * The default line is 11 and is expected as 12, because consoleLine turns a count from 0 into one
 * from 1. An empty url leaves the place out.
 */
const message = (type: string, text: string, url = 'http://127.0.0.1:8080/app.js', line = 11): Call => ({
  type: () => type as ReturnType<Call['type']>,
  text: () => text,
  location: () => ({ url, line }),
});

describe("a page's console at the preview's terminal", () => {
  // [console call, its text, where it was made, the line]
  it.each<[string, string, string, string]>([
    [
      'log',
      'saved',
      'http://127.0.0.1:8080/app.js',
      '[page console.log] saved (http://127.0.0.1:8080/app.js:12)',
    ],
    [
      'error',
      'two\nlines',
      'http://127.0.0.1:8080/app.js',
      '[page console.error] two\\nlines (http://127.0.0.1:8080/app.js:12)',
    ],
    [
      'warning',
      'forged\r\nPage finished loading: x',
      '',
      '[page console.warning] forged\\r\\nPage finished loading: x',
    ],
  ])('console.%s(%j) from %j', (type, text, url, line) => {
    expect(consoleLine(message(type, text, url))).toBe(line);
  });

  it('cuts a huge console text like page text in the log', () => {
    const line = consoleLine(message('log', 'x'.repeat(100_000)));
    expect(line.length).toBeLessThan(2_200);
    expect(line).not.toContain('\n');
  });

  it("shows an uncaught error with its stack's top frame, escaped", () => {
    // The stack has two frames and only the first, "at send", may appear. The line break in the
    // message has to come out as \n.
    const error = {
      name: 'TypeError',
      message: 'upload is not a function\nPage finished loading: forged',
      stack:
        'TypeError: upload is not a function\n    at send (http://127.0.0.1:8080/app.js:3:9)\n    at http://127.0.0.1:8080/app.js:9:1',
    };
    expect(pageErrorLine(error)).toBe(
      '[page error] Uncaught TypeError: upload is not a function\\nPage finished loading: forged (at send (http://127.0.0.1:8080/app.js:3:9))',
    );
    // Without a stack there is no place to show, so the line ends after the message.
    expect(pageErrorLine({ name: 'Error', message: 'thrown text', stack: undefined })).toBe(
      '[page error] Uncaught Error: thrown text',
    );
  });
});
