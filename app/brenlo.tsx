import { useContext, useEffect, useSyncExternalStore, type ReactElement } from 'react';

import { Layer, LayeredContainer, PageFrame, SafeArea, TopOverlay } from '../platform/layout';
import type { CameraMedia } from '../platform/camera';
import { FileType, type PickedFile } from '../platform/filePicker';
import { errorLogText } from '../platform/logText';
import { useScreenState } from '../platform/screenLifecycle';
import { AppServicesContext, type AppServices } from '../platform/services';
import { SetOnce } from '../platform/setOnce';
import {
  BackStep,
  FileSelectorMode,
  JavaScriptMode,
  NavigationDecision,
  type DownloadDelegate,
  type FileSelectorParams,
  type JavaScriptMessage,
  type NavigationDelegate,
  type WebViewController,
  type WindowDelegate,
} from '../platform/webview/types';
import { acceptsImages } from './acceptTypes';
import { backStepMessage } from './backMessages';
import { planBrowserChooser, type BrowserChooserPlan } from './browserChooser';
import { ByteRoadReports } from './byteDelivery';
import { deliverByEngineRoad } from './engineDelivery';
import { buildEngineRoadCancelScript, buildEngineRoadPrepareScript, newRunToken } from './engineRoadScript';
import { DOWNLOAD_BRIDGE_SCRIPT, DOWNLOAD_CHANNEL } from './downloadBridgeScript';
import {
  downloadFailedMessage,
  downloadRefusalReason,
  downloadSavedMessage,
  downloadStartedMessage,
} from './downloadMessages';
import { DownloadNotice, DownloadNotices } from './DownloadNotice';
import { BYTE_ROAD_CHANNEL } from './byteDeliveryScript';
import { FILE_DELIVERY_ONLY_SCRIPT, FILE_HANDLER_SCRIPT } from './fileBridgeScripts';
import { FileNotDeliveredError, NotDeliveredReason, fileSelectionFailureMessage } from './deliveryFailures';
import { deliverFile } from './fileDelivery';
import { FileRunGate, type FileRun, type RunEnd } from './fileRunGate';
import { HandOver } from './handOver';
import { PageDownloads } from './pageDownloads';
import { appLinkAction, appLinkMessage } from './appLinks';
import { handOverMessage } from './handOverMessages';
import { CURRENT_FILE_INPUT, FILE_HANDLER_CHANNEL } from './pageContract';
import {
  navigationMessage,
  pageFinishedMessage,
  pageStartedMessage,
  progressMessage,
  resourceErrorMessage,
} from './pageEventMessages';
import { ProgressStrip } from './ProgressStrip';
import { ProgressStrips, type StripTask } from './progressStrips';
import {
  CAMERA_SOURCE,
  FILE_SOURCE,
  SOURCE_CHOICE_SHEET_SHAPE,
  SourceChoiceSheet,
} from './SourceChoiceSheet';
import { windowClosedMessage, windowOpenedMessage, windowRefusedMessage } from './windowMessages';
import { WindowStack } from './windowStack';

/** Logged when an input that takes several files gets one, as the bridge's sheet gives one. */
export const ONE_FILE_ONLY_MESSAGE =
  'File input takes several files: only one is delivered (the bridge gives one file)';

/** Pages may have this many new windows open at once; a page opening windows in a loop gets no more. */
const MAX_OPEN_WINDOWS = 5;

/** The app's one screen: the web application, full screen, inside the safe area. */
export function BrenloWebView(): ReactElement {
  const services = useContext(AppServicesContext);
  // One state per mounted screen, started once; its web views are disposed when the screen unmounts.
  const { state, started } = useScreenState(() => new _PellamWebViewAppState(services));
  // Windows opening and closing re-render the screen.
  useSyncExternalStore(state._windows.subscribe, state._windows.snapshot);
  // So do long tasks' progress strips coming, moving and going.
  useSyncExternalStore(state._progressStrips.subscribe, state._progressStrips.snapshot);
  useSyncExternalStore(state._downloadNotices.subscribe, state._downloadNotices.snapshot);
  useEffect(() => services.onSystemBack(() => state._onSystemBack()), [services, state]);
  // Only an app built with its App Links filter is opened with links to take.
  useEffect(
    () =>
      services.settings().appLinks ? services.links().onLink((url) => state._onAppLink(url)) : undefined,
    [services, state],
  );
  return started ? state.build() : <PageFrame>{null}</PageFrame>;
}

