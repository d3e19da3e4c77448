/**
 * Which posts on the file channel are a request for a file at all: only the
 * contract's message, and only within the user's tap on the web view that
 * posted it (its user activation, as the engine heard its input), as a browser
 * opens a file chooser only for the user's activation. So a page's timer, a
 * page posting any other text, or one posting from a window the user never
 * touched opens no sheet. Anything else is one log line per document.
 */
import type { JavaScriptMessage, WebViewController } from '../../platform/webview/types';
import { FILE_INPUT_CLICKED_MESSAGE } from '../page/pageContract';

export const NOT_THE_MESSAGE_MESSAGE = `File request ignored: the page posted something other than "${FILE_INPUT_CLICKED_MESSAGE}"`;
export const NO_TAP_MESSAGE = 'File request ignored: the user did not tap the page that asked';

type Refusal = typeof NOT_THE_MESSAGE_MESSAGE | typeof NO_TAP_MESSAGE;

export class FileRequestAsks {
  /** The lines each web view's current document has had. */
  private readonly told = new WeakMap<object, Set<Refusal>>();
  /**
   * Each web view's question to its engine under way: the requests that come meanwhile share its
   * answer, so a burst is judged by the tap it came in, however long the engine takes to answer.
   */
  private readonly asking = new WeakMap<object, Promise<boolean>>();

  constructor(private readonly log: (line: string) => void) {}

  /** Resolves true when `message`, posted by `webView`'s page, asks for a file. */
  async asks(message: JavaScriptMessage, webView: WebViewController): Promise<boolean> {
    // Frames are never heard (the gate's rule): nothing to ask the engine or to log.
    if (!message.isMainFrame) return true;
    if (message.message !== FILE_INPUT_CLICKED_MESSAGE) return this.refused(webView, NOT_THE_MESSAGE_MESSAGE);
    let answer = this.asking.get(webView);
    if (answer === undefined) {
      const asked = webView.hasUserActivation().catch(() => false);
      this.asking.set(webView, asked);
      void asked.then(() => this.asking.get(webView) === asked && this.asking.delete(webView));
      answer = asked;
    }
    return (await answer) || this.refused(webView, NO_TAP_MESSAGE);
  }

  /** A new document in `webView`: its refusals are told again. */
  pageStarted(webView: object): void {
    this.told.delete(webView);
  }

  private refused(webView: object, line: Refusal): false {
    const told = this.told.get(webView) ?? new Set<Refusal>();
    this.told.set(webView, told);
    if (!told.has(line)) {
      told.add(line);
      this.log(line);
    }
    return false;
  }
}
