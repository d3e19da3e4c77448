/**
 * The browser project's test environment. Jest loads this module once per
 * worker process, outside the test files' sandboxes, so the Chromium it
 * launches outlives a test file: the worker's suites share it, each through
 * its own connection (test/support/sharedBrowser.ts), and each with fresh
 * contexts and pages. The browser closes when the worker ends, or, when
 * jest runs in band, in globalTeardown.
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

/** Ends the worker's browser; `kill` when the process is on its way out and a graceful close would outlast it. */
export async function closeWorkerBrowser(how: 'close' | 'kill' = 'close'): Promise<void> {
  const launched = await server?.catch(() => null);
  server = null;
  await launched?.[how]();
}

// Jest ends a worker by dropping its listener for the parent's messages and
// letting the event loop drain; the browser would keep it alive.
process.on('removeListener', (event) => {
  if (event === 'message' && process.listenerCount('message') === 0) void closeWorkerBrowser('kill');
});

export default class BrowserEnvironment extends ReactNativeEnvironment {
  constructor(...args: ConstructorParameters<typeof ReactNativeEnvironment>) {
    super(...args);
    Object.assign(this.global, { workerBrowserEndpoint });
  }
}