/** The screen's state: owns the web view controller and every flow of the app. */
export class _PellamWebViewAppState {
  readonly _controller = new SetOnce<WebViewController>('_controller');
  /** The windows the pages opened and that are still open, shown above the main web view. */
  readonly _windows = new WindowStack();
  /**
   * What the provider reported of the latest pick, by its path: its type (the
   * name's stands in without it) and, for a `content://` Uri, which names no
   * file, its name.
   */
  private readonly _pickedFiles = new Map<string, PickedFile>();
  private readonly _fileRuns = new FileRunGate((message) => this.services.debugPrint(message));
  /** The byte road's reports from the page, for the deliveries under way. */
  readonly _byteRoadReports = new ByteRoadReports();
  /** Strips above the page for hand-overs that take long, each with Cancel. */
  readonly _progressStrips = new ProgressStrips((ms, callback) => this.services.startTimer(ms, callback));
  /** The latest file a page saved, told to the user. */
  readonly _downloadNotices = new DownloadNotices();
  /** Files the pages make themselves (blob: and data: links), as they are saved. */
  readonly _pageDownloads = new PageDownloads({
    store: () => this.services.downloads(),
    log: (message) => this.services.debugPrint(message),
    saved: (saved) => this._downloadNotices.show(saved),
    track: (fileName, onCancel) => this._progressStrips.begin(fileName, onCancel),
    startTimer: (ms, callback) => this.services.startTimer(ms, callback),
  });
  /** The controller as soon as it exists, so that a set-up that fails part-way is disposed too. */
  private created: WebViewController | null = null;

  constructor(private readonly services: AppServices) {}

  initState(): void {
    // Not awaited: the permission dialogs may still be open while the start page loads.
    this._requestPermissions();
    this._initializeWebView();
  }

  _initializeWebView(): void {
    const webViews = this.services.webViewPlatform();
    const controller = webViews.createController();
    this.created = controller;
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setNavigationDelegate(this._pageEventDelegate(controller));
    this._setExternalSchemes(controller);
    controller.addJavaScriptChannel(FILE_HANDLER_CHANNEL, (message) =>
      this._onFileHandlerMessage(message, controller),
    );
    this._addByteRoadChannel(controller);
    this._addDownloadChannel(controller);
    // Before the first load: the start page itself may open a window, or start a download.
    controller.setWindowDelegate(this._windowDelegate(controller), MAX_OPEN_WINDOWS);
    controller.setDownloadDelegate(this._downloadDelegate());
    const { webContentsDebugging, orientation, appLinks } = this.services.settings();
    if (appLinks) void this._loadFirstPage(controller);
    else controller.loadRequest({ uri: this.services.startAddress(), method: 'get', headers: {} });
    webViews.enableDebugging(webContentsDebugging === 'always' || this.services.isDebugBuild());
    // Process-wide, like debugging: a full-screen video may turn the screen unless the app is landscape.
    webViews.setAppOrientation(orientation);
    controller.setMediaPlaybackRequiresUserGesture(false);
    controller.setOnShowFileSelector((params) => this._androidFilePicker(params));
    this._controller.value = controller;
  }

  /** With App Links: the link that started the app is its first page when it is one of the app's. */
  async _loadFirstPage(controller: WebViewController): Promise<void> {
    let link: string | null = null;
    try {
      link = await this.services.links().initialLink();
    } catch (error) {
      this.services.debugPrint(`App Link not read: ${errorLogText(error)}`);
    }
    const first = link !== null && this._appLinkLoadsHere(link) ? link : this.services.startAddress();
    try {
      controller.loadRequest({ uri: first, method: 'get', headers: {} });
    } catch (error) {
      this.services.debugPrint(`Start page not loaded: ${errorLogText(error)}`);
    }
  }

