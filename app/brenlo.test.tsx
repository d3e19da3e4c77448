import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppRoot } from '../platform/appRoot';
import type { AppSettings } from '../platform/appSettings';
import { AppServicesContext } from '../platform/services';
import { PageScriptError } from '../platform/webview/pageScriptError';
import {
  FileSelectorMode,
  HandOverOutcome,
  NavigationDecision,
  WebResourceErrorType,
  type ExternalHandOver,
} from '../platform/webview/types';
import { testSettings } from '../test/support/appSettings';
import { fakeServices, type FakeServices } from '../test/support/fakeServices';
import { BrenloWebView, ONE_FILE_ONLY_MESSAGE, _PellamWebViewAppState } from './brenlo';
import { BYTE_ROAD_CHANNEL } from './byteDeliveryScript';
import { DOWNLOAD_BRIDGE_SCRIPT, DOWNLOAD_CHANNEL } from './downloadBridgeScript';
import { buildEngineRoadCancelScript, buildEngineRoadPrepareScript } from './engineRoadScript';
import { FILE_DELIVERY_ONLY_SCRIPT, FILE_HANDLER_SCRIPT } from './fileBridgeScripts';
import { BUSY_MESSAGE } from './fileRunGate';
import { FILE_HANDLER_CHANNEL, FILE_INPUT_CLICKED_MESSAGE } from './pageContract';

const SET_UP = [
  'requestPermissions camera,photos,storage,mediaLibrary',
  'createController',
  'setJavaScriptMode unrestricted',
  'setNavigationDelegate',
  `addJavaScriptChannel ${FILE_HANDLER_CHANNEL}`,
  `addJavaScriptChannel ${BYTE_ROAD_CHANNEL}`,
  `addJavaScriptChannel ${DOWNLOAD_CHANNEL}`,
  `setDownloadPieceChannel ${DOWNLOAD_CHANNEL}`,
  'setWindowDelegate 5',
  'setDownloadDelegate',
  'loadRequest https://brenlo.example/ get {} body=false',
  'enableDebugging true',
  'setAppOrientation any',
  'setMediaPlaybackRequiresUserGesture false',
  'setOnShowFileSelector',
];

const file = (path: string | null) => ({ path, name: 'x', size: 1 });
const clicked = {
  message: FILE_INPUT_CLICKED_MESSAGE,
  isMainFrame: true,
  sourceOrigin: 'https://brenlo.example',
};

/** Waits on the app's own log: each message the run writes is an event of the run. */
async function waitForLogLength(services: FakeServices, length: number): Promise<void> {
  await waitFor(() => expect(services.log.length).toBeGreaterThanOrEqual(length));
}

function startedState(services: FakeServices = fakeServices()) {
  const state = new _PellamWebViewAppState(services);
  state.initState();
  const controller = services.platform.controllers[0]!;
  return { state, services, controller };
}

function showScreen(services: FakeServices) {
  return render(
    <AppServicesContext.Provider value={services}>
      <AppRoot home={<BrenloWebView />} />
    </AppServicesContext.Provider>,
  );
}

