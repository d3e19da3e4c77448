/**
 * The page's file requests as Android's web view delivers them: through the
 * Android controller over a fake native module, to the app's real screen and
 * sheet. What a page posts cannot trap the user.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppRoot } from '../../platform/appRoot';
import { AppServicesContext } from '../../platform/services';
import { AndroidWebViewController } from '../../platform/webview/android/AndroidWebViewController';
import { FakeNativeWebViewController } from '../../test/support/fakeBrenloWebViewModule';
import { absentShareSheet } from '../../test/support/absentShareSheet';
import { fakeServices, type FakeServices } from '../../test/support/fakeServices';
import { BrenloWebView } from '../brenlo';
import { NO_TAP_MESSAGE } from './fileRequestAsks';
import { CANCEL_COOL_DOWN_MS, IGNORING_PAGE_MESSAGE } from './fileRunGate';
import { FILE_HANDLER_CHANNEL, FILE_INPUT_CLICKED_MESSAGE } from '../page/pageContract';

jest.mock('../../modules/brenlo-webview/src/BrenloWebViewModule', () => ({
  BrenloWebView: { WebViewController: jest.fn(), setWebContentsDebuggingEnabled: jest.fn() },
  NativeBrenloWebViewHost: () => null,
}));

const SHEET_TITLE = 'Choose Image Source';

let now = 1_000_000;
let native: FakeNativeWebViewController;
let services: FakeServices;

beforeEach(() => {
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  native = new FakeNativeWebViewController();
  services = fakeServices({
    webViewPlatform: () => ({
      createController: () =>
        new AndroidWebViewController(
          native,
          (message) => services.debugPrint(message),
          () => new FakeNativeWebViewController(),
        ),
      enableDebugging: () => Promise.resolve(),
      setAppOrientation: () => Promise.resolve(),
      shareSheet: absentShareSheet,
      Widget: () => null,
    }),
  });
  render(
    <AppServicesContext.Provider value={services}>
      <AppRoot home={<BrenloWebView />} />
    </AppServicesContext.Provider>,
  );
});

afterEach(() => jest.restoreAllMocks());

function post(count = 1, isMainFrame = true): void {
  act(() => {
    for (let i = 0; i < count; i++) {
      native.emit('channelMessage', {
        channel: FILE_HANDLER_CHANNEL,
        message: FILE_INPUT_CLICKED_MESSAGE,
        isMainFrame,
        sourceOrigin: isMainFrame ? 'https://brenlo.example' : 'https://ads.example',
      });
    }
  });
}

const sheetsOpen = () => screen.queryAllByText(SHEET_TITLE).length;

async function cancelSheet(): Promise<void> {
  fireEvent.press(await screen.findByText('Cancel'));
  // The run ends once the sheet's answer has come back.
  await act(async () => {});
}

it('opens at most one sheet for 1,000 messages', async () => {
  post(1000);
  expect(await screen.findAllByText(SHEET_TITLE)).toHaveLength(1);
});

it('opens no sheet for a message the module says no tap of the user came with', async () => {
  native.userActivation = false;
  post(3);
  await waitFor(() => expect(services.log).toContain(NO_TAP_MESSAGE));
  // Posts that come while the module is being asked share its answer: one question for the three.
  expect(native.calls.filter(([name]) => name === 'hasUserActivation')).toHaveLength(1);
  expect(sheetsOpen()).toBe(0);
});

it("opens no sheet for a frame's messages", async () => {
  post(5, false);
  post(1);
  expect(await screen.findAllByText(SHEET_TITLE)).toHaveLength(1);
});

it('lets the user out of a page that re-posts every 300 ms after a few cancels', async () => {
  let cancels = 0;
  for (let tick = 0; tick < 100 && !services.log.includes(IGNORING_PAGE_MESSAGE); tick++) {
    post();
    // The module answers whether the user tapped before the gate decides.
    await act(async () => {});
    if (sheetsOpen() > 0) {
      now += 500;
      await cancelSheet();
      cancels += 1;
    }
    now += 300;
  }
  expect(cancels).toBeLessThanOrEqual(3);
  expect(services.log.filter((line) => line === IGNORING_PAGE_MESSAGE)).toHaveLength(1);
  for (let tick = 0; tick < 20; tick++) {
    post();
    await act(async () => {});
    now += 300;
  }
  expect(sheetsOpen()).toBe(0);

  // The next page is heard again.
  act(() => native.emit('pageStarted', { url: 'https://brenlo.example/next' }));
  post();
  expect(await screen.findAllByText(SHEET_TITLE)).toHaveLength(1);
});

it('takes an ordinary second pick after a cancel', async () => {
  const path = join(tmpdir(), `brenlo-second-pick-${process.pid}.txt`);
  writeFileSync(path, 'second');
  post();
  await cancelSheet();
  now += CANCEL_COOL_DOWN_MS;
  services.pickerAnswers.push({ files: [{ path, name: 'second.txt', size: 6 }] });
  post();
  fireEvent.press(await screen.findByText('File Manager'));
  const delivered = () =>
    native.calls.some(
      ([name, script]) =>
        name === 'runJavaScript' && String(script).includes(JSON.stringify(path.split('/').pop())),
    );
  await waitFor(() => expect(delivered()).toBe(true));
  expect(services.log).toEqual([]);
});
