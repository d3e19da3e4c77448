/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the app afresh, with its own mocks */
type Outcome = 'ok' | 'throws';

/** Runs the real registration step with each native module present or missing. */
function register(imagePicker: Outcome, webView: Outcome) {
  const lines: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('../platform/console', () => ({ consolePrint: (line: string) => lines.push(line) }));
    jest.doMock('expo-image-picker', () => {
      if (imagePicker === 'throws') throw new Error("Cannot find native module 'ExponentImagePicker'");
      return { launchImageLibraryAsync: jest.fn() };
    });
    jest.doMock('../platform/webview/android/androidWebViewPlatform', () => {
      if (webView === 'throws') throw new Error("Cannot find native module 'BrenloWebView'");
      return { androidWebViewPlatform: { name: 'android web view' } };
    });
    const { registerPlatformImplementations } = require('./main') as typeof import('./main');
    const { webViewFacility } =
      require('../platform/webview/facility') as typeof import('../platform/webview/facility');
    const { imagePickerFacility } =
      require('../platform/imagePicker') as typeof import('../platform/imagePicker');
    registerPlatformImplementations();
    lines.push(`web view installed: ${safely(() => webViewFacility.current !== null)}`);
    lines.push(`image picker installed: ${imagePickerFacility.current !== null}`);
  });
  return lines;
}

function safely(read: () => boolean): boolean {
  try {
    return read();
  } catch {
    return false;
  }
}

const IMAGE_PICKER_LINE =
  "`expo-image-picker` threw an error: Error: Cannot find native module 'ExponentImagePicker'. " +
  "The app may not function as expected until you remove this module from the app's build.";
const WEB_VIEW_LINE =
  "`brenlo-webview` threw an error: Error: Cannot find native module 'BrenloWebView'. " +
  "The app may not function as expected until you remove this module from the app's build.";

describe('registration step', () => {
  it.each<[Outcome, Outcome, string[]]>([
    ['ok', 'ok', ['web view installed: true', 'image picker installed: true']],
    ['throws', 'ok', [IMAGE_PICKER_LINE, 'web view installed: true', 'image picker installed: false']],
    ['ok', 'throws', [WEB_VIEW_LINE, 'web view installed: false', 'image picker installed: true']],
    [
      'throws',
      'throws',
      [IMAGE_PICKER_LINE, WEB_VIEW_LINE, 'web view installed: false', 'image picker installed: false'],
    ],
  ])('image picker %s, web view %s', (imagePicker, webView, expected) => {
    expect(register(imagePicker, webView)).toEqual(expected);
  });
});

describe('entry point', () => {
  it('runs the app with its root and does nothing else', () => {
    jest.isolateModules(() => {
      const registerRootComponent = jest.fn();
      jest.doMock('expo', () => ({ registerRootComponent }));
      const { main, MyApp } = require('./main') as typeof import('./main');
      main();
      expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    });
  });
});
