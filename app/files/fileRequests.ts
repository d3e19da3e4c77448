import { errorLogText } from '../../platform/logText';
import type { AppServices } from '../../platform/services';
import {
  FileSelectorMode,
  type FileSelectorParams,
  type JavaScriptMessage,
  type WebViewController,
} from '../../platform/webview/types';
import { CURRENT_FILE_INPUT, FILE_HANDLER_CHANNEL, FILE_INPUT_CLICKED_MESSAGE } from '../page/pageContract';
import type { ProgressStrips, StripTask } from '../progress/progressStrips';
import type { ScreenConcern } from '../screenConcern';
import { acceptsImages } from './acceptTypes';
import { ByteRoadReports } from './byteDelivery';
import { BYTE_ROAD_CHANNEL } from './byteDeliveryScript';
import { FileNotDeliveredError, NotDeliveredReason, fileSelectionFailureMessage } from './deliveryFailures';
import { FILE_DELIVERY_ONLY_SCRIPT, FILE_HANDLER_SCRIPT } from './fileBridgeScripts';
import { deliverByEngineRoad } from './engineDelivery';
import { buildEngineRoadCancelScript, buildEngineRoadPrepareScript, newRunToken } from './engineRoadScript';
import { deliverFile } from './fileDelivery';
import { FileRequestAsks } from './fileRequestAsks';
import { FileRunGate, type FileRun, type RunEnd } from './fileRunGate';
import { FileSources } from './fileSources';
import { HandOver } from './handOver';

/** Logged when an input that takes several files gets one, as the bridge's sheet gives one. */
export const ONE_FILE_ONLY_MESSAGE =
  'File input takes several files: only one is delivered (the bridge gives one file)';

export interface FileRequestsOptions {
  services: AppServices;
  /** Strips above the page for hand-overs that take long, each with Cancel. */
  strips: ProgressStrips;
  /** The main web view: a file chosen without a page that asked goes there. */
  mainWebView: () => WebViewController;
  /** Told when the source-choice sheet opens over the page and when it has closed. */
  sheetShown?: (shown: boolean) => void;
}

/**
 * The pages' requests for a file, on both roads: the bridge's channel, which
 * opens the source-choice sheet and hands the file to the page, and the web
 * view's own file chooser. One run at a time over both.
 */
export class FileRequests implements ScreenConcern {
  readonly sources: FileSources;
  private readonly fileRuns: FileRunGate;
  private readonly asks: FileRequestAsks;
  /** The byte road's reports from the page, for the deliveries under way. */
  private readonly byteRoadReports = new ByteRoadReports();

  constructor(private readonly options: FileRequestsOptions) {
    this.sources = new FileSources(options.services, options.sheetShown);
    void this.sources.removeLeftoverShots();
    this.fileRuns = new FileRunGate((message) => options.services.debugPrint(message));
    this.asks = new FileRequestAsks((message) => options.services.debugPrint(message));
  }

  private get services(): AppServices {
    return this.options.services;
  }

  attach(webView: WebViewController): void {
    webView.addJavaScriptChannel(FILE_HANDLER_CHANNEL, (message) => {
      void this._onFileHandlerMessage(message, webView);
    });
    this.addByteRoadChannel(webView);
  }

  /** Installed once the web view has the rest of its set-up, as its file-selector handler. */
  attachFileSelector(webView: WebViewController): void {
    webView.setOnShowFileSelector((params) => this._androidFilePicker(params));
  }

  pageStarted(webView: WebViewController): void {
    this.fileRuns.pageStarted(webView);
    this.asks.pageStarted(webView);
    this.byteRoadReports.pageStarted(webView);
  }

  pageFinished(webView: WebViewController): void {
    this._injectFileHandlerScript(webView);
  }

  windowOpened(window: WebViewController, opener: WebViewController): void {
    this.fileRuns.windowOpened(window, opener);
  }

  dispose(): void {
    this.byteRoadReports.dispose();
  }

  /** The channel on which a web view's pages report how a byte-road delivery went. */
  private addByteRoadChannel(webView: WebViewController): void {
    // The byte road's script runs in the top document only.
    webView.addJavaScriptChannel(BYTE_ROAD_CHANNEL, ({ message, isMainFrame }) => {
      if (isMainFrame) this.byteRoadReports.onMessage(message);
    });
    webView.setOnFileServingProgress((progress) => this.byteRoadReports.onServed(progress));
  }

  _injectFileHandlerScript(webView: WebViewController = this.options.mainWebView()): void {
    // Fire and forget: a page that throws while running it keeps what it got.
    const script =
      this.services.settings().fileInputs === 'browser' ? FILE_DELIVERY_ONLY_SCRIPT : FILE_HANDLER_SCRIPT;
    webView.runJavaScript(script).catch(() => {});
  }

  /** One run at a time with the bridge's: a request while another is under way is answered with nothing. */
  async _androidFilePicker(params: FileSelectorParams): Promise<string[]> {
    const run = this.fileRuns.tryStartChooser();
    if (run === null) return [];
    try {
      if (this.services.settings().fileInputs === 'browser')
        return await this.sources._answerAsBrowser(params);
      const paths = acceptsImages(params.acceptTypes)
        ? await this.sources._showImagePickerOptions()
        : await this.sources._pickFiles();
      if (paths.length > 0 && params.mode === FileSelectorMode.openMultiple) {
        this.services.debugPrint(ONE_FILE_ONLY_MESSAGE);
      }
      return paths;
    } catch (error) {
      this.services.debugPrint(`File picker error: ${errorLogText(error)}`);
      return [];
    } finally {
      run.end();
    }
  }

