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
import { ChromiumFileServer } from '../../desktop/webview/fileServer';
import { waitTimeoutMs } from './waits';

declare const workerBrowserEndpoint: (() => Promise<string>) | undefined;

let connection: Promise<Browser> | null = null;

export function sharedBrowser(): Promise<Browser> {
  if (typeof workerBrowserEndpoint !== 'function') {
    throw new Error('sharedBrowser() is for the browser project: name the test file *.browser.test.ts(x).');
  }
  connection ??= workerBrowserEndpoint().then(async (endpoint) =>
    withSuiteWaits(await chromium.connect(endpoint)),
  );
  return connection;
}

/**
 * Playwright's own waits (a click, waitForURL, waitForFunction) give up after
 * 30 s by default: in every context made on this connection (newPage makes one
 * too), they take the suite's wait limit instead.
 */
function withSuiteWaits(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...options) => {
    const context = await newContext(...options);
    context.setDefaultTimeout(waitTimeoutMs);
    return context;
  };
  return browser;
}

/** A web view platform on the shared browser: closing it closes its pages, not the browser. */
export async function sharedPlatform(): Promise<ChromiumWebViewPlatform> {
  return ChromiumWebViewPlatform.on(await sharedBrowser());
}

export async function disconnectSharedBrowser(): Promise<void> {
  const browser = await connection?.catch(() => null);
  connection = null;
  if (browser) await disconnect(browser);
}

/** Leaves a browser others stay connected to, taking along what this connection set up in it. */
export async function disconnect(browser: Browser): Promise<void> {
  await ChromiumFileServer.release(browser);
  await browser.close();
}
