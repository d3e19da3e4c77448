/** What every operation of a disposed controller, and every script run it left pending, fails with. */
export class WebViewDisposedError extends Error {
  constructor() {
    super('web view disposed');
    this.name = 'WebViewDisposedError';
  }
}
