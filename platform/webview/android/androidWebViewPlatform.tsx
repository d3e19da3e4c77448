import { BrenloWebView } from '../../../modules/brenlo-webview/src/BrenloWebViewModule';
import { BrenloWebViewHost } from '../../../modules/brenlo-webview/src/BrenloWebViewHost';
import { debugPrint } from '../../debugPrint';
import type { WebViewPlatform, WebViewWidgetProps } from '../facility';
import { AndroidWebViewController } from './AndroidWebViewController';
import { androidShareSheet } from './androidShareSheet';

function AndroidWebViewWidget({ controller, layoutDirection }: WebViewWidgetProps) {
  if (!(controller instanceof AndroidWebViewController)) {
    throw new Error(
      'The Android web view can only show a controller that the Android web view platform created.',
    );
  }
  return <BrenloWebViewHost controller={controller.native} layoutDirection={layoutDirection} />;
}

const newNativeController = () => new BrenloWebView.WebViewController();

/** Android's system WebView, through the app's native module. */
export const androidWebViewPlatform: WebViewPlatform = {
  createController: () =>
    new AndroidWebViewController(newNativeController(), debugPrint, newNativeController),
  enableDebugging: (enabled) => BrenloWebView.setWebContentsDebuggingEnabled(enabled),
  setAppOrientation: (orientation) => BrenloWebView.setAppOrientation(orientation),
  shareSheet: androidShareSheet,
  Widget: AndroidWebViewWidget,
};