describe('start-up', () => {
  it('asks for permissions, then sets up the web view in order, storing the controller last', () => {
    const services = fakeServices();
    const state = new _PellamWebViewAppState(services);
    const createRecordingController = services.platform.createController.bind(services.platform);
    let controllerSetWhenLastIssued: boolean | null = null;
    services.platform.createController = () => {
      const controller = createRecordingController();
      const original = controller.setOnShowFileSelector.bind(controller);
      controller.setOnShowFileSelector = (handler) => {
        controllerSetWhenLastIssued = state._controller.isSet;
        return original(handler);
      };
      return controller;
    };

    // Every operation hangs forever: initialisation must not wait on any of them.
    state.initState();

    expect(services.journal).toEqual(SET_UP);
    expect(controllerSetWhenLastIssued).toBe(false);
    expect(state._controller.value).toBe(services.platform.controllers[0]);
  });

  it.each<[AppSettings['webContentsDebugging'], boolean, boolean]>([
    ['always', false, true],
    ['always', true, true],
    ['debugBuildsOnly', false, false],
    ['debugBuildsOnly', true, true],
  ])('web-contents debugging %s, in a debug build %s: debugging on %s', (setting, debugBuild, on) => {
    const services = fakeServices({
      settings: () => testSettings({ webContentsDebugging: setting }),
      isDebugBuild: () => debugBuild,
    });
    startedState(services);
    expect(services.journal).toContain(`enableDebugging ${on}`);
    expect(services.journal).not.toContain(`enableDebugging ${!on}`);
  });

  it.each<[AppSettings['startUpPermissions'], string[]]>([
    [
      ['camera', 'photos', 'storage', 'mediaLibrary'],
      ['requestPermissions camera,photos,storage,mediaLibrary'],
    ],
    [['mediaLibrary', 'camera'], ['requestPermissions mediaLibrary,camera']],
    [[], []],
  ])('start-up permissions %j: asks %j, and sets up the web view the same', (startUpPermissions, asked) => {
    const services = fakeServices({ settings: () => testSettings({ startUpPermissions }) });
    startedState(services);
    expect(services.journal).toEqual([...asked, ...SET_UP.slice(1)]);
  });

  it('tells the engine the external schemes after the page events, and logs each hand-over in one line', () => {
    const services = fakeServices({ settings: () => testSettings({ externalSchemes: ['tel', 'intent'] }) });
    new _PellamWebViewAppState(services).initState();
    expect(services.journal).toEqual([
      ...SET_UP.slice(0, 4),
      'setExternalSchemes tel,intent',
      ...SET_UP.slice(4),
    ]);
    const main = services.platform.controllers[0]!;
    const reports: [ExternalHandOver, string][] = [
      [
        { url: 'tel:+44 1', outcome: HandOverOutcome.handedOver, fallbackUrl: null },
        'Handed over to another app: tel:+44 1',
      ],
      [
        { url: 'tel:1\nforged', outcome: HandOverOutcome.noApp, fallbackUrl: null },
        'No app can open tel:1\\nforged: nothing opened',
      ],
      [
        {
          url: 'intent://x#Intent;end',
          outcome: HandOverOutcome.fallbackLoaded,
          fallbackUrl: 'https://a.example/',
        },
        'No app can open intent://x#Intent;end: loading its fallback https://a.example/',
      ],
      [
        { url: 'tel:2', outcome: HandOverOutcome.notTapped, fallbackUrl: null },
        'Not handed over, the page went there without a tap: tel:2',
      ],
    ];
    for (const [handOver] of reports) main.onHandOver!(handOver);
    expect(services.log).toEqual(reports.map(([, line]) => line));
  });

  it('with App Links, loads the start address once the start link is known, also when it cannot be read', async () => {
    const base = fakeServices({ settings: () => testSettings({ appLinks: true }) });
    const services = fakeServices({
      settings: () => testSettings({ appLinks: true }),
      links: () => ({ ...base.links(), initialLink: () => Promise.reject(new Error('no intent')) }),
    });
    new _PellamWebViewAppState(services).initState();
    const load = SET_UP.find((entry) => entry.startsWith('loadRequest'))!;
    expect(services.journal).toEqual(SET_UP.filter((entry) => entry !== load));
    await act(async () => {});
    expect(services.journal.at(-1)).toBe(load);
    expect(services.log).toEqual(['App Link not read: Error: no intent']);
  });

  it('asks for nothing with no start-up permissions, and never calls the permission service', async () => {
    const services = fakeServices({
      settings: () => testSettings({ startUpPermissions: [] }),
      permissionService: () => {
        throw new Error('no permission service here');
      },
    });
    const state = new _PellamWebViewAppState(services);
    const pending = jest.spyOn(state, '_requestPermissions');
    state.initState();
    await expect(pending.mock.results[0]!.value).resolves.toBeUndefined();
    expect(services.journal).toEqual(SET_UP.slice(1));
  });

  it.each<AppSettings['orientation']>(['any', 'portrait', 'landscape'])(
    'tells the web views the app orientation %s, in the place of the default',
    (orientation) => {
      const services = fakeServices({ settings: () => testSettings({ orientation }) });
      startedState(services);
      expect(services.journal).toEqual(
        SET_UP.map((step) => (step === 'setAppOrientation any' ? `setAppOrientation ${orientation}` : step)),
      );
    },
  );

  it('fails a second set-up on the set-once field, after issuing it all again', () => {
    const { state, services, controller } = startedState();
    expect(() => state._initializeWebView()).toThrow("Field '_controller' has already been initialized.");
    expect(services.journal.slice(SET_UP.length)).toEqual(SET_UP.slice(1));
    expect(state._controller.value).toBe(controller);
  });

  it('refuses a start address without a scheme before anything loads, leaving the controller unset', () => {
    const services = fakeServices({ startAddress: () => 'brenlo.example/' });
    const state = new _PellamWebViewAppState(services);
    expect(() => state.initState()).toThrow(expect.objectContaining({ name: 'ArgumentError' }));
    expect(services.journal).toEqual(
      SET_UP.slice(
        0,
        SET_UP.findIndex((step) => step.startsWith('loadRequest')),
      ),
    );
    expect(state._controller.isSet).toBe(false);
  });

  it('fails without a registered web view, before any web view operation', () => {
    const services = fakeServices({
      webViewPlatform: () => {
        throw new Error('No web view implementation is installed');
      },
    });
    const state = new _PellamWebViewAppState(services);
    expect(() => state.initState()).toThrow('No web view implementation is installed');
    expect(() => state.build()).toThrow("Field '_controller' has not been initialized.");
  });

  it('loads the start address even when the permission service fails', async () => {
    const failure = new Error('permission service missing');
    const services = fakeServices({
      permissionService: () => ({ request: () => Promise.reject(failure) }),
    });
    const state = new _PellamWebViewAppState(services);
    const pending = jest.spyOn(state, '_requestPermissions');
    state.initState();
    expect(services.journal).toContain('loadRequest https://brenlo.example/ get {} body=false');
    // Nobody waits for the request; its failure is the runtime's to report.
    await expect(pending.mock.results[0]!.value).rejects.toBe(failure);
  });

  it.each([
    ['all granted', 'granted'],
    ['everything but the media library denied', 'denied'],
    ['everything but the media library permanently denied', 'permanentlyDenied'],
  ])('behaves the same with %s', (_, status) => {
    const services = fakeServices({
      permissionService: () => ({
        request: () =>
          Promise.resolve({
            camera: status,
            photos: status,
            storage: status,
            mediaLibrary: 'granted',
          } as never),
      }),
    });
    startedState(services);
    expect(services.journal).toEqual(SET_UP.slice(1));
    expect(services.log).toEqual([]);
  });

  it('shows the web view; re-rendering neither recreates the controller nor reloads', () => {
    const services = fakeServices();
    const { rerender } = showScreen(services);
    expect(screen.getByTestId('webview-0')).toBeOnTheScreen();
    rerender(
      <AppServicesContext.Provider value={services}>
        <AppRoot home={<BrenloWebView />} />
      </AppServicesContext.Provider>,
    );
    expect(screen.getByTestId('webview-0')).toBeOnTheScreen();
    expect(services.platform.controllers).toHaveLength(1);
    expect(services.journal.filter((entry) => entry.startsWith('loadRequest'))).toHaveLength(1);
  });
});

