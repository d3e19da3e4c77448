import { disconnectSharedBrowser } from '../support/sharedBrowser';

// The browser project's backstop for a test or hook, set in jest.config.js.
jest.setTimeout((globalThis as unknown as { browserTestTimeoutMs: number }).browserTestTimeoutMs);

// Drops the file's connection to the worker's browser, and with it any context the file left open.
afterAll(disconnectSharedBrowser);
