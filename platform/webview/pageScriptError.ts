/**
 * What a script run in the page rejects with when the page threw. Its message
 * is the page's own text form of what it threw (`String(e)`, such as
 * "TypeError: x is undefined"), which names its kind already: so its text form
 * is the message alone, with no second name in front.
 */
export class PageScriptError extends Error {
  constructor(pageText: string) {
    super(pageText);
    this.name = 'PageScriptError';
  }

  override toString(): string {
    return this.message;
  }
}
