/**
 * The app's real screen and flows, rendered with the testing library, on the
 * Chromium web view engine: what a test sees is what the app does on a phone,
 * with the sheet tapped through the testing library and the picker scripted.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, statSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { BrenloWebView } from '../../app/brenlo';
import { AppRoot } from '../../platform/appRoot';
import { debugPrint, debugPrintDrained, setDebugPrintSink } from '../../platform/debugPrint';
import type { Camera } from '../../platform/camera';
import type { FilePicker, FilePickOptions, PickedFile } from '../../platform/filePicker';
import { AppServicesContext, type AppServices } from '../../platform/services';
import type { WebViewPlatform } from '../../platform/webview/facility';
import type { JavaScriptMessage, StoredDownloadPiece, WebViewController } from '../../platform/webview/types';
import { FolderDownloadStore } from '../../desktop/folderDownloads';
import { recordedList, type RecordedList } from '../../desktop/recorded';
import type { ChromiumWebViewController, ChromiumWebViewPlatform } from '../../desktop/webview';
import { fakeServices } from '../support/fakeServices';
import { sharedPlatform } from '../support/sharedBrowser';
import { temporaryFolder } from '../support/temporaryFolders';
import { waitUntil } from '../support/waits';

const SHEET_TITLE = 'Choose Image Source';

export interface RunningApp {
  services: AppServices;
  /** Debug-log lines as the throttled printer released them. */
  lines: RecordedList<string>;
  /** Debug-log messages as the app wrote them, before throttling. */
  messages: string[];
  controller: ChromiumWebViewController;
  /** The folder the pages' downloads go to (both kinds), new for this app, and the store over it. */
  downloadsFolder: string;
  downloads: FolderDownloadStore;
  /** Every controller the app created. */
  controllers: readonly ChromiumWebViewController[];
  page: Page;
  /** Renders the screen again, as a rebuild of the root would. */
  rerender(): void;
  /**
   * The picker's next answers: a path (with the type its provider reports),
   * several paths (a pick of several files), or null for a cancelled picker.
   */
  picks: (string | { path: string; mimeType: string } | string[] | null)[];
  /** The options of every pick the app asked for, in order. */
  pickerOptions: FilePickOptions[];
  /** The camera's next answers: the path of what it took, null when the user backed out, or its failure. */
  shots: (string | null | Error)[];
  /** What the camera was asked to take, in order. */
  cameraCalls: string[];
  /** Every message the pages (windows' included) posted on a channel, as the app received it. */
  channelMessages: RecordedList<JavaScriptMessage>;
  /** Every binary piece of a page-made download the engine wrote, as it reported it to the app. */
  storedPieces: RecordedList<StoredDownloadPiece>;
  /** How often the app asked the picker. */
  readonly pickerCalls: number;
  /** Waits until the app has asked the picker `count` times in all and had its answers. */
  waitForPickerCalls(count: number): Promise<void>;
  /** Waits until the log holds the line; returns its index. */
  waitForLine(line: string | RegExp): Promise<number>;
  /**
   * Taps the page's `selector` until the source-choice sheet shows: after a
   * cancel the app hears no request for a moment, as a person would not notice.
   */
  tapUntilSheet(selector: string): Promise<void>;
  /**
   * Waits until the app has done what it will about everything so far: the
   * engine's reports delivered, the app's reactions run, the operations it
   * issued applied, and its log drained.
   */
  settle(): Promise<void>;
  /** Chooses a row of the open source-choice sheet (the newest when several are open). */
  choose(row: 'Camera' | 'File Manager' | 'Cancel'): Promise<void>;
  /** Presses the system back: true when the app dealt with it, false when it would leave the app. */
  pressBack(): boolean;
  /** Unmounts the screen, closes its page and lets the log drain. */
  close(): Promise<void>;
}

/**
 * The browser's events reach the app outside of any act() scope, as they do on
 * a phone; React's warning about that says nothing here.
 */
function quietenActWarnings(): void {
  const consoleError = console.error;
  if ((consoleError as { quietened?: boolean }).quietened) return;
  const filtered = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('was not wrapped in act(')) return;
    consoleError(...args);
  };
  console.error = Object.assign(filtered, { quietened: true });
}