  /**
   * A message that asks for a file (see ./fileRequestAsks) starts a run only when the gate lets
   * it (see ./fileRunGate). The file goes to the page that asked. Resolves once decided.
   */
  async _onFileHandlerMessage(
    message: JavaScriptMessage,
    webView: WebViewController = this.options.mainWebView(),
  ): Promise<void> {
    // While a run is under way the request is turned away as busy, tapped or not: asking the
    // engine first could outlast the tap's window under load and name the wrong reason.
    const busy = this.fileRuns.busy && message.message === FILE_INPUT_CLICKED_MESSAGE;
    if (!busy && !(await this.asks.asks(message, webView))) return;
    const run = this.fileRuns.tryStart(message, webView);
    if (run !== null) void this._handleFileSelection(webView, run);
  }

  /**
   * Hands `file` to the input `window.currentFileInput` names in `webView`'s page: by the
   * engine's road, else the byte road, else the Base64 slices, with a progress strip whose
   * Cancel stops it. `token` is the run's (its input may have been prepared while the user
   * picked). Throws what the roads throw; the page keeps no input of the run.
   */
  async handOverFile(
    webView: WebViewController,
    file: FileToHandOver,
    token: string = this.prepareRun(webView),
  ): Promise<void> {
    const { path, name } = file;
    const { fileSystem } = this.services;
    const runScript = (script: string) => webView.runJavaScript(script);
    let strip: StripTask | null = null;
    try {
      // Asked again, not taken from the pick: a provider that has withdrawn access fails here, in one line.
      const size = await fileSystem.sizeOf(path);
      const fileType = file.type || this.services.mimeTypeForFileName(name);
      const task = this.options.strips.begin(name, () => handOver.cancel());
      strip = task;
      const handOver = new HandOver((fraction) => task.progress(fraction));
      await deliverByEngineRoad({
        tapForChooser: (tap) => webView.tapForChooser(tap),
        token,
        fileName: name,
        fileType,
        size,
        path,
        serveFileOnce: (served) => webView.serveFileOnce(served),
        withdrawServedFile: (served) => webView.withdrawServedFile(served),
        runScript,
        reports: this.byteRoadReports,
        page: webView,
        deliverSlices: () =>
          deliverFile({
            fileName: name,
            fileType,
            size,
            readSlice: (slice) => fileSystem.readBase64(path, slice.position, slice.length),
            runScript,
            handOver,
          }),
        log: (message) => this.services.debugPrint(message),
        handOver,
      });
    } finally {
      // Whatever became of the run, the page keeps no input of it.
      runScript(buildEngineRoadCancelScript(token)).catch(() => {});
      strip?.end();
    }
  }

  /** Makes a run's own input in `webView`'s page ahead of its delivery; returns the run's token. */
  private prepareRun(webView: WebViewController): string {
    const token = newRunToken();
    webView.runJavaScript(buildEngineRoadPrepareScript(token)).catch(() => {});
    return token;
  }

  /**
   * Holds the one run of file requests for a delivery of the app's own (a share), once no
   * other is under way (`onWait` is told when it must wait): the page's requests are turned
   * away until `end`.
   */
  takeRunWhenIdle(onWait?: () => void): Promise<{ end(): void }> {
    return this.fileRuns.startWhenIdle(onWait);
  }

  /** Without a run (called directly), the file goes to whatever page `target` shows. */
  async _handleFileSelection(target?: WebViewController, run?: FileRun): Promise<void> {
    let how: RunEnd = 'failed';
    let fileName: string | null = null;
    const page = target ?? this.options.mainWebView();
    // The bridge's own input is made while the user picks, off the delivery's time.
    const token = this.prepareRun(page);
    let handedOver = false;
    try {
      const paths = await this.sources._showImagePickerOptions();
      const path = paths[0];
      how = path === undefined ? 'cancelled' : 'chosen';
      if (path === undefined) return;
      const picked = this.sources.picked(path);
      const uri = path.startsWith('content://');
      const name = uri && picked?.name ? picked.name : (path.split('/').pop() as string);
      fileName = name;
      if (run?.documentChanged()) throw new FileNotDeliveredError(NotDeliveredReason.documentChanged);
      handedOver = true;
      await this.handOverFile(page, { path, name, type: picked?.mimeType ?? '' }, token);
      if (await takesSeveralFiles((script) => page.runJavaScript(script)))
        this.services.debugPrint(ONE_FILE_ONLY_MESSAGE);
    } catch (error) {
      this.services.debugPrint(fileSelectionFailureMessage(fileName, error));
    } finally {
      // A run that never got to its hand-over still leaves the page no input.
      if (!handedOver) page.runJavaScript(buildEngineRoadCancelScript(token)).catch(() => {});
      run?.end(how);
    }
  }
}

/** A file to hand to a page's input: where it is read, its name, and its type ("": from its name). */
export interface FileToHandOver {
  path: string;
  name: string;
  type: string;
}

const SEVERAL_FILES_MARKER = 'brenlo:input-takes-several-files';

/**
 * Whether the input the file went to takes several files: the input clicked
 * last, which the page keeps. A script's exception text is all it can answer with.
 */
function takesSeveralFiles(runScript: (script: string) => Promise<unknown>): Promise<boolean> {
  const probe = `if (window.${CURRENT_FILE_INPUT} && window.${CURRENT_FILE_INPUT}.multiple === true) {
  throw new Error(${JSON.stringify(SEVERAL_FILES_MARKER)});
}`;
  return runScript(probe).then(
    () => false,
    (error: unknown) => String(error).includes(SEVERAL_FILES_MARKER),
  );
}
