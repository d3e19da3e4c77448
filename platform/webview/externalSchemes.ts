import { ArgumentError } from '../errors';

/** A URL scheme as RFC 3986 writes it, in lower case and without its ":". */
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/**
 * Schemes that never leave the web view: its own, and those whose hand-over would show the
 * page's content (or run its script) somewhere else.
 */
export const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
  'file',
];

/** Throws an ArgumentError naming the first item of `schemes` that cannot be handed to other apps. */
export function assertExternalSchemes(schemes: readonly string[]): void {
  const bad = schemes.find((scheme) => !SCHEME.test(scheme) || WEB_SCHEMES.includes(scheme));
  if (bad !== undefined) {
    throw new ArgumentError(
      `Not a scheme to hand to other apps (lower case, without ":", not a web scheme): ${JSON.stringify(bad)}`,
    );
  }
}

/** An address's scheme in lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? null;
}
