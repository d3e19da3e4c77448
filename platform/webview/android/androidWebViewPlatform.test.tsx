import { render } from '@testing-library/react-native';

import {
  BrenloWebView,
  NativeBrenloWebViewHost,
} from '../../../modules/brenlo-webview/src/BrenloWebViewModule';
import type { WebViewController } from '../types';
import { AndroidWebViewController } from './AndroidWebViewController';
import { androidWebViewPlatform } from './androidWebViewPlatform';

jest.mock('../../../modules/brenlo-webview/src/BrenloWebViewModule', () => ({
  BrenloWebView: {
    WebViewController: jest.fn().mockImplementation(() => ({ addListener: jest.fn() })),
    setWebContentsDebuggingEnabled: jest.fn(() => Promise.resolve()),
  },
  NativeBrenloWebViewHost: jest.fn(() => null),
}));

const hostProps = () => jest.mocked(NativeBrenloWebViewHost).mock.calls.map(([props]) => props);

beforeEach(() => jest.clearAllMocks());

describe('the Android web view platform', () => {
  it('creates each controller over a new native controller of its own', () => {
    const first = androidWebViewPlatform.createController();
    const second = androidWebViewPlatform.createController();
    expect(first).toBeInstanceOf(AndroidWebViewController);
    expect(BrenloWebView.WebViewController).toHaveBeenCalledTimes(2);
    expect((first as AndroidWebViewController).native).not.toBe((second as AndroidWebViewController).native);
  });

  it.each([true, false])('switches web-contents debugging to %p process-wide', async (enabled) => {
    await androidWebViewPlatform.enableDebugging(enabled);
    expect(BrenloWebView.setWebContentsDebuggingEnabled).toHaveBeenCalledWith(enabled);
  });

  it("shows the controller's own native web view on every render, filling the area", () => {
    const controller = androidWebViewPlatform.createController() as AndroidWebViewController;
    const { Widget } = androidWebViewPlatform;
    const screen = render(<Widget controller={controller} layoutDirection="ltr" />);
    screen.rerender(<Widget controller={controller} layoutDirection="rtl" />);
    expect(hostProps()).toEqual([
      expect.objectContaining({
        controller: controller.native,
        layoutDirection: 'ltr',
        style: [{ flex: 1 }, undefined],
      }),
      expect.objectContaining({ controller: controller.native, layoutDirection: 'rtl' }),
    ]);
    expect(BrenloWebView.WebViewController).toHaveBeenCalledTimes(1);
  });

  it('refuses to show a controller it did not create', () => {
    const foreign = {} as WebViewController;
    const { Widget } = androidWebViewPlatform;
    // React reports the render error on the console before it is rethrown.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Widget controller={foreign} layoutDirection="ltr" />)).toThrow(
        'The Android web view can only show a controller that the Android web view platform created.',
      );
    } finally {
      quiet.mockRestore();
    }
  });
});
