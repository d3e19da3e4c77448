import type { WebViewPlatform } from './facility';

/**
 * Android's system WebView. The native module is looked up here, not at
 * import, so a build without it fails inside the registration step's guard.
 */
export function createAndroidWebViewPlatform(): WebViewPlatform {
  const { androidWebViewPlatform } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./android/androidWebViewPlatform') as typeof import('./android/androidWebViewPlatform');
  return androidWebViewPlatform;
}
