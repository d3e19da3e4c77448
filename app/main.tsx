import type { ReactElement } from 'react';

import { AppRoot, runApp } from '../platform/appRoot';
import { consolePrint } from '../platform/console';
import { ExpoImagePicker, imagePickerFacility } from '../platform/imagePicker';
import { createAndroidWebViewPlatform } from '../platform/webview/androidWebView';
import { webViewFacility } from '../platform/webview/facility';
import { BrenloWebView } from './brenlo';

export interface PlatformRegistration {
  component: string;
  install(): void;
}

/** The platform implementations the app installs before it starts, in order. */
export const PLATFORM_REGISTRATIONS: readonly PlatformRegistration[] = [
  { component: 'expo-image-picker', install: () => imagePickerFacility.install(new ExpoImagePicker()) },
  { component: 'brenlo-webview', install: () => webViewFacility.install(createAndroidWebViewPlatform()) },
];

/**
 * Installs each implementation inside its own guard: one that throws is
 * reported on the console and the others are still installed.
 */
export function registerPlatformImplementations(
  registrations: readonly PlatformRegistration[] = PLATFORM_REGISTRATIONS,
): void {
  for (const { component, install } of registrations) {
    try {
      install();
    } catch (error) {
      consolePrint(
        `\`${component}\` threw an error: ${error}. ` +
          "The app may not function as expected until you remove this module from the app's build.",
      );
    }
  }
}

/** The entry point: runs the app with its root, and nothing else. */
export function main(): void {
  runApp(MyApp);
}

/** The app's root: its one screen is the web view. */
export function MyApp(): ReactElement {
  return <AppRoot home={<BrenloWebView />} />;
}
