/**
 * The Chromium web view engine for end-to-end tests.
 *
 *   const platform = await ChromiumWebViewPlatform.launch();   // beforeAll
 *   webViewFacility.install(platform);
 *   const controller = platform.createController();            // or the app creates it
 *   const page = await controller.page();                       // test-only hooks
 *   await platform.close();                                     // afterAll
 *
 * Browser tests take seconds: raise jest's timeout (jest.setTimeout(30000)).
 */
export { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
export { ChromiumWebViewController, maxScriptLength } from './controller';
export { androidAcceptTypes } from './acceptTypes';
export { androidErrorCodeFor } from './netErrors';
export { defaultHostRules, findChromium, launchChromium, type ChromiumLaunchOptions } from './launchOptions';
export { recordingDelegate, waitUntil, type PageEvent } from './recordingDelegate';