describe('the screen’s lifetime', () => {
  const loads = (services: FakeServices) =>
    services.journal.filter((entry) => entry.startsWith('loadRequest'));
  const permissionRequests = (services: FakeServices) =>
    services.journal.filter((entry) => entry.startsWith('requestPermissions'));
  const screenIn = (services: FakeServices, strict: boolean) => {
    const tree = (
      <AppServicesContext.Provider value={services}>
        <AppRoot home={<BrenloWebView />} />
      </AppServicesContext.Provider>
    );
    return strict ? <StrictMode>{tree}</StrictMode> : tree;
  };

  it.each([
    ['plainly', false],
    ["under React's StrictMode", true],
  ])('mounted %s: one controller, one permission request, one load', async (_, strict) => {
    const services = fakeServices();
    render(screenIn(services, strict));
    await act(async () => {});
    expect(screen.getByTestId('webview-0')).toBeOnTheScreen();
    expect(services.platform.controllers).toHaveLength(1);
    expect(permissionRequests(services)).toHaveLength(1);
    expect(loads(services)).toHaveLength(1);
    expect(services.platform.controllers[0]!.disposals).toBe(0);
  });

  it.each([
    ['plainly', false],
    ["under React's StrictMode", true],
  ])('mounted %s, disposes its controller once on unmount; a remount has its own', async (_, strict) => {
    const services = fakeServices();
    const first = render(screenIn(services, strict));
    await act(async () => {});
    first.unmount();
    await act(async () => {});
    const [old] = services.platform.controllers;
    expect(old!.disposals).toBe(1);

    render(screenIn(services, strict));
    await act(async () => {});
    expect(services.platform.controllers).toHaveLength(2);
    expect(services.platform.controllers[1]!.disposals).toBe(0);
    expect(old!.disposals).toBe(1);
    expect(loads(services)).toHaveLength(2);
  });

  it('disposes the controller of a set-up that failed part-way, and shows the error', async () => {
    const services = fakeServices({ startAddress: () => 'brenlo.example/' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(screenIn(services, false))).toThrow(
      expect.objectContaining({ name: 'ArgumentError' }),
    );
    await act(async () => {});
    expect(services.platform.controllers[0]!.disposals).toBe(1);
  });
});

describe('page events', () => {
  it('logs each event as one message and lets every navigation proceed', () => {
    const { services, controller } = startedState();
    const delegate = controller.delegate!;
    expect(delegate.onNavigationRequest({ url: 'brenlo-custom:open', isMainFrame: true })).toBe(
      NavigationDecision.navigate,
    );
    delegate.onPageStarted('https://brenlo.example/');
    delegate.onProgress(100);
    delegate.onWebResourceError({
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: WebResourceErrorType.hostLookup,
      isForMainFrame: true,
    });
    expect(services.log).toEqual([
      'allowing navigation to brenlo-custom:open',
      'Page started loading: https://brenlo.example/',
      'WebView is loading (progress : 100%)',
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n' +
        '  errorType: WebResourceErrorType.hostLookup\n  isForMainFrame: true\n            ',
    ]);
  });

  it('injects the bridges after logging each page finish, twice for two finishes', () => {
    const { services, controller } = startedState();
    const order: string[] = [];
    services.debugPrint = (message) => order.push(message);
    controller.evaluate = (script) => {
      const names = new Map([
        [FILE_HANDLER_SCRIPT, 'bridge'],
        [DOWNLOAD_BRIDGE_SCRIPT, 'downloads'],
      ]);
      order.push(names.get(script) ?? 'other script');
      return Promise.reject(new Error('the page threw'));
    };
    controller.delegate!.onPageFinished('https://brenlo.example/');
    controller.delegate!.onPageFinished('https://brenlo.example/');
    expect(order).toEqual([
      'Page finished loading: https://brenlo.example/',
      'bridge',
      'downloads',
      'Page finished loading: https://brenlo.example/',
      'bridge',
      'downloads',
    ]);
  });
});

describe('picking a file', () => {
  it.each([
    ['a cancel', null, []],
    ['no files', { files: [] }, []],
    ['a first file without a path', { files: [file(null), file('/later.txt')] }, []],
    ['several files', { files: [file('/first.txt'), file('/second.txt')] }, ['/first.txt']],
  ])('gives the path list for %s, logging nothing', async (_, answer, expected) => {
    const { state, services } = startedState();
    services.pickerAnswers.push(answer);
    await expect(state._pickFiles()).resolves.toEqual(expected);
    expect(services.log).toEqual([]);
  });

  it('logs a picker failure once and gives nothing', async () => {
    const { state, services } = startedState();
    services.pickerAnswers.push(new Error('Different document picking in progress'));
    await expect(state._pickFiles()).resolves.toEqual([]);
    expect(services.log).toEqual(['File picker error: Error: Different document picking in progress']);
  });
});

describe('the source-choice sheet', () => {
  it.each([
    ['dismissed', undefined, 0],
    ['closed with another value', 'camera', 0],
    ['closed with "file"', 'file', 1],
  ])('when %s, opens the picker %p time(s)', async (_, choice, picks) => {
    const { state, services } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.resolve(choice as never) }),
    );
    services.pickerAnswers.push({ files: [file('/a.txt')] });
    await expect(state._showImagePickerOptions()).resolves.toEqual(picks ? ['/a.txt'] : []);
    expect(services.pickerCalls).toBe(picks);
    expect(services.log).toEqual([]);
  });

  it('passes on an error raised while the sheet is shown, unlogged', async () => {
    const { state, services } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.reject(new Error('no sheet host')) }),
    );
    await expect(state._showImagePickerOptions()).rejects.toThrow('no sheet host');
    expect(services.log).toEqual([]);
  });

  it('logs an error after the sheet closed as an image picker error', async () => {
    const { state, services } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    jest.spyOn(state, '_pickFiles').mockRejectedValue(new Error('gone'));
    await expect(state._showImagePickerOptions()).resolves.toEqual([]);
    expect(services.log).toEqual(['Image picker error: Error: gone']);
  });

  it('logs only the picker line when the pick behind "File Manager" fails', async () => {
    const { state, services } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    services.pickerAnswers.push(new Error('boom'));
    await expect(state._showImagePickerOptions()).resolves.toEqual([]);
    expect(services.log).toEqual(['File picker error: Error: boom']);
  });
});

