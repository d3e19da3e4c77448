import { disconnectSharedBrowser } from '../support/sharedBrowser';

// Drops the file's connection to the worker's browser, and with it any context the file left open.
afterAll(disconnectSharedBrowser);
