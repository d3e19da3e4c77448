import type { Page } from 'playwright-core';

import { _PellamWebViewAppState } from '../app/brenlo';
import type { AppOrientation, AppSettings } from '../platform/appSettings';
import type { Camera } from '../platform/camera';
import { debugPrintDrained } from '../platform/debugPrint';
import type { FilePicker } from '../platform/filePicker';
import type { AppServices } from '../platform/services';
import {
  ChromiumWebViewPlatform,
  type ChromiumWebViewController,
  type DialogAnswerer,
} from '../desktop/webview';
import { endsFirstLoad } from './appLog';
import { showPageConsole } from './pageConsole';
import { FolderDownloadStore } from '../desktop/folderDownloads';
import { DesktopShares, type OutsideShare } from '../desktop/sharedFiles';
import { previewServices } from './services';
import { showSharesAtTerminal } from './shares';

export interface SessionOptions {
  startAddress: string;
  settings: AppSettings;
  headless: boolean;
  /** Whether page addresses may reach any host (a web application of the user's) or only this machine. */
  network: 'open' | 'loopback';
  showModalBottomSheet: AppServices['showModalBottomSheet'];
  filePicker: FilePicker;
  camera: Camera;
  print: (line: string) => void;
  /** Where the pages' downloads are saved. */
  downloadsFolder: string;
  /**
   * Where the sites' answers to the camera, microphone and location prompts are kept (the app's
   * data on a phone); without one they last for this run.
   */
  answersFolder?: string;
  /** Who answers the pages' dialogs; without one each is dismissed. */
  dialogs?: DialogAnswerer;
  /** Whether the pages' own console lines and uncaught errors are printed too. */
  pageConsole?: boolean;
  /** What another app shares as the app starts (`--share`). */
  startShare?: OutsideShare;
}

export interface PreviewSession {
  state: _PellamWebViewAppState;
  /** The page the app's web view shows. */
  page: Page;
  /**
   * The page of the window on top, or the main page when no window is open; given once the last
   * network change asked for is in effect.
   */
  topPage(): Promise<Page>;
  /** What other apps share with the app while it runs (the `share` command). */
  shares: DesktopShares;
  /** Takes the phone's network away or gives it back, for the main page and its windows. */
  setNetwork(usable: boolean): Promise<void>;
  /** Resolves when the page or the browser goes away (the window was closed). */
  gone: Promise<void>;
  /** Resolves once the first page has finished loading (or failed to), and the log has said so. */
  firstLoadEnded: Promise<void>;
  close(): Promise<void>;
}

/**
 * Chromium's host rules send every name except loopback ones nowhere, so that
 * tests cannot reach the network. An exclusion of every host lifts that.
 */
const OPEN_NETWORK_RULES = ['EXCLUDE *'];

/** The position the preview's phone reports to pages that are allowed it (Berlin's Alexanderplatz). */
const PREVIEW_LOCATION = { latitude: 52.5219, longitude: 13.4132, accuracy: 20 };

/** Launches Chromium and starts the app's screen state on it, as the app's start-up does. */
export async function openPreviewSession(options: SessionOptions): Promise<PreviewSession> {
  const chromium = await ChromiumWebViewPlatform.launch({
    headless: options.headless,
    hostRules: options.network === 'open' ? OPEN_NETWORK_RULES : [],
  });
  chromium.answerDialogsWith(options.dialogs ?? null);
  chromium.saveDownloadsIn(options.downloadsFolder);
  options.print(`[preview] downloads are saved in ${options.downloadsFolder}`);
  chromium.phone.answersFolder = options.answersFolder ?? null;
  // Chromium's fake camera and microphone stand in for the phone's; its position is this one.
  chromium.phone.location = PREVIEW_LOCATION;
  if (options.answersFolder !== undefined) {
    options.print(
      `[preview] the sites' camera, microphone and location answers are kept in ${options.answersFolder}`,
    );
  }
  const downloads = new FolderDownloadStore(options.downloadsFolder);
  const shares = new DesktopShares();
  if (options.startShare !== undefined) shares.send(options.startShare, false);
  // The pages' shares are printed, their files saved beside the downloads.
  showSharesAtTerminal(chromium.shareSheet, options.downloadsFolder, options.print);
  const created: ChromiumWebViewController[] = [];
  const webViews = {
    Widget: chromium.Widget,
    enableDebugging: (enabled: boolean) => chromium.enableDebugging(enabled),
    setAppOrientation: (orientation: AppOrientation) => chromium.setAppOrientation(orientation),
    shareSheet: chromium.shareSheet,
    createController: () => {
      const controller = chromium.createController();
      created.push(controller);
      return controller;
    },
  };
  let firstLoadOver = () => {};
  const firstLoadEnded = new Promise<void>((resolve) => (firstLoadOver = resolve)).then(debugPrintDrained);
  const state = new _PellamWebViewAppState(
    previewServices({
      webViews,
      startAddress: options.startAddress,
      settings: options.settings,
      showModalBottomSheet: options.showModalBottomSheet,
      filePicker: options.filePicker,
      camera: options.camera,
      downloads,
      shares,
      print: options.print,
      onAppMessage: (message) => {
        if (endsFirstLoad(message)) firstLoadOver();
      },
    }),
  );
  // The phone shows a notice with Open; the terminal says where the file is.
  state._downloads.notices.subscribe(() => {
    const saved = state._downloads.notices.snapshot();
    if (saved !== null) options.print(`[preview] saved to Downloads: ${saved.fileName} (${saved.location})`);
  });
  let stopSharing = () => {};
  try {
    state.initState();
    // As the screen does once mounted: the share that started the app, then each that comes.
    stopSharing = state._shareReceiver.listen();
  } catch (error) {
    await chromium.close();
    throw error;
  }
  const controller = created[0];
  if (controller === undefined) {
    await chromium.close();
    throw new Error('The app started without creating its web view');
  }
  const page = await controller.page();
  if (options.pageConsole) showPageConsole(page.context(), options.print);
  const gone = new Promise<void>((resolve) => {
    page.on('close', () => resolve());
    chromium.browser.on('disconnected', () => resolve());
  });
  // The person types on as soon as offline or online is said: what they type next acts on the
  // network as they set it, so the page is handed out once the last change is in effect.
  let networkChanged: Promise<unknown> = Promise.resolve();
  const topPage = async () => {
    await networkChanged;
    const top = state._windows.stack.top as ChromiumWebViewController | null;
    return top === null ? page : top.page();
  };
  const setNetwork = (usable: boolean) => {
    const change = controller.setNetwork(usable);
    networkChanged = change.catch(() => undefined);
    return change;
  };
  return {
    state,
    page,
    topPage,
    setNetwork,
    gone,
    firstLoadEnded,
    shares,
    close: () => {
      stopSharing();
      return chromium.close().catch(() => undefined);
    },
  };
}