describe("the web view's file chooser", () => {
  const params = (acceptTypes: string[]) => ({
    acceptTypes,
    isCaptureEnabled: false,
    mode: FileSelectorMode.open,
    filenameHint: null,
  });

  it.each([
    [[], false],
    [['image/png'], true],
    [['application/pdf', 'image/png'], true],
    [['image/png,application/pdf'], true],
    [['.jpg', '.png'], false],
    [['IMAGE/PNG'], false],
    [['video/mp4'], false],
  ])('for accept types %j shows the sheet: %p', async (acceptTypes, showsSheet) => {
    const sheet = jest.fn(() => Promise.resolve('file' as never));
    const { controller, services } = startedState(fakeServices({ showModalBottomSheet: sheet }));
    services.pickerAnswers.push({ files: [file('/picked/photo.png')] });
    await expect(controller.fileSelector!(params(acceptTypes))).resolves.toEqual(['/picked/photo.png']);
    expect(sheet).toHaveBeenCalledTimes(showsSheet ? 1 : 0);
    expect(services.pickerCalls).toBe(1);
  });

  it('gives an input that takes several files one, saying so once a file was picked', async () => {
    const { controller, services } = startedState();
    const several = { ...params([]), mode: FileSelectorMode.openMultiple };
    services.pickerAnswers.push(null, { files: [file('/a.txt'), file('/b.txt')] });
    await expect(controller.fileSelector!(several)).resolves.toEqual([]);
    expect(services.log).toEqual([]);
    await expect(controller.fileSelector!(several)).resolves.toEqual(['/a.txt']);
    expect(services.log).toEqual([ONE_FILE_ONLY_MESSAGE]);
  });

  it('answers nothing and logs once when the sheet cannot be shown', async () => {
    const { controller, services } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.reject(new Error('no sheet host')) }),
    );
    await expect(controller.fileSelector!(params(['image/*']))).resolves.toEqual([]);
    expect(services.log).toEqual(['File picker error: Error: no sheet host']);
  });

  it('answers nothing with only the picker line when the direct pick fails', async () => {
    const { controller, services } = startedState();
    services.pickerAnswers.push(new Error('boom'));
    await expect(controller.fileSelector!(params([]))).resolves.toEqual([]);
    expect(services.log).toEqual(['File picker error: Error: boom']);
  });
});

