/**
 * The Chromium implementation of the web view seam (platform/webview/facility.ts), which runs the app's
 * screen without a device: for the end-to-end tests and the desktop preview.
 *
 *   const platform = await ChromiumWebViewPlatform.launch();
 *   webViewFacility.install(platform);
 *   const controller = platform.createController();            // or the app creates it
 *   const page = await controller.page();                       // the Playwright page, for tests
 *   await platform.close();
 *
 * ChromiumWebViewPlatform.ts holds the browser, controller.ts one web view (a page of it),
 * ChromiumWebViewWidget.tsx the plain view that stands in for the native one, launchOptions.ts the one
 * Chromium launcher. This index imports React Native (through the widget): code that runs without it,
 * like the bench, imports launchOptions.ts directly.
 */
export { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
export { ChromiumWebViewController, maxScriptLength } from './controller';
export { androidAcceptTypes } from './acceptTypes';
export type { DialogAnswer, DialogAnswerer, PageDialog } from './pageDialogs';
export { androidErrorCodeFor } from './netErrors';
export { defaultHostRules, findChromium, launchChromium, type ChromiumLaunchOptions } from './launchOptions';
export { recordingDelegate, waitUntil, type PageEvent } from './recordingDelegate';
