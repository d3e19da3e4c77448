import type { ShareTarget } from '../../platform/appSettings';
import { errorLogText } from '../../platform/logText';
import type { AppServices } from '../../platform/services';
import type { ReceivedShare } from '../../platform/shares';
import type { WebViewController } from '../../platform/webview/types';
import type { FileRequests } from '../files/fileRequests';
import type { ScreenConcern } from '../screenConcern';
import {
  SHARE_FORM_CHANNEL,
  SHARE_FORM_PATH,
  SUBMIT_SHARE_FORM_SCRIPT,
  readyToken,
  selectFileInputScript,
  shareFormPage,
} from './shareForm';
import {
  NOTHING_TO_DELIVER_MESSAGE,
  SHARE_BUSY_MESSAGE,
  SHARE_WAITS_MESSAGE,
  type FormField,
  actionAddress,
  droppedFileMessage,
  getShareAddress,
  refusedItemMessage,
  shareReceivedMessage,
  textFields,
} from './shareRequests';

/** How long the form page may take to show before the share is given up. */
export const SHARE_FORM_READY_MS = 30_000;

export interface ShareReceiverOptions {
  services: AppServices;
  /** The file requests: a share waits for theirs, and its files go their road. */
  files: FileRequests;
  /** The main web view, once created: shares go there. */
  mainWebView: () => WebViewController | null;
}

/**
 * The app as a share target: what other apps share goes to the site's
 * `shareTarget` action in the main web view, as Chrome sends it (a GET with
 * the text fields as its query, or a POST form with the files), one share at
 * a time and never while a file is on its way to a page.
 */
export class ShareReceiver implements ScreenConcern {
  private delivering = false;
  private readonly readyWaiters = new Map<string, () => void>();
  private disposed = false;

  constructor(private readonly options: ShareReceiverOptions) {}

  private get services(): AppServices {
    return this.options.services;
  }

  private get target(): ShareTarget | null {
    return this.services.settings().shareTarget;
  }

  attach(webView: WebViewController): void {
    if (this.target === null || webView !== this.options.mainWebView()) return;
    webView.addJavaScriptChannel(SHARE_FORM_CHANNEL, ({ message, isMainFrame }) => {
      const token = isMainFrame ? readyToken(message) : null;
      if (token !== null) this.readyWaiters.get(token)?.();
    });
  }

  /**
   * Takes the share that started the app and each that comes while it runs;
   * returns the unsubscribe. An app that is no share target takes none.
   */
  listen(): () => void {
    if (this.target === null) return () => undefined;
    const stop = this.services.shares().onShare(() => void this.receive());
    void this.receive();
    return stop;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Takes the next share waiting and delivers it, or refuses it while another is on its way. */
  async receive(): Promise<void> {
    const target = this.target;
    if (target === null || this.disposed) return;
    const log = (message: string) => this.services.debugPrint(message);
    let share: ReceivedShare | null;
    try {
      share = await this.services.shares().takeShare(target.params.files ?? []);
    } catch (error) {
      log(`Share not read: ${errorLogText(error)}`);
      return;
    }
    if (share === null) return;
    log(shareReceivedMessage(share));
    share.refused.forEach((address) => log(refusedItemMessage(address)));
    share.dropped.forEach((file) => log(droppedFileMessage(file)));
    const fields = textFields(share, target);
    if (fields.length === 0 && share.files.length === 0) {
      log(NOTHING_TO_DELIVER_MESSAGE);
      return;
    }
    if (this.delivering) {
      log(SHARE_BUSY_MESSAGE);
      return;
    }
    this.delivering = true;
    try {
      await this.deliver(share, target, fields);
    } finally {
      this.delivering = false;
    }
  }

  private async deliver(share: ReceivedShare, target: ShareTarget, fields: FormField[]): Promise<void> {
    const log = (message: string) => this.services.debugPrint(message);
    const main = this.options.mainWebView();
    if (main === null) {
      log('Share not delivered: the app has no web view');
      return;
    }
    const action = actionAddress(target, this.services.startAddress());
    // Never mixed with a file on its way to a page: the share waits for it, then holds the road.
    const run = await this.options.files.takeRunWhenIdle(() => log(SHARE_WAITS_MESSAGE));
    let step = 'the page did not load';
    try {
      if (target.method === 'GET') {
        const address = getShareAddress(action, fields);
        // Like any load, it starts here and goes on as page events.
        main
          .loadRequest({ uri: address, method: 'get', headers: {} })
          .catch((error: unknown) => log(`Share not delivered, ${step}: ${errorLogText(error)}`));
        log(`Share delivered: GET ${address}`);
        return;
      }
      const token = randomToken();
      const formUrl = new URL(`${SHARE_FORM_PATH}${token}`, this.services.startAddress()).href;
      const html = shareFormPage({
        token,
        action,
        enctype: target.enctype,
        fields,
        fileFields: share.files.map((file) => file.field),
      });
      const shown = this.formReady(token);
      // The page's own "ready" says it is there; a load that fails says so sooner.
      const failed = main.loadHtmlString(html, formUrl).then(() => new Promise<never>(() => undefined));
      await Promise.race([shown, failed]);
      for (const [index, file] of share.files.entries()) {
        step = `the shared file ${file.name} was not handed over`;
        await main.runJavaScript(selectFileInputScript(index));
        await this.options.files.handOverFile(main, file);
      }
      step = 'the form was not sent';
      await main.runJavaScript(SUBMIT_SHARE_FORM_SCRIPT);
      const count = share.files.length;
      log(`Share delivered: POST ${action} (${target.enctype}, ${count} file${count === 1 ? '' : 's'})`);
    } catch (error) {
      log(`Share not delivered, ${step}: ${errorLogText(error)}`);
    } finally {
      run.end();
    }
  }

  /** Resolves when the form page of `token` says it is there; rejects after SHARE_FORM_READY_MS. */
  private formReady(token: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const cancel = this.services.startTimer(SHARE_FORM_READY_MS, () => {
        this.readyWaiters.delete(token);
        reject(new Error(`the share's form page did not show within ${SHARE_FORM_READY_MS / 1000} s`));
      });
      this.readyWaiters.set(token, () => {
        this.readyWaiters.delete(token);
        cancel();
        resolve();
      });
    });
  }
}

/** Only the form page shown knows it; the files' own tokens are the web view's. */
function randomToken(): string {
  const part = () => Math.random().toString(36).slice(2, 12);
  return `${Date.now().toString(36)}${part()}${part()}`;
}