describe("the web view's file chooser, answered as a browser", () => {
  const browser = (overrides: Parameters<typeof fakeServices>[0] = {}) =>
    startedState(fakeServices({ settings: () => testSettings({ fileInputs: 'browser' }), ...overrides }));
  const request = (acceptTypes: string[], { capture = false, multiple = false } = {}) => ({
    acceptTypes,
    isCaptureEnabled: capture,
    mode: multiple ? FileSelectorMode.openMultiple : FileSelectorMode.open,
    filenameHint: null,
  });
  const sheetClosingWith = (choice: string | undefined) => jest.fn(() => Promise.resolve(choice as never));

  it.each<[string, boolean, string[]]>([
    [
      'several files, all of them in order, for an input that takes several',
      true,
      ['/a.png', '/b.png', '/c.png'],
    ],
    ['the first file for an input that takes one', false, ['/a.png']],
  ])('gives %s', async (_, multiple, expected) => {
    const { controller, services } = browser({ showModalBottomSheet: sheetClosingWith('file') });
    services.pickerAnswers.push({ files: [file('/a.png'), file(null), file('/b.png'), file('/c.png')] });
    await expect(controller.fileSelector!(request(['image/*'], { multiple }))).resolves.toEqual(expected);
    expect(services.log).toEqual([]);
  });

  it('answers the chooser with a picked Uri as it is: the engine reads it from its provider', async () => {
    const uri = 'content://com.android.providers.media.documents/document/image%3A42';
    const { controller, services } = browser({ showModalBottomSheet: sheetClosingWith('file') });
    services.pickerAnswers.push({ files: [{ path: uri, name: 'photo.jpg', size: 9 }] });
    await expect(controller.fileSelector!(request(['image/*']))).resolves.toEqual([uri]);
  });

  it('asks the picker for the types the input accepts, and for several files when it takes several', async () => {
    const sheet = sheetClosingWith('file');
    const { controller, services } = browser({ showModalBottomSheet: sheet });
    const pickFiles = jest.spyOn(services.filePicker(), 'pickFiles');
    services.pickerAnswers.push({ files: [file('/doc.pdf')] });
    await expect(controller.fileSelector!(request(['.pdf'], { multiple: true }))).resolves.toEqual([
      '/doc.pdf',
    ]);
    expect(sheet).not.toHaveBeenCalled();
    expect(pickFiles).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultiple: true, acceptedTypes: ['application/pdf'] }),
    );
  });

  it.each<[string, string[], boolean, string]>([
    ['"Camera" on the sheet of an image input', ['image/*'], false, 'photo'],
    ['a video input with capture, without a sheet', ['video/*'], true, 'video'],
  ])('takes with the camera after %s', async (_, acceptTypes, capture, media) => {
    const sheet = sheetClosingWith('camera');
    const { controller, services } = browser({ showModalBottomSheet: sheet });
    services.cameraAnswers.push({ path: '/cache/shot.jpg', name: 'shot.jpg', size: 3 });
    await expect(controller.fileSelector!(request(acceptTypes, { capture }))).resolves.toEqual([
      '/cache/shot.jpg',
    ]);
    expect(services.cameraCalls).toEqual([media]);
    expect(sheet).toHaveBeenCalledTimes(capture ? 0 : 1);
    expect(services.pickerCalls).toBe(0);
  });

  it.each<[string, null | Error, string[]]>([
    ['the user backs out of the camera', null, []],
    [
      'the camera permission is refused',
      new Error('the camera permission is not granted'),
      ['Camera error: Error: the camera permission is not granted'],
    ],
    ['the device has no camera', new Error('No camera app'), ['Camera error: Error: No camera app']],
  ])('answers nothing when %s', async (_, answer, log) => {
    const { controller, services } = browser();
    services.cameraAnswers.push(answer as never);
    await expect(controller.fileSelector!(request(['image/*'], { capture: true }))).resolves.toEqual([]);
    expect(services.log).toEqual(log);
  });

  it('answers nothing when the sheet is cancelled or dismissed', async () => {
    const { controller, services } = browser({ showModalBottomSheet: sheetClosingWith(undefined) });
    await expect(controller.fileSelector!(request([]))).resolves.toEqual([]);
    expect(services.pickerCalls + services.cameraCalls.length).toBe(0);
    expect(services.log).toEqual([]);
  });

  it('hooks no input: the pages get the delivery function, and downloads as always', () => {
    const { controller, services } = browser();
    controller.delegate!.onPageFinished('https://brenlo.example/');
    expect(controller.scripts).toEqual([FILE_DELIVERY_ONLY_SCRIPT, DOWNLOAD_BRIDGE_SCRIPT]);
    expect(services.log).toEqual(['Page finished loading: https://brenlo.example/']);
  });
});

