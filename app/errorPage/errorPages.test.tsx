import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErrorPageKind } from '../../platform/webview/types';
import { testSettings } from '../../test/support/appSettings';
import { fakeServices, type FakeServices } from '../../test/support/fakeServices';
import type { RecordingController } from '../../test/support/recordingWebView';
import { showScreen as renderScreen, startedState } from '../../test/support/screen';

const failed = 'https://brenlo.example/cart';

function showScreen(services: FakeServices = fakeServices()) {
  renderScreen(services);
  return { services, main: services.platform.controllers[0]! };
}

function fail(controller: RecordingController, kind: ErrorPageKind, url = failed): void {
  act(() => controller.errorPages!.onErrorPageShown({ url, kind }));
}

describe("the app's error page", () => {
  it.each([
    [ErrorPageKind.offline, "You're offline"],
    [ErrorPageKind.unreachable, "The site can't be reached"],
    [ErrorPageKind.notPrivate, "The connection isn't private"],
  ])('for %s names the app, says "%s" and offers only Try again', (kind, title) => {
    const services = fakeServices({ settings: () => testSettings({ name: 'Shop Uploads' }) });
    const { main } = showScreen(services);
    expect(screen.queryByTestId('error-page')).toBeNull();
    fail(main, kind);
    expect(screen.getByText('Shop Uploads')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // No way past a certificate error, nor any other button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(services.log).toEqual([`Error page shown (${kind}): ${failed}`]);
  });

  it('Try again reloads the failed address, and the page goes when the engine says another document started', () => {
    const { services, main } = showScreen();
    fail(main, ErrorPageKind.unreachable);
    const before = services.journal.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(services.journal.slice(before)).toEqual(['reload']);
    expect(screen.getByTestId('error-page')).toBeOnTheScreen();
    act(() => main.errorPages!.onErrorPageGone(failed));
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(services.log).toEqual([
      `Error page shown (unreachable): ${failed}`,
      `Error page: Try again: ${failed}`,
    ]);
  });

  it("logs the engine's reload on the network's return in one line", () => {
    const { services, main } = showScreen();
    fail(main, ErrorPageKind.offline);
    act(() => main.errorPages!.onErrorPageReload(failed));
    expect(services.log.slice(1)).toEqual([`Error page reloaded, the network is back: ${failed}`]);
  });

  it("covers only the web view that failed: a window's page goes with its window", () => {
    const { services, main } = showScreen();
    let child: RecordingController | undefined;
    act(() => {
      child = services.platform.openWindow(main);
    });
    fail(child!, ErrorPageKind.offline, 'https://brenlo.example/popup');
    expect(screen.getAllByTestId('error-page')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(services.log).toContain('Error page: Try again: https://brenlo.example/popup');
    act(() => main.windowDelegate!.onWindowClosed(child!));
    expect(screen.queryByTestId('error-page')).toBeNull();
  });

  it('"webView" leaves the web view its own page: no delegate is set', () => {
    const { services } = showScreen(fakeServices({ settings: () => testSettings({ errorPage: 'webView' }) }));
    expect(services.journal.filter((entry) => entry.startsWith('setErrorPageDelegate'))).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  it('is off by default', () => {
    const { services } = showScreen();
    expect(services.journal.filter((entry) => entry.startsWith('setPullToRefresh'))).toEqual([]);
  });

  it("with pullToRefresh on, is off while the app's sheet is shown, and each pull is one line", async () => {
    let closeSheet: (value: string | undefined) => void = () => undefined;
    const services = fakeServices({
      settings: () => testSettings({ pullToRefresh: true }),
      showModalBottomSheet: <T,>() =>
        new Promise<T | undefined>((resolve) => {
          closeSheet = resolve as (value: string | undefined) => void;
        }),
    });
    const { state, controller } = startedState(services);
    const pulls = () => services.journal.filter((entry) => entry.startsWith('setPullToRefresh'));
    expect(pulls()).toEqual(['setPullToRefresh true']);
    controller.onPulled!('https://brenlo.example/');
    expect(services.log).toEqual(['Pulled to refresh: https://brenlo.example/']);

    const sheet = state._files.sources._showImagePickerOptions();
    expect(pulls()).toEqual(['setPullToRefresh true', 'setPullToRefresh false']);
    closeSheet(undefined);
    await sheet;
    expect(pulls()).toEqual(['setPullToRefresh true', 'setPullToRefresh false', 'setPullToRefresh true']);
  });
});
