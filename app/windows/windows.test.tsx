import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppRoot } from '../../platform/appRoot';
import { AppServicesContext } from '../../platform/services';
import { BackStep } from '../../platform/webview/types';
import { testSettings } from '../../test/support/appSettings';
import { fakeServices, type FakeServices } from '../../test/support/fakeServices';
import type { RecordingController } from '../../test/support/recordingWebView';
import { BrenloWebView } from '../brenlo';
import { BYTE_ROAD_CHANNEL } from '../files/byteDeliveryScript';
import { DOWNLOAD_BRIDGE_SCRIPT, DOWNLOAD_CHANNEL } from '../downloads/downloadBridgeScript';
import { FILE_HANDLER_SCRIPT } from '../files/fileBridgeScripts';
import { FILE_HANDLER_CHANNEL, FILE_INPUT_CLICKED_MESSAGE } from '../page/pageContract';
import { SHARE_CHANNEL } from '../share/shareBridgeScript';

function showScreen(services: FakeServices = fakeServices()) {
  render(
    <AppServicesContext.Provider value={services}>
      <AppRoot home={<BrenloWebView />} />
    </AppServicesContext.Provider>,
  );
  return { services, main: services.platform.controllers[0]! };
}

function openWindow(services: FakeServices, opener: RecordingController): RecordingController {
  let child: RecordingController | undefined;
  act(() => {
    child = services.platform.openWindow(opener);
  });
  return child!;
}

function closeWindow(opener: RecordingController, child: RecordingController): void {
  act(() => opener.windowDelegate!.onWindowClosed(child));
}

const shown = () => screen.queryAllByTestId(/^webview-/).map((view) => view.props.testID as string);

describe('a window a page opens', () => {
  it('gets what the main web view has, without a load of its own, and is shown above it', () => {
    const { services, main } = showScreen();
    const before = services.journal.length;
    openWindow(services, main);
    expect(services.journal.slice(before)).toEqual([
      'window opened',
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
      'setMediaPlaybackRequiresUserGesture false',
      'setOnShowFileSelector',
    ]);
    expect(shown()).toEqual(['webview-0', 'webview-1']);
    expect(services.log).toEqual(['New window opened (1 open)']);
  });

  it('gets the external schemes too, right after its page events', () => {
    const services = fakeServices({ settings: () => testSettings({ externalSchemes: ['mailto'] }) });
    const { main } = showScreen(services);
    const before = services.journal.length;
    openWindow(services, main);
    expect(services.journal.slice(before, before + 4)).toEqual([
      'window opened',
      'setJavaScriptMode unrestricted',
      'setNavigationDelegate',
      'setExternalSchemes mailto',
    ]);
  });

  it('logs its page events and gets the bridge in its own page', () => {
    const { services, main } = showScreen();
    const child = openWindow(services, main);
    child.delegate!.onPageStarted('https://login.example/');
    child.delegate!.onPageFinished('https://login.example/');
    expect(services.log.slice(1)).toEqual([
      'Page started loading: https://login.example/',
      'Page finished loading: https://login.example/',
    ]);
    expect(child.scripts).toEqual([FILE_HANDLER_SCRIPT, DOWNLOAD_BRIDGE_SCRIPT]);
    expect(main.scripts).toEqual([]);
  });

  it("delivers a file picked from its page's bridge into that page only", async () => {
    const path = join(tmpdir(), `brenlo-window-${process.pid}.txt`);
    writeFileSync(path, 'from a window');
    const { services, main } = showScreen(
      fakeServices({ showModalBottomSheet: () => Promise.resolve('file' as never) }),
    );
    const child = openWindow(services, main);
    services.pickerAnswers.push({ files: [{ path, name: 'x', size: 1 }] });
    // The engine's road: the tap and its chooser are the window's.
    const tapped = new Promise<void>((resolve) => {
      child.tapOutcome = () => {
        resolve();
        return new Promise(() => {});
      };
    });
    act(() =>
      child.channels.get(FILE_HANDLER_CHANNEL)!({
        message: FILE_INPUT_CLICKED_MESSAGE,
        isMainFrame: true,
        sourceOrigin: 'https://brenlo.example',
      }),
    );
    await act(() => tapped);
    expect(child.chooserTaps).toEqual([{ path, marker: expect.stringMatching(/^\.brenlo-pick-[0-9a-f]+$/) }]);
    expect(main.chooserTaps).toEqual([]);
    expect(child.deliveryScripts).toHaveLength(1);
    expect(child.deliveryScripts[0]).toContain(JSON.stringify(path.split('/').pop()));
    expect(child.deliveryScripts[0]).toContain(JSON.stringify(child.chooserTaps[0]!.marker));
    expect(main.scripts).toEqual([]);
  });

  it('opens windows of its own, counted in the same log', () => {
    const { services, main } = showScreen();
    const child = openWindow(services, main);
    openWindow(services, child);
    expect(shown()).toEqual(['webview-0', 'webview-1', 'webview-2']);
    expect(services.log).toEqual(['New window opened (1 open)', 'New window opened (2 open)']);
  });

  it('logs a refused request', () => {
    const { services, main } = showScreen();
    act(() => main.windowDelegate!.onWindowRefused(5));
    expect(services.log).toEqual(['New window refused: 5 windows are open already']);
    expect(shown()).toEqual(['webview-0']);
  });
});

