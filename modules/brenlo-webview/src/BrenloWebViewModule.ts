import { requireNativeModule, requireNativeViewManager } from 'expo-modules-core';
import type { ComponentType } from 'react';

import type { BrenloWebViewHostProps, BrenloWebViewNativeModule } from './BrenloWebViewModule.types';

export const BrenloWebView = requireNativeModule<BrenloWebViewNativeModule>('BrenloWebView');

/** The module's one view: it shows a controller's web view and never owns it. */
export const NativeBrenloWebViewHost: ComponentType<BrenloWebViewHostProps> =
  requireNativeViewManager<BrenloWebViewHostProps>('BrenloWebView');
