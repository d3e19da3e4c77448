import { useContext, useEffect, useSyncExternalStore, type ReactElement } from 'react';

import { AboveKeyboard, Layer, LayeredContainer, PageFrame, SafeArea, TopOverlay } from '../platform/layout';
import { errorLogText } from '../platform/logText';
import { useScreenState } from '../platform/screenLifecycle';
import { AppServicesContext, type AppServices } from '../platform/services';
import { SetOnce } from '../platform/setOnce';
import { JavaScriptMode, type WebViewController } from '../platform/webview/types';
import { DownloadNotice } from './downloads/DownloadNotice';
import { Downloads } from './downloads/downloads';
import { ErrorPageOver } from './errorPage/ErrorPage';
import { ErrorPages } from './errorPage/errorPages';
import { FileRequests } from './files/fileRequests';
import { Navigation } from './navigation/navigation';
import { PagePermissions } from './permissions/pagePermissions';
import { ProgressStrip } from './progress/ProgressStrip';
import { ProgressStrips } from './progress/progressStrips';
import { disposeWebView, screenEvents, type ScreenConcern } from './screenConcern';
import { Sharing } from './share/sharing';
import { ShareReceiver } from './shareTarget/shareReceiver';
import { Windows } from './windows/windows';

/** The app's one screen: the web application, full screen, inside the safe area. */
export function BrenloWebView(): ReactElement {
  const services = useContext(AppServicesContext);
  // One state per mounted screen, started once; its web views are disposed when the screen unmounts.
  const { state, started } = useScreenState(() => new _PellamWebViewAppState(services));
  // Windows opening and closing re-render the screen.
  useSyncExternalStore(state._windows.stack.subscribe, state._windows.stack.snapshot);
  // So do long tasks' progress strips coming, moving and going.
  useSyncExternalStore(state._progressStrips.subscribe, state._progressStrips.snapshot);
  useSyncExternalStore(state._downloads.notices.subscribe, state._downloads.notices.snapshot);
  useSyncExternalStore(state._errorPages.subscribe, state._errorPages.snapshot);
  useEffect(() => services.onSystemBack(() => state._navigation.onSystemBack()), [services, state]);
  // Only an app built with its App Links filter is opened with links to take.
  useEffect(
    () =>
      services.settings().appLinks
        ? services.links().onLink((url) => state._navigation.onAppLink(url))
        : undefined,
    [services, state],
  );
  // The share that started the app, and each that comes while it runs (only for a share target).
  useEffect(() => state._shareReceiver.listen(), [state]);
  return started ? state.build() : <PageFrame>{null}</PageFrame>;
}

/**
 * The screen's state: it creates the web view and composes the app's concerns
 * on it. Each concern is one controller (see ./screenConcern) that owns what it
 * puts on a web view, its log lines and its disposal. The state attaches every
 * concern, in the order of `_concerns`, to the main web view before its first
 * load and to each window as it opens; the page and window events reach them
 * in that order too. A new concern is a controller made here, put in
 * `_concerns`, and drawn in `build` if it shows anything.
 */
export class _PellamWebViewAppState {
  readonly _controller = new SetOnce<WebViewController>('_controller');
  /** Strips above the page for hand-overs that take long, each with Cancel. */
  readonly _progressStrips: ProgressStrips;
  readonly _navigation: Navigation;
  readonly _files: FileRequests;
  readonly _downloads: Downloads;
  readonly _windows: Windows;
  /** The app's own page over each web view whose page failed to load, and pull-to-refresh. */
  readonly _errorPages: ErrorPages;
  readonly _sharing: Sharing;
  /** What other apps share into this one, delivered to the site's share target. */
  readonly _shareReceiver: ShareReceiver;
  /** The concerns, in the order they are attached to each web view and hear its events. */
  readonly _concerns: readonly ScreenConcern[];
  /** The controller as soon as it exists, so that a set-up that fails part-way is disposed too. */
  private created: WebViewController | null = null;

