import { ArgumentError } from '../errors';

/** Refuses, before anything loads, an address that has no scheme. */
export function assertLoadableUri(uri: string): void {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(uri)) {
    throw new ArgumentError(`Missing scheme in uri: ${uri}`);
  }
}
