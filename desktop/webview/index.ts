/**
 * The Chromium implementation of the web view seam (platform/webview/facility.ts), which runs the app's
 * screen without a device: for the end-to-end tests and the desktop preview.
 *
 *   const platform = await ChromiumWebViewPlatform.launch();   // or .on(browser), on a browser someone else owns
 *   webViewFacility.install(platform);
 *   const controller = platform.createController();            // or the app creates it
 *   const page = await controller.page();                       // the Playwright page, for tests
 *   await platform.close();
 *
 * ChromiumWebViewPlatform.ts holds the browser, controller.ts one web view (a page of it; its hooks for
 * tests and the preview in controllerTestHooks.ts), with
 * attachedPage.ts (how each page is set up), pageReports.ts (its page events and messages to the app),
 * scriptRuns.ts (script runs), fileChooserAnswer.ts and fileServer.ts (files); ChromiumWebViewWidget.tsx
 * the plain view that stands in for the native one, launchOptions.ts the one Chromium launcher. This index imports React Native (through the widget): code that runs without it,
 * like the bench, imports launchOptions.ts directly.
 *
 * A page's new windows (the context's pop-ups) become child controllers handed to the window
 * delegate (windowFamily.ts: their shared channels and count). Where Chromium differs from
 * Android: a pop-up exists before the engine sees it, so a refused one is opened and closed at
 * once (window.open returns a window that is already closed, not null), and its first load is
 * reported to the child's delegate once the app has configured it. Page dialogs are answered by
 * whoever `answerDialogsWith` names (a test, the preview's terminal), else dismissed.
 *
 * Tests take the worker's shared browser instead of launching one: sharedPlatform() from
 * test/support/sharedBrowser.ts.
 */
export { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
export { ChromiumWebViewController } from './controller';
export { maxScriptLength } from './scriptRuns';
export { androidAcceptTypes } from './acceptTypes';
export type { DialogAnswer, DialogAnswerer, PageDialog } from './pageDialogs';
export { androidErrorCodeFor } from './netErrors';
export {
  defaultHostRules,
  findChromium,
  launchChromium,
  launchChromiumServer,
  type ChromiumLaunchOptions,
} from './launchOptions';
export { recordingDelegate, type PageEvent } from './recordingDelegate';
