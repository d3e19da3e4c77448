/** Script literals for text the app puts into page scripts. */

/**
 * A script string literal that denotes exactly `text`. It is JSON's literal with
 * everything outside printable ASCII written as \u escapes, so the script stays
 * ASCII and no transport between app and page can alter the name (lone
 * surrogates included).
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