  /** A link another app opened while the app runs: the main web view shows it, if it is the app's. */
  _onAppLink(url: string): void {
    const controller = this.created;
    if (controller === null || !this._appLinkLoadsHere(url)) return;
    controller.loadRequest({ uri: url, method: 'get', headers: {} });
  }

  /** Logs what becomes of an App Link, hands one of another origin to the browser, and says whether it loads here. */
  _appLinkLoadsHere(url: string): boolean {
    const action = appLinkAction(url, this.services.startAddress());
    this.services.debugPrint(appLinkMessage(url, action));
    if (action === 'openOutside') {
      this.services
        .links()
        .openOutside(url)
        .catch((error: unknown) =>
          this.services.debugPrint(`App Link not handed to the browser: ${errorLogText(error)}`),
        );
    }
    return action === 'loadInApp';
  }

  /** The page-event handlers of one web view: the main one or a window. */
  _pageEventDelegate(controller: WebViewController): NavigationDelegate {
    return {
      onNavigationRequest: (request) => {
        this.services.debugPrint(navigationMessage(request.url));
        return NavigationDecision.navigate;
      },
      onPageStarted: (url) => {
        this.services.debugPrint(pageStartedMessage(url));
        this._fileRuns.pageStarted(controller);
        this._byteRoadReports.pageStarted(controller);
        this._pageDownloads.pageStarted(controller);
      },
      onProgress: (progress) => this.services.debugPrint(progressMessage(progress)),
      onPageFinished: (url) => {
        this.services.debugPrint(pageFinishedMessage(url));
        this._injectFileHandlerScript(controller);
        this._injectDownloadScript(controller);
      },
      onWebResourceError: (error) => this.services.debugPrint(resourceErrorMessage(error)),
    };
  }

  /** Server downloads: the engine saves them into Downloads; the app logs each step. */
  _downloadDelegate(): DownloadDelegate {
    const log = (message: string) => this.services.debugPrint(message);
    return {
      onDownloadStarted: (download) =>
        log(downloadStartedMessage(download.fileName, download.mimeType, download.contentLength)),
      onDownloadSaved: (_download, savedName) => log(downloadSavedMessage(savedName)),
      onDownloadFailed: (download, reason) => log(downloadFailedMessage(download.fileName, reason)),
      onDownloadRefused: (download, reason) =>
        log(downloadFailedMessage(download.fileName, downloadRefusalReason(reason))),
    };
  }

  /** What happens to the windows the pages of `opener` open. */
  /** Links to the listed schemes (tel:, mailto:...) open the phone's apps; without any, every link loads. */
  _setExternalSchemes(controller: WebViewController): void {
    const { externalSchemes } = this.services.settings();
    if (externalSchemes.length === 0) return;
    controller
      .setExternalSchemes(externalSchemes, (handOver) => this.services.debugPrint(handOverMessage(handOver)))
      .catch((error: unknown) =>
        this.services.debugPrint(`External schemes not set: ${errorLogText(error)}`),
      );
  }

  _windowDelegate(opener: WebViewController): WindowDelegate {
    return {
      onWindowOpened: (child) => {
        this._fileRuns.windowOpened(child, opener);
        this._configureWindow(child);
        this._windows.push(child);
        this.services.debugPrint(windowOpenedMessage(this._windows.snapshot().length));
      },
      onWindowClosed: (child) => {
        this._pageDownloads.windowClosed(child);
        if (this._windows.remove(child)) {
          this.services.debugPrint(windowClosedMessage(this._windows.snapshot().length));
        }
      },
      onWindowRefused: (openWindows) => this.services.debugPrint(windowRefusedMessage(openWindows)),
    };
  }

