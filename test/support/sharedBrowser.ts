/**
 * The test worker's shared Chromium (launched by the browser project's
 * environment), reached through one connection per test file. Suites make
 * their own contexts and pages on it and close them; the connection closes
 * after the file (test/setup/browserAfterEnv.ts), which also drops whatever
 * contexts the file left open. A test that needs a browser of its own (other
 * launch options, or one it may crash) launches it with launchChromium.
 */
import { chromium, type Browser } from 'playwright-core';

import { ChromiumWebViewPlatform } from '../../desktop/webview';

declare const workerBrowserEndpoint: (() => Promise<string>) | undefined;

let connection: Promise<Browser> | null = null;

export function sharedBrowser(): Promise<Browser> {
  if (typeof workerBrowserEndpoint !== 'function') {
    throw new Error('sharedBrowser() is for the browser project: name the test file *.browser.test.ts(x).');
  }
  connection ??= workerBrowserEndpoint().then((endpoint) => chromium.connect(endpoint));
  return connection;
}

/** A web view platform on the shared browser: closing it closes its pages, not the browser. */
export async function sharedPlatform(): Promise<ChromiumWebViewPlatform> {
  return ChromiumWebViewPlatform.on(await sharedBrowser());
}

export async function disconnectSharedBrowser(): Promise<void> {
  const browser = await connection?.catch(() => null);
  connection = null;
  await browser?.close();
}