async function startApp(
  platform: ChromiumWebViewPlatform,
  startAddress: string,
  overrides: Partial<AppServices> = {},
): Promise<RunningApp> {
  quietenActWarnings();
  const lines = recordedList<string>();
  const messages: string[] = [];
  setDebugPrintSink((line) => lines.push(line));
  const pickerAnswers = recordedList<RunningApp['picks'][number] | undefined>();
  const pickedFile = (path: string, mimeType: string | null = null): PickedFile => ({
    path,
    name: path.split('/').pop() ?? '',
    size: existsSync(path) ? statSync(path).size : null,
    mimeType,
  });
  const picker: FilePicker = {
    async pickFiles(options) {
      app.pickerOptions.push(options);
      const pick = app.picks.shift();
      pickerAnswers.push(pick);
      if (pick === undefined) throw new Error('the test gave the picker no answer');
      if (pick === null) return null;
      if (Array.isArray(pick)) return { files: pick.map((path) => pickedFile(path)) };
      const { path, mimeType = null } = typeof pick === 'string' ? { path: pick } : pick;
      return { files: [pickedFile(path, mimeType)] };
    },
  };
  const camera: Camera = {
    async capture(media) {
      app.cameraCalls.push(media);
      const shot = app.shots.shift();
      if (shot === undefined) throw new Error('the test gave the camera no answer');
      if (shot instanceof Error) throw shot;
      return shot === null ? null : pickedFile(shot);
    },
  };
  const created: ChromiumWebViewController[] = [];
  /** Records what the pages of `controller`, and of every window they open, post on its channels. */
  const recordChannels = (controller: WebViewController) => {
    const addChannel = controller.addJavaScriptChannel.bind(controller);
    controller.addJavaScriptChannel = (name, onMessageReceived) =>
      addChannel(name, (message) => {
        app.channelMessages.push(message);
        onMessageReceived(message);
      });
    const setPieceChannel = controller.setDownloadPieceChannel.bind(controller);
    controller.setDownloadPieceChannel = (name, onPieceStored) =>
      setPieceChannel(name, (piece) => {
        app.storedPieces.push(piece);
        onPieceStored(piece);
      });
    const setWindowDelegate = controller.setWindowDelegate.bind(controller);
    controller.setWindowDelegate = (delegate, maxOpenWindows) =>
      setWindowDelegate(
        {
          ...delegate,
          onWindowOpened: (child) => {
            recordChannels(child);
            delegate.onWindowOpened(child);
          },
        },
        maxOpenWindows,
      );
  };
  const webViews: WebViewPlatform = {
    createController: () => {
      const controller = platform.createController();
      recordChannels(controller);
      created.push(controller);
      return controller;
    },
    enableDebugging: (enabled) => platform.enableDebugging(enabled),
    setAppOrientation: (orientation) => platform.setAppOrientation(orientation),
    shareSheet: platform.shareSheet,
    Widget: platform.Widget,
  };
  const fakes = fakeServices();
  const downloadsFolder = temporaryFolder('brenlo-downloads-');
  platform.saveDownloadsIn(downloadsFolder);
  const downloads = new FolderDownloadStore(downloadsFolder);
  const services: AppServices = {
    ...fakes,
    downloads: () => downloads,
    webViewPlatform: () => webViews,
    startAddress: () => startAddress,
    filePicker: () => picker,
    camera: () => camera,
    debugPrint: (message) => {
      messages.push(message);
      debugPrint(message);
    },
    ...overrides,
  };
  const tree = () => (
    <AppServicesContext.Provider value={services}>
      <AppRoot home={<BrenloWebView />} />
    </AppServicesContext.Provider>
  );
  const view = render(tree());
  await waitFor(() => expect(screen.getByTestId('chromium-webview')).toBeOnTheScreen());
  const controller = created[0]!;
  const page = await controller.page();
  const app: RunningApp = {
    services,
    lines,
    messages,
    controller,
    downloadsFolder,
    downloads,
    controllers: created,
    page,
    rerender: () => view.rerender(tree()),
    picks: [],
    pickerOptions: [],
    shots: [],
    cameraCalls: [],
    channelMessages: recordedList<JavaScriptMessage>(),
    storedPieces: recordedList<StoredDownloadPiece>(),
    get pickerCalls() {
      return pickerAnswers.length;
    },
    waitForPickerCalls: (count) =>
      waitUntil(pickerAnswers, () => pickerAnswers.length >= count, `picker call ${count}`),
    async waitForLine(line) {
      const matches = (candidate: string) =>
        typeof line === 'string' ? candidate === line : line.test(candidate);
      await waitUntil(lines, () => lines.some(matches), `the log line ${line}`);
      return lines.findIndex(matches);
    },
    async settle() {
      await Promise.all(created.map((each) => each.whenEventsReported()));
      // The app's reactions are promise continuations: they have all run once this task comes.
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.all(created.map((each) => each.whenIdle()));
      await debugPrintDrained();
    },
    pressBack: () => fakes.pressBack(),
    async tapUntilSheet(selector) {
      await waitFor(async () => {
        if (screen.queryByText(SHEET_TITLE) === null) await app.page.click(selector);
        expect(screen.getByText(SHEET_TITLE)).toBeOnTheScreen();
      });
    },
    async choose(row) {
      const rows = await screen.findAllByText(row);
      fireEvent.press(rows[rows.length - 1]!);
    },
    async close() {
      view.unmount();
      await controller.close();
      await debugPrintDrained();
    },
  };
  return app;
}

/** What an end-to-end file's tests share: see `endToEndFile`. */
export interface EndToEndFile<Site> {
  readonly platform: ChromiumWebViewPlatform;
  readonly site: Site;
  /** Starts the app on `startAddress` (see `startApp`); it is closed after the test. */
  start(startAddress: string, overrides?: Partial<AppServices>): Promise<RunningApp>;
}

/**
 * The hooks of an end-to-end file: one platform on the shared browser and one
 * site (`startSite`) for all its tests, closed after them, and every app a
 * test starts closed after that test, also when it failed.
 */
export function endToEndFile<Site extends { close(): Promise<void> }>(
  startSite: () => Promise<Site>,
): EndToEndFile<Site> {
  let platform: ChromiumWebViewPlatform | undefined;
  let site: Site | undefined;
  const started: RunningApp[] = [];
  beforeAll(async () => {
    platform = await sharedPlatform();
    site = await startSite();
  });
  afterEach(async () => {
    for (const app of started.splice(0)) await app.close();
  });
  afterAll(async () => {
    await platform?.close();
    await site?.close();
  });
  const ready = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the end-to-end file has not started: use it inside a test');
    return value;
  };
  return {
    get platform() {
      return ready(platform);
    },
    get site() {
      return ready(site);
    },
    async start(startAddress, overrides) {
      const app = await startApp(ready(platform), startAddress, overrides);
      started.push(app);
      return app;
    },
  };
}