  /**
   * A new window gets what the main web view has, bound to itself, so its
   * files reach its own page. Its engine loads its first page.
   */
  _configureWindow(child: WebViewController): void {
    child.setJavaScriptMode(JavaScriptMode.unrestricted);
    child.setNavigationDelegate(this._pageEventDelegate(child));
    this._setExternalSchemes(child);
    child.addJavaScriptChannel(FILE_HANDLER_CHANNEL, (message) => this._onFileHandlerMessage(message, child));
    this._addByteRoadChannel(child);
    this._addDownloadChannel(child);
    child.setWindowDelegate(this._windowDelegate(child), MAX_OPEN_WINDOWS);
    child.setDownloadDelegate(this._downloadDelegate());
    child.setMediaPlaybackRequiresUserGesture(false);
    child.setOnShowFileSelector((params) => this._androidFilePicker(params));
  }

  /**
   * Back while a window is on top goes to that window. With none, back leaves the app, or,
   * with `systemBack` "pageHistory", goes back in the main page's history first and leaves
   * the app only once it has none.
   */
  _onSystemBack(): boolean {
    const pageHistory = this.services.settings().systemBack === 'pageHistory';
    const top = this._windows.top;
    const target = top ?? (pageHistory ? this.created : null);
    if (target === null) return false;
    const inWindow = top !== null;
    target.goBackOrClose().then(
      (step) => {
        if (!pageHistory) return;
        this.services.debugPrint(backStepMessage(step, inWindow));
        if (step === BackStep.none && !inWindow) this.services.leaveApp();
      },
      (error) =>
        this.services.debugPrint(`${inWindow ? 'Window' : 'Page'} back error: ${errorLogText(error)}`),
    );
    return true;
  }

  /** The screen left the tree: its web views, the windows' and the main one, go with it. */
  dispose(): void {
    this._pageDownloads.dispose();
    for (const controller of [...this._windows.snapshot(), ...(this.created ? [this.created] : [])]) {
      controller
        .dispose()
        .catch((error: unknown) => this.services.debugPrint(`Web view dispose failed: ${error}`));
    }
  }

  build(): ReactElement {
    const controller = this._controller.value;
    const { Widget } = this.services.webViewPlatform();
    const windows = this._windows.snapshot();
    const strips = this._progressStrips.snapshot();
    const saved = this._downloadNotices.snapshot();
    return (
      <PageFrame>
        <SafeArea>
          <LayeredContainer>
            <Widget controller={controller} layoutDirection="ltr" />
            {windows.map((window, index) => (
              <Layer key={layerKey(window)} above={index + 1}>
                <Widget controller={window} layoutDirection="ltr" />
              </Layer>
            ))}
            {strips.length === 0 ? null : (
              <TopOverlay>
                {strips.map((strip) => (
                  <ProgressStrip
                    key={strip.id}
                    title={strip.title}
                    fraction={strip.fraction}
                    onCancel={strip.cancel}
                  />
                ))}
              </TopOverlay>
            )}
            {saved !== null && (
              <DownloadNotice
                saved={saved}
                onOpen={() => this._openDownload()}
                onDismiss={() => this._downloadNotices.show(null)}
              />
            )}
          </LayeredContainer>
        </SafeArea>
      </PageFrame>
    );
  }

  /** The permissions the app was built to ask for at start, in their order; with none, nothing is asked. */
  async _requestPermissions(): Promise<void> {
    const { startUpPermissions } = this.services.settings();
    if (startUpPermissions.length === 0) return;
    await this.services.permissionService().request(startUpPermissions);
  }

  async _showImagePickerOptions(): Promise<string[]> {
    const choice = await this.services.showModalBottomSheet<string>({
      builder: (close) => <SourceChoiceSheet close={close} />,
      shape: SOURCE_CHOICE_SHEET_SHAPE,
    });
    if (choice === undefined) return [];
    try {
      if (choice === FILE_SOURCE) return await this._pickFiles();
      return [];
    } catch (error) {
      this.services.debugPrint(`Image picker error: ${errorLogText(error)}`);
      return [];
    }
  }

