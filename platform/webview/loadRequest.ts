import { ArgumentError } from '../errors';
import type { LoadRequestParams } from './types';

/** Refuses, before anything loads, an address that has no scheme. */
export function assertLoadableUri(uri: string): void {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(uri)) {
    throw new ArgumentError(`Missing scheme in uri: ${uri}`);
  }
}

/**
 * Refuses, before anything loads, what Android's web view cannot issue: it sends headers only
 * with a GET (loadUrl) and a body only with a POST (postUrl).
 */
export function assertLoadableRequest(params: LoadRequestParams): void {
  assertLoadableUri(params.uri);
  const method = params.method ?? 'get';
  if (method !== 'get' && method !== 'post') throw new ArgumentError(`Unsupported method: ${String(method)}`);
  if (method === 'post' && Object.keys(params.headers ?? {}).length > 0) {
    throw new ArgumentError('Android cannot send headers with a POST request');
  }
  if (method === 'get' && params.body !== undefined) {
    throw new ArgumentError('A GET request cannot carry a body on Android');
  }
}