describe('one file run at a time over both roads', () => {
  it("answers a chooser at once with nothing while the bridge's sheet is open, saying so once", async () => {
    const services = fakeServices();
    showScreen(services);
    const controller = services.platform.controllers[0]!;
    act(() => controller.channels.get(FILE_HANDLER_CHANNEL)!(clicked));
    await screen.findByText('Cancel');
    const params = {
      acceptTypes: [],
      isCaptureEnabled: false,
      mode: FileSelectorMode.open,
      filenameHint: null,
    };
    await expect(controller.fileSelector!(params)).resolves.toEqual([]);
    await expect(controller.fileSelector!(params)).resolves.toEqual([]);
    expect(services.pickerCalls).toBe(0);
    expect(services.log).toEqual([BUSY_MESSAGE]);
  });

  it('opens one sheet for two quick taps on a chooser input', async () => {
    const services = fakeServices();
    showScreen(services);
    const controller = services.platform.controllers[0]!;
    const params = {
      acceptTypes: ['image/*'],
      isCaptureEnabled: false,
      mode: FileSelectorMode.open,
      filenameHint: null,
    };
    let first!: Promise<string[]>;
    let second!: Promise<string[]>;
    act(() => {
      first = controller.fileSelector!(params);
      second = controller.fileSelector!(params);
    });
    await expect(second).resolves.toEqual([]);
    expect(await screen.findAllByText('Cancel')).toHaveLength(1);
    fireEvent.press(screen.getByText('Cancel'));
    await expect(first).resolves.toEqual([]);
    expect(services.log).toEqual([BUSY_MESSAGE]);
  });
});