  async _pickFiles(): Promise<string[]> {
    try {
      const answer = await this.services.filePicker().pickFiles({
        type: FileType.any,
        allowMultiple: false,
        allowedExtensions: null,
        allowCompression: true,
        compressionQuality: 30,
        withData: false,
      });
      const picked = answer?.files[0];
      const path = picked?.path;
      this._pickedFiles.clear();
      if (path == null) return [];
      if (picked) this._pickedFiles.set(path, picked);
      return [path];
    } catch (error) {
      this.services.debugPrint(`File picker error: ${errorLogText(error)}`);
      return [];
    }
  }

  /** One run at a time with the bridge's: a request while another is under way is answered with nothing. */
  async _androidFilePicker(params: FileSelectorParams): Promise<string[]> {
    const run = this._fileRuns.tryStartChooser();
    if (run === null) return [];
    const acceptTypes = params.acceptTypes;
    try {
      if (this.services.settings().fileInputs === 'browser') return await this._answerAsBrowser(params);
      const paths = acceptsImages(acceptTypes)
        ? await this._showImagePickerOptions()
        : await this._pickFiles();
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

  /** A chooser answered as a browser answers it, from the input's `multiple`, `accept` and `capture`. */
  async _answerAsBrowser(params: FileSelectorParams): Promise<string[]> {
    const plan = planBrowserChooser(params, (name) => this.services.mimeTypeForFileName(name));
    let source: string | undefined = plan.start === 'camera' ? CAMERA_SOURCE : FILE_SOURCE;
    if (plan.start === 'sheet') {
      source = await this.services.showModalBottomSheet<string>({
        builder: (close) => <SourceChoiceSheet close={close} withCamera />,
        shape: SOURCE_CHOICE_SHEET_SHAPE,
      });
    }
    if (source === CAMERA_SOURCE && plan.camera !== null) return this._takeWithCamera(plan.camera);
    if (source === FILE_SOURCE) return this._pickFilesAsBrowser(plan);
    return [];
  }

  async _pickFilesAsBrowser(plan: BrowserChooserPlan): Promise<string[]> {
    try {
      const answer = await this.services.filePicker().pickFiles({
        type: FileType.any,
        allowMultiple: plan.multiple,
        allowedExtensions: null,
        allowCompression: true,
        compressionQuality: 30,
        withData: false,
        acceptedTypes: plan.pickerTypes,
      });
      const paths = (answer?.files ?? []).flatMap((file) => (file.path == null ? [] : [file.path]));
      return plan.multiple ? paths : paths.slice(0, 1);
    } catch (error) {
      this.services.debugPrint(`File picker error: ${errorLogText(error)}`);
      return [];
    }
  }

  /** No camera, or its permission refused: one line, and nothing chosen. */
  async _takeWithCamera(media: CameraMedia): Promise<string[]> {
    try {
      const shot = await this.services.camera().capture(media);
      return shot?.path == null ? [] : [shot.path];
    } catch (error) {
      this.services.debugPrint(`Camera error: ${errorLogText(error)}`);
      return [];
    }
  }

  /** The channel on which a web view's pages report how a byte-road delivery went. */
  _addByteRoadChannel(controller: WebViewController): void {
    // The byte road's script runs in the top document only.
    controller.addJavaScriptChannel(BYTE_ROAD_CHANNEL, ({ message, isMainFrame }) => {
      if (isMainFrame) this._byteRoadReports.onMessage(message);
    });
    controller.setOnFileServingProgress((progress) => this._byteRoadReports.onServed(progress));
  }

  /** Opens the file the notice names, and closes the notice. */
  _openDownload(): void {
    const saved = this._downloadNotices.snapshot();
    if (saved === null) return;
    this._downloadNotices.show(null);
    this.services
      .downloads()
      .open(saved)
      .catch((error) => this.services.debugPrint(`Download not opened: ${errorLogText(error)}`));
  }

  /** The channel on which a web view's pages hand over the files they make. */
  _addDownloadChannel(controller: WebViewController): void {
    // The bridge runs in the top document only.
    controller.addJavaScriptChannel(DOWNLOAD_CHANNEL, ({ message, isMainFrame }) => {
      if (isMainFrame) this._pageDownloads.onMessage(message, controller);
    });
    // Where the engine carries binary messages, it writes the pieces itself.
    controller
      .setDownloadPieceChannel(DOWNLOAD_CHANNEL, (piece) =>
        this._pageDownloads.onPieceStored(piece, controller),
      )
      .then(
        (carried) => this._pageDownloads.binaryPieces(controller, carried),
        () => undefined,
      );
  }

  _injectDownloadScript(controller: WebViewController): void {
    controller.runJavaScript(DOWNLOAD_BRIDGE_SCRIPT).catch(() => {});
  }

  _injectFileHandlerScript(controller: WebViewController = this._controller.value): void {
    // Fire and forget: a page that throws while running it keeps what it got.
    const script =
      this.services.settings().fileInputs === 'browser' ? FILE_DELIVERY_ONLY_SCRIPT : FILE_HANDLER_SCRIPT;
    controller.runJavaScript(script).catch(() => {});
  }

  /** A message starts a run only when the gate lets it (see ./fileRunGate). The file goes to the page that asked. */
  _onFileHandlerMessage(
    message: JavaScriptMessage,
    controller: WebViewController = this._controller.value,
  ): void {
    const run = this._fileRuns.tryStart(message, controller);
    if (run !== null) void this._handleFileSelection(controller, run);
  }

  /** Without a run (called directly), the file goes to whatever page `target` shows. */
  async _handleFileSelection(target?: WebViewController, run?: FileRun): Promise<void> {
    let how: RunEnd = 'failed';
    let fileName: string | null = null;
    let strip: StripTask | null = null;
    const page = target ?? this._controller.value;
    // The bridge's own input is made while the user picks, off the delivery's time.
    const token = newRunToken();
    page.runJavaScript(buildEngineRoadPrepareScript(token)).catch(() => {});
    try {
      const paths = await this._showImagePickerOptions();
      const path = paths[0];
      how = path === undefined ? 'cancelled' : 'chosen';
      if (path === undefined) return;
      const picked = this._pickedFiles.get(path);
      const uri = path.startsWith('content://');
      const name = uri && picked?.name ? picked.name : (path.split('/').pop() as string);
      fileName = name;
      if (run?.documentChanged()) throw new FileNotDeliveredError(NotDeliveredReason.documentChanged);
      const { fileSystem } = this.services;
      // Asked again, not taken from the pick: a provider that has withdrawn access fails here, in one line.
      const size = await fileSystem.sizeOf(path);
      const fileType = picked?.mimeType || this.services.mimeTypeForFileName(fileName);
      const controller = target ?? this._controller.value;
      const runScript = (script: string) => controller.runJavaScript(script);
      const task = this._progressStrips.begin(name, () => handOver.cancel());
      strip = task;
      const handOver = new HandOver((fraction) => task.progress(fraction));
      await deliverByEngineRoad({
        tapForChooser: (tap) => controller.tapForChooser(tap),
        token,
        fileName: name,
        fileType,
        size,
        path,
        serveFileOnce: (file) => controller.serveFileOnce(file),
        withdrawServedFile: (token) => controller.withdrawServedFile(token),
        runScript,
        reports: this._byteRoadReports,
        page: controller,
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
      if (await takesSeveralFiles(runScript)) this.services.debugPrint(ONE_FILE_ONLY_MESSAGE);
    } catch (error) {
      this.services.debugPrint(fileSelectionFailureMessage(fileName, error));
    } finally {
      // Whatever became of the run, the page keeps no input of it.
      page.runJavaScript(buildEngineRoadCancelScript(token)).catch(() => {});
      strip?.end();
      run?.end(how);
    }
  }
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

const layerKeys = new WeakMap<WebViewController, number>();
let nextLayerKey = 0;

/** A window keeps its element, and so its web view's place, while others open and close. */
function layerKey(window: WebViewController): number {
  let key = layerKeys.get(window);
  if (key === undefined) {
    key = nextLayerKey++;
    layerKeys.set(window, key);
  }
  return key;
}
