import { NavigationDecision, WebResourceErrorType } from '../../platform/webview/types';
import { fakeServices } from '../../test/support/fakeServices';
import { Navigation } from './navigation';

/** Navigation alone, on one recording web view, with nothing to hand the page events on to. */
function attachedNavigation(services = fakeServices()) {
  const controller = services.platform.createController();
  const navigation = new Navigation({
    services,
    events: { pageStarted: () => undefined, pageFinished: () => undefined },
    mainWebView: () => controller,
    topWindow: () => null,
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
