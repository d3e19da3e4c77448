/**
 * The browser project's test environment. Jest loads this module once per
 * worker process, outside the test files' sandboxes, so the Chromium it
 * launches outlives a test file: the worker's suites share it, each through
 * its own connection (test/support/sharedBrowser.ts), and each with fresh
 * contexts and pages. Playwright kills the browser when the worker exits;
 * when jest runs in band, globalTeardown closes it.
 */
import type { TestEnvironment as NodeEnvironment } from 'jest-environment-node';
import type { BrowserServer } from 'playwright-core';

import { launchChromiumServer } from '../../desktop/webview/launchOptions';

// The preset's own environment: Node with React Native's export conditions.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment: typeof NodeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

let server: Promise<BrowserServer> | null = null;

/** The worker's browser, launched on first use; launched again if it failed to start or went away. */
function workerBrowserEndpoint(): Promise<string> {
  if (!server) {
    const launching = launchChromiumServer();
    server = launching;
    launching.then(
      (launched) => launched.on('close', () => server === launching && (server = null)),
      () => server === launching && (server = null),
    );
  }
  return server.then((launched) => launched.wsEndpoint());
}

export async function closeWorkerBrowser(): Promise<void> {
  const launched = await server?.catch(() => null);
  server = null;
  await launched?.close();
}

export default class BrowserEnvironment extends ReactNativeEnvironment {
  constructor(...args: ConstructorParameters<typeof ReactNativeEnvironment>) {
    super(...args);
    Object.assign(this.global, { workerBrowserEndpoint });
  }
}
