import { BackStep, NavigationDecision, WebResourceErrorType } from '../../platform/webview/types';
import { testSettings } from '../../test/support/appSettings';
import { fakeServices } from '../../test/support/fakeServices';
import type { RecordingController } from '../../test/support/recordingWebView';
import { Navigation } from './navigation';

/** Navigation alone, on one recording web view, with nothing to hand the page events on to. */
function attachedNavigation(
  services = fakeServices(),
  topWindow: () => RecordingController | null = () => null,
) {
  const controller = services.platform.createController();
  const navigation = new Navigation({
    services,
    events: { pageStarted: () => undefined, pageFinished: () => undefined },
    mainWebView: () => controller,
    topWindow,
  });
  navigation.attach(controller);
  return { navigation, services, controller };
}

describe('page events', () => {
  it('logs each event as one message and lets every navigation proceed', () => {
    const { services, controller } = attachedNavigation();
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
});

describe('the system back with "pageHistory"', () => {
  it.each([
    ['back in the main page', false, BackStep.wentBack, "System back: back in the page's history", 0],
    [
      'no history left in the main page',
      false,
      BackStep.none,
      'System back: the page has no history left, leaving the app',
      1,
    ],
    [
      'a window with no history left',
      true,
      BackStep.closed,
      'System back: the window had no history left and closed',
      0,
    ],
    // The window closed between the press and its answer: back has been dealt with, the app stays.
    [
      'a window that had closed already',
      true,
      BackStep.none,
      'System back: the window had closed already',
      0,
    ],
  ])(
    'on %s: one line, and the app left only when the main page has nothing to go back to',
    async (_case, inWindow, step, line, left) => {
      const services = fakeServices({ settings: () => testSettings({ systemBack: 'pageHistory' }) });
      const window = services.platform.createController();
      const { navigation, controller } = attachedNavigation(services, () => (inWindow ? window : null));
      (inWindow ? window : controller).backStep = step;
      expect(navigation.onSystemBack()).toBe(true);
      await Promise.resolve();
      await Promise.resolve();
      expect(services.log).toEqual([line]);
      expect(services.leftApp).toBe(left);
    },
  );
});