describe('closing windows', () => {
  it('takes a closed window off the screen, keeping the others in their order; a second report changes nothing', () => {
    const { services, main } = showScreen();
    const first = openWindow(services, main);
    openWindow(services, main);
    closeWindow(main, first);
    closeWindow(main, first);
    expect(shown()).toEqual(['webview-0', 'webview-2']);
    expect(services.log).toEqual([
      'New window opened (1 open)',
      'New window opened (2 open)',
      'Window closed (1 open)',
    ]);
  });
});

describe('the screen going', () => {
  it('disposes each window still open once, and the main web view; a closed window is not the app’s to dispose', async () => {
    const { services, main } = showScreen();
    const first = openWindow(services, main);
    const second = openWindow(services, first);
    const closed = openWindow(services, main);
    closeWindow(main, closed);
    screen.unmount();
    await act(async () => {});
    expect([main, first, second, closed].map((window) => window.disposals)).toEqual([1, 1, 1, 0]);
  });
});

describe('the system back', () => {
  const backs = (services: FakeServices) =>
    services.journal.filter((entry) => entry === 'goBackOrClose').length;

  it('leaves the app when no window is open, whatever the page has in its history', () => {
    const { services } = showScreen();
    expect(services.pressBack()).toBe(false);
    expect(backs(services)).toBe(0);
    expect(services.log).toEqual([]);
  });

  it('goes to the window on top only, then to the one below once the top one has closed', () => {
    const { services, main } = showScreen();
    const lower = openWindow(services, main);
    const upper = openWindow(services, main);
    const backOf = (controller: RecordingController) => jest.spyOn(controller, 'goBackOrClose');
    const lowerBack = backOf(lower);
    const upperBack = backOf(upper);

    expect(services.pressBack()).toBe(true);
    expect([upperBack.mock.calls.length, lowerBack.mock.calls.length]).toEqual([1, 0]);
    closeWindow(main, upper);
    expect(services.pressBack()).toBe(true);
    expect([upperBack.mock.calls.length, lowerBack.mock.calls.length]).toEqual([1, 1]);
    closeWindow(main, lower);
    expect(services.pressBack()).toBe(false);
  });

  it('logs a back the engine could not carry out', async () => {
    const { services, main } = showScreen();
    const child = openWindow(services, main);
    child.goBackOrClose = () => Promise.reject(new Error('web view gone'));
    expect(services.pressBack()).toBe(true);
    await act(async () => {});
    expect(services.log).toContain('Window back error: Error: web view gone');
  });
});

describe('the system back with systemBack "pageHistory"', () => {
  const pageHistory = () => fakeServices({ settings: () => testSettings({ systemBack: 'pageHistory' }) });

  it('goes back in the main page while it has history, then leaves the app, one line per step', async () => {
    const { services, main } = showScreen(pageHistory());
    const mainBack = jest.spyOn(main, 'goBackOrClose');
    expect(services.pressBack()).toBe(true);
    await act(async () => {});
    expect(services.leftApp).toBe(0);
    main.backStep = BackStep.none;
    expect(services.pressBack()).toBe(true);
    await act(async () => {});
    expect(mainBack).toHaveBeenCalledTimes(2);
    expect(services.leftApp).toBe(1);
    expect(services.log).toEqual([
      "System back: back in the page's history",
      'System back: the page has no history left, leaving the app',
    ]);
  });

  it('goes to the window on top first, as without the setting, and never leaves the app from it', async () => {
    const { services, main } = showScreen(pageHistory());
    const mainBack = jest.spyOn(main, 'goBackOrClose');
    const child = openWindow(services, main);
    expect(services.pressBack()).toBe(true);
    child.backStep = BackStep.closed;
    expect(services.pressBack()).toBe(true);
    await act(async () => {});
    expect(mainBack).not.toHaveBeenCalled();
    expect(services.leftApp).toBe(0);
    expect(services.log.slice(-2)).toEqual([
      "System back: back in the window's history",
      'System back: the window had no history left and closed',
    ]);
  });

  it('logs a back the main web view could not carry out, and stays', async () => {
    const { services, main } = showScreen(pageHistory());
    main.goBackOrClose = () => Promise.reject(new Error('web view gone'));
    expect(services.pressBack()).toBe(true);
    await act(async () => {});
    expect(services.log).toEqual(['Page back error: Error: web view gone']);
    expect(services.leftApp).toBe(0);
  });
});
