import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { AppRoot } from '../platform/appRoot';
import type { AppSettings } from '../platform/appSettings';
import { AppServicesContext } from '../platform/services';
import { HandOverOutcome, type ExternalHandOver } from '../platform/webview/types';
import { testSettings } from '../test/support/appSettings';
import { fakeServices, type FakeServices } from '../test/support/fakeServices';
import { showScreen, startedState } from '../test/support/screen';
import { BrenloWebView, _PellamWebViewAppState } from './brenlo';
import { DOWNLOAD_BRIDGE_SCRIPT, DOWNLOAD_CHANNEL } from './downloads/downloadBridgeScript';
import { BYTE_ROAD_CHANNEL } from './files/byteDeliveryScript';
import { FILE_DELIVERY_ONLY_SCRIPT, FILE_HANDLER_SCRIPT } from './files/fileBridgeScripts';
import { FILE_HANDLER_CHANNEL } from './page/pageContract';
import { SHARE_CHANNEL } from './share/shareBridgeScript';

/**
 * The screen as a whole: how it sets up its web view and composes its
 * concerns on it, and its lifetime. Each concern's own behaviour is tested
 * beside it (files/, downloads/, windows/, navigation/, progress/).
 */

const SET_UP = [
  'requestPermissions camera,photos,storage,mediaLibrary',
  'createController',
  'setJavaScriptMode unrestricted',
  'setNavigationDelegate',
  `addJavaScriptChannel ${FILE_HANDLER_CHANNEL}`,
  `addJavaScriptChannel ${BYTE_ROAD_CHANNEL}`,
  `addJavaScriptChannel ${DOWNLOAD_CHANNEL}`,
  `setDownloadPieceChannel ${DOWNLOAD_CHANNEL}`,
  'setDownloadDelegate',
  'setWindowDelegate 5',
  'setErrorPageDelegate set',
  'setPagePermissions https://brenlo.example ',
  `addJavaScriptChannel ${SHARE_CHANNEL}`,
  'addDocumentStartScript',
  'loadRequest https://brenlo.example/ get {} body=false',
  'enableDebugging true',
  'setAppOrientation any',
  'setMediaPlaybackRequiresUserGesture false',
  'setOnShowFileSelector',
];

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
        // An address without an origin: no page may ask for anything.
      ).map((step) => (step.startsWith('setPagePermissions') ? 'setPagePermissions null ' : step)),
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

describe('the soft keyboard', () => {
  // React Native's keyboard events, as its root view sends them (the height without the navigation bar).
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
    act(() => {
      DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 0, width: 1080 } });
    });
  const bottomRoom = () =>
    StyleSheet.flatten(screen.getByTestId('above-keyboard').props.style).paddingBottom as number;

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number, number]>([
    ['makes room for it from Android 11, where the window no longer resizes', 30, 912],
    ['makes room for it on the newest Android', 36, 912],
    ['leaves it to the window on Android 10, which resizes for it', 29, 0],
  ])('%s', (_case, version, room) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    showScreen(fakeServices());
    expect(screen.getByTestId('webview-0')).toBeOnTheScreen();
    expect(bottomRoom()).toBe(0);
    keyboard('keyboardDidShow', 912);
    expect(bottomRoom()).toBe(room);
    keyboard('keyboardDidHide');
    expect(bottomRoom()).toBe(0);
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

describe("the web view's file chooser, answered as a browser", () => {
  it('hooks no input: the pages get the delivery function, and downloads as always', () => {
    const { controller, services } = startedState(
      fakeServices({ settings: () => testSettings({ fileInputs: 'browser' }) }),
    );
    controller.delegate!.onPageFinished('https://brenlo.example/');
    expect(controller.scripts).toEqual([FILE_DELIVERY_ONLY_SCRIPT, DOWNLOAD_BRIDGE_SCRIPT]);
    expect(services.log).toEqual(['Page finished loading: https://brenlo.example/']);
  });
});
