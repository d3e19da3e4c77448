import type { ComponentType } from 'react';

import type { AppOrientation } from '../appSettings';
import type { ShareSheet } from './shareSheet';
import type { WebViewController } from './types';

export interface WebViewWidgetProps {
  controller: WebViewController;
  layoutDirection: 'ltr' | 'rtl';
}

/** One web view engine: how controllers are made and shown. */
export interface WebViewPlatform {
  /** Creates a controller that owns a new web view with the app's creation settings. */
  createController(): WebViewController;
  /** Remote inspection of page contents, for every web view of the process. */
  enableDebugging(enabled: boolean): Promise<void>;
  /**
   * The orientation the app was built with, for every web view of the process: a full-screen
   * element (a video) may turn the screen, to landscape too, while it is shown, unless the app
   * is landscape-only.
   */
  setAppOrientation(orientation: AppOrientation): Promise<void>;
  /** The phone's share sheet, where the pages' shares go. */
  readonly shareSheet: ShareSheet;
  /** Shows a controller's web view; re-rendering never recreates or reloads it. */
  Widget: ComponentType<WebViewWidgetProps>;
}

let installed: WebViewPlatform | null = null;

/** The process-wide implementation slot, filled by the app's registration step. */
export const webViewFacility = {
  install(platform: WebViewPlatform): void {
    installed = platform;
  },
  get current(): WebViewPlatform {
    if (installed === null) {
      throw new Error(
        'No web view implementation is installed: the registration step must install one before a web view controller is created.',
      );
    }
    return installed;
  },
};
