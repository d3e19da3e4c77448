export { ChromiumWebViewPlatform, type ChromiumLaunchOptions } from './ChromiumWebViewPlatform';
export { ChromiumWebViewController, maxScriptLength } from './controller';
export { androidAcceptTypes } from './acceptTypes';
export { androidErrorCodeFor } from './netErrors';
export { defaultHostRules, findChromium } from './launchOptions';
