import { View } from 'react-native';

import type { WebViewWidgetProps } from '../../platform/webview/facility';

/**
 * Stands in for the native web view in component tests: the page itself lives
 * in headless Chromium, so the component shows a plain view.
 */
export function ChromiumWebViewWidget(_props: WebViewWidgetProps) {
  return <View testID="chromium-webview" style={{ flex: 1 }} />;
}
