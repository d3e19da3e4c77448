import { render } from '@testing-library/react-native';

import type { FakeBrenloWebViewModule } from '../../../test/support/fakeBrenloWebViewModule';
import { debugPrintDrained, setDebugPrintSink } from '../../debugPrint';
import type { WebViewController } from '../types';
import { AndroidWebViewController } from './AndroidWebViewController';
import { androidWebViewPlatform } from './androidWebViewPlatform';

jest.mock('../../../modules/brenlo-webview/src/BrenloWebViewModule', () =>
  jest
    .requireActual<typeof import('../../../test/support/fakeBrenloWebViewModule')>(
      '../../../test/support/fakeBrenloWebViewModule',
    )
    .fakeBrenloWebViewModule(),
);

const { fake } = jest.requireMock<FakeBrenloWebViewModule>(
  '../../../modules/brenlo-webview/src/BrenloWebViewModule',
);

beforeEach(() => fake.reset());

describe('the Android web view platform', () => {
  it('creates each controller over a new native controller of its own', () => {
    const first = androidWebViewPlatform.createController();
    const second = androidWebViewPlatform.createController();
    expect(first).toBeInstanceOf(AndroidWebViewController);
    expect(fake.controllers).toHaveLength(2);
    expect((first as AndroidWebViewController).native).toBe(fake.controllers[0]);
    expect((second as AndroidWebViewController).native).toBe(fake.controllers[1]);
  });

  it.each([true, false])('switches web-contents debugging to %p process-wide', async (enabled) => {
    await androidWebViewPlatform.enableDebugging(enabled);
    expect(fake.debuggingSwitches).toEqual([enabled]);
  });

  it.each(['any', 'portrait', 'landscape'] as const)(
    'hands the app orientation %s to the module, process-wide',
    async (orientation) => {
      await androidWebViewPlatform.setAppOrientation(orientation);
      expect(fake.appOrientations).toEqual([orientation]);
    },
  );

  it("shows the controller's own native web view on every render, filling the area", () => {
    const controller = androidWebViewPlatform.createController() as AndroidWebViewController;
    const { Widget } = androidWebViewPlatform;
    const screen = render(<Widget controller={controller} layoutDirection="ltr" />);
    screen.rerender(<Widget controller={controller} layoutDirection="rtl" />);
    expect(fake.hostRenders).toEqual([
      expect.objectContaining({
        controller: controller.native,
        layoutDirection: 'ltr',
        style: [{ flex: 1 }, undefined],
      }),
      expect.objectContaining({ controller: controller.native, layoutDirection: 'rtl' }),
    ]);
    expect(fake.controllers).toHaveLength(1);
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

  it("sends each controller's native diagnostics to the throttled debug print", async () => {
    const lines: string[] = [];
    const previous = setDebugPrintSink((line) => lines.push(line));
    try {
      androidWebViewPlatform.createController();
      fake.controllers[0]!.emit('nativeLog', { message: 'File chooser: no app cache folder' });
      await debugPrintDrained();
      expect(lines).toEqual(['File chooser: no app cache folder']);
    } finally {
      setDebugPrintSink(previous);
    }
  });
});
