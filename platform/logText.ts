/**
 * Text from outside the app (a page's addresses, exception texts, file names)
 * as it may appear inside a debug-log line: one event stays one line, and no
 * page can forge a line of its own or flood the log with one value.
 */

/** Longest piece of outside text one log line carries, in UTF-16 units. */
export const MAX_LOG_VALUE_LENGTH = 2000;

// C0 controls (line feed, carriage return, escape...), DEL, C1 controls (NEL
// among them) and the two Unicode line and paragraph separators.
const LINE_BREAKING = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const NAMED_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escapeCharacter(char: string): string {
  const named = NAMED_ESCAPES[char];
  if (named !== undefined) return named;
  const code = char.charCodeAt(0);
  return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
}

/**
 * `text` with every control character and line separator written as an
 * escape, cut to `maxLength` units (never inside a surrogate pair) with the
 * number of units left out said at the end.
 */
export function logText(text: string, maxLength: number = MAX_LOG_VALUE_LENGTH): string {
  let kept = text;
  let suffix = '';
  if (text.length > maxLength) {
    let end = maxLength;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    kept = text.slice(0, end);
    suffix = `… (${text.length - end} more characters)`;
  }
  return kept.replace(LINE_BREAKING, escapeCharacter) + suffix;
}

/** A caught error's own text form, as a log line may carry it. */
export function errorLogText(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = 'an error without a text form';
  }
  return logText(text);
}