describe('file selection from the page', () => {
  it('starts a run with the real sheet for any message text; "Cancel" sends nothing', async () => {
    const services = fakeServices();
    showScreen(services);
    const controller = services.platform.controllers[0]!;
    act(() => controller.channels.get(FILE_HANDLER_CHANNEL)!({ ...clicked, message: 'anything at all' }));
    fireEvent.press(await screen.findByText('Cancel'));
    await act(async () => {});
    expect(controller.deliveryScripts).toEqual([]);
    // The bridge's input made while the sheet was open is taken away.
    const token = /var token = "([0-9a-f]+)"/.exec(controller.scripts[0] ?? '')?.[1] ?? 'none';
    expect(controller.scripts).toEqual([
      buildEngineRoadPrepareScript(token),
      buildEngineRoadCancelScript(token),
    ]);
    expect(services.log).toEqual([]);
    expect(services.pickerCalls).toBe(0);
  });

  it('opens one sheet for two quick messages, and none for a frame inside the page', async () => {
    const services = fakeServices();
    showScreen(services);
    const post = services.platform.controllers[0]!.channels.get(FILE_HANDLER_CHANNEL)!;
    act(() => {
      post({ ...clicked, isMainFrame: false, sourceOrigin: 'https://ads.example' });
      post(clicked);
      post(clicked);
    });
    expect(await screen.findAllByText('Choose Image Source')).toHaveLength(1);
  });

  it('delivers nothing, saying so, when another page has started while the sheet was open', async () => {
    const path = join(tmpdir(), `brenlo-left-${process.pid}.txt`);
    writeFileSync(path, 'hello');
    let chooseFile: (choice: string) => void = () => undefined;
    const services = fakeServices({
      showModalBottomSheet: () => new Promise((resolve) => (chooseFile = resolve as never)),
    });
    const { controller } = startedState(services);
    services.pickerAnswers.push({ files: [file(path)] });
    controller.channels.get(FILE_HANDLER_CHANNEL)!(clicked);
    controller.delegate!.onPageStarted('https://other.example/');
    chooseFile('file');
    await waitForLogLength(services, 2);
    expect(services.log).toEqual([
      'Page started loading: https://other.example/',
      `File not delivered: the page that asked for it is gone (it navigated, reloaded or crashed) (file: ${path.split('/').pop()})`,
    ]);
    expect(controller.deliveryScripts).toEqual([]);
  });

  it('logs one line and leaves the page alone when the file cannot be read', async () => {
    const { state, services, controller } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    services.pickerAnswers.push({ files: [file('/no/such/file.txt')] });
    await state._handleFileSelection();
    expect(services.log).toEqual(['Error handling file selection: Error: File not found: /no/such/file.txt']);
    expect(controller.deliveryScripts).toEqual([]);
  });

  it('serves a picked Uri as it is, with its name and type from the pick and its size asked again', async () => {
    const uri = 'content://com.android.providers.downloads.documents/document/msf%3A31';
    const provider = {
      sizeOf: (path: string) => (path === uri ? Promise.resolve(123) : Promise.reject(new Error(path))),
      readBase64: () => Promise.reject(new Error('not read here')),
    };
    const { state, services, controller } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never), fileSystem: provider }),
    );
    controller.evaluate = () => Promise.reject(new Error('the page is gone'));
    services.pickerAnswers.push({
      files: [{ path: uri, name: 'Report 3.pdf', size: 99, mimeType: 'application/pdf' }],
    });
    await state._handleFileSelection();
    expect(controller.servedFiles).toEqual([{ path: uri, type: 'application/pdf', size: 123 }]);
    expect(controller.deliveryScripts[0]).toContain(JSON.stringify('Report 3.pdf'));
  });

  it('logs one line and serves nothing when the provider has withdrawn a picked Uri', async () => {
    const uri = 'content://com.android.providers.media.documents/document/image%3A42';
    const revoked = {
      sizeOf: () => Promise.reject(new Error('SecurityException: Permission Denial')),
      readBase64: () => Promise.reject(new Error('not read here')),
    };
    const { state, services, controller } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never), fileSystem: revoked }),
    );
    services.pickerAnswers.push({ files: [{ path: uri, name: 'photo.jpg', size: 9 }] });
    await state._handleFileSelection();
    expect(controller.servedFiles).toEqual([]);
    expect(controller.deliveryScripts).toEqual([]);
    expect(services.log).toEqual([
      'Error handling file selection: Error: SecurityException: Permission Denial',
    ]);
  });

  it('falls back to the slices when the byte road fails, and logs one line when the page fails those too', async () => {
    const path = join(tmpdir(), `brenlo-delivery-${process.pid}.txt`);
    writeFileSync(path, 'hello');
    const { state, services, controller } = startedState(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    controller.evaluate = () => Promise.reject(new PageScriptError('SyntaxError: Unexpected token'));
    services.pickerAnswers.push({ files: [file(path)] });
    await state._handleFileSelection();
    expect(controller.servedFiles).toEqual([{ path, type: 'text/plain', size: 5 }]);
    // The engine's road's script, the byte road's, the slices'.
    expect(controller.deliveryScripts).toHaveLength(3);
    expect(controller.deliveryScripts[2]).toContain(JSON.stringify(path.split('/').pop()));
    expect(controller.chooserTaps).toEqual([]);
    expect(services.log).toEqual([
      "Engine's road failed (the page's script failed: SyntaxError: Unexpected token); handing the file over by the byte road",
      "Byte road failed (the page's script failed: SyntaxError: Unexpected token); handing the file over by Base64 slices",
      'Error handling file selection: SyntaxError: Unexpected token',
    ]);
  });
});