  constructor(private readonly services: AppServices) {
    const events = screenEvents(() => this._concerns);
    this._progressStrips = new ProgressStrips((ms, callback) => services.startTimer(ms, callback));
    this._navigation = new Navigation({
      services,
      events,
      mainWebView: () => this.created,
      topWindow: () => this._windows.stack.top,
    });
    this._errorPages = new ErrorPages(
      () => services.settings(),
      (message) => services.debugPrint(message),
    );
    this._files = new FileRequests({
      services,
      strips: this._progressStrips,
      mainWebView: () => this._controller.value,
      sheetShown: (shown) => this._errorPages.sheetShown(shown),
    });
    this._sharing = new Sharing(services, this._progressStrips);
    // A share's files leave the page by the download road.
    this._downloads = new Downloads(services, this._progressStrips, [this._sharing.shares]);
    this._windows = new Windows({ services, events, setUp: (window) => this._setUpWebView(window) });
    this._shareReceiver = new ShareReceiver({
      services,
      files: this._files,
      mainWebView: () => this.created,
    });
    this._concerns = [
      this._navigation,
      this._files,
      this._downloads,
      this._windows,
      this._errorPages,
      new PagePermissions(services),
      this._sharing,
      this._shareReceiver,
    ];
  }

  initState(): void {
    // Not awaited: the permission dialogs may still be open while the start page loads.
    this._requestPermissions();
    this._initializeWebView();
  }

  _initializeWebView(): void {
    const webViews = this.services.webViewPlatform();
    const controller = webViews.createController();
    this.created = controller;
    // Before the first load: the start page itself may open a window, or start a download.
    this._setUpWebView(controller, () => {
      const { webContentsDebugging, orientation, appLinks } = this.services.settings();
      if (appLinks) void this._loadFirstPage(controller);
      else controller.loadRequest({ uri: this.services.startAddress(), method: 'get', headers: {} });
      webViews.enableDebugging(webContentsDebugging === 'always' || this.services.isDebugBuild());
      // Process-wide, like debugging: a full-screen video may turn the screen unless the app is landscape.
      webViews.setAppOrientation(orientation);
    });
    this._controller.value = controller;
  }

  /**
   * What every web view gets, the main one and each window's, bound to
   * itself so that its files reach its own page. The concerns attach before
   * `load`, where the main web view starts its first load (a window's engine
   * loads its first page itself); the media setting and the file chooser are
   * issued after it.
   */
  _setUpWebView(webView: WebViewController, load: () => void = () => {}): void {
    webView.setJavaScriptMode(JavaScriptMode.unrestricted);
    for (const concern of this._concerns) concern.attach(webView);
    load();
    webView.setMediaPlaybackRequiresUserGesture(false);
    this._files.attachFileSelector(webView);
  }

  /** With App Links: the link that started the app is its first page when it is one of the app's. */
  async _loadFirstPage(controller: WebViewController): Promise<void> {
    const first = await this._navigation.firstAddress();
    try {
      controller.loadRequest({ uri: first, method: 'get', headers: {} });
    } catch (error) {
      this.services.debugPrint(`Start page not loaded: ${errorLogText(error)}`);
    }
  }

  /** The permissions the app was built to ask for at start, in their order; with none, nothing is asked. */
  async _requestPermissions(): Promise<void> {
    const { startUpPermissions } = this.services.settings();
    if (startUpPermissions.length === 0) return;
    await this.services.permissionService().request(startUpPermissions);
  }

  /** The screen left the tree: its concerns let go, and its web views, the windows' and the main one, go with it. */
  dispose(): void {
    for (const concern of this._concerns) concern.dispose?.();
    this._progressStrips.dispose();
    if (this.created) disposeWebView(this.created, (message) => this.services.debugPrint(message));
  }

  build(): ReactElement {
    const controller = this._controller.value;
    const { Widget } = this.services.webViewPlatform();
    const windows = this._windows.stack.snapshot();
    const strips = this._progressStrips.snapshot();
    const saved = this._downloads.notices.snapshot();
    const appName = this.services.settings().name;
    return (
      <PageFrame>
        <SafeArea>
          <AboveKeyboard>
            <LayeredContainer>
              <Widget controller={controller} layoutDirection="ltr" />
              <ErrorPageOver webView={controller} pages={this._errorPages} appName={appName} />
              {windows.map((window, index) => (
                <Layer key={layerKey(window)} above={index + 1}>
                  <Widget controller={window} layoutDirection="ltr" />
                  <ErrorPageOver webView={window} pages={this._errorPages} appName={appName} />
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
                  onOpen={() => this._downloads.openSaved()}
                  onDismiss={() => this._downloads.notices.show(null)}
                />
              )}
            </LayeredContainer>
          </AboveKeyboard>
        </SafeArea>
      </PageFrame>
    );
  }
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
