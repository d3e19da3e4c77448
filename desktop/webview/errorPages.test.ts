import { ErrorPageKind } from '../../platform/webview/types';
import { errorPageKindFor } from './errorPages';

describe("the desktop engine's error page kinds, as the Android module decides them", () => {
  it.each<[number, string, boolean, ErrorPageKind | null]>([
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true, ErrorPageKind.offline],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', false, ErrorPageKind.offline],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', true, ErrorPageKind.unreachable],
    [-6, 'net::ERR_CONNECTION_REFUSED', true, ErrorPageKind.unreachable],
    [-6, 'net::ERR_CONNECTION_REFUSED', false, ErrorPageKind.offline],
    [-7, 'net::ERR_CONNECTION_RESET', true, ErrorPageKind.unreachable],
    [-8, 'net::ERR_TIMED_OUT', true, ErrorPageKind.unreachable],
    [-1, 'net::ERR_FAILED', true, ErrorPageKind.unreachable],
    [-9, 'net::ERR_TOO_MANY_REDIRECTS', false, ErrorPageKind.unreachable],
    [-11, 'net::ERR_CERT_AUTHORITY_INVALID', true, ErrorPageKind.notPrivate],
    [-11, 'net::ERR_CERT_AUTHORITY_INVALID', false, ErrorPageKind.notPrivate],
    [-3, 'net::ERR_UNSUPPORTED_AUTH_SCHEME', true, null],
    [-4, 'net::ERR_INVALID_AUTH_CREDENTIALS', false, null],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', true, null],
    [-12, 'net::ERR_INVALID_URL', true, null],
    [-14, 'net::ERR_FILE_NOT_FOUND', false, null],
    [-16, 'unsafe', true, null],
    [-17, 'a newer code', true, null],
  ])('code %i (%s), network usable %p: %p', (code, description, usable, kind) => {
    expect(errorPageKindFor(code, description, usable)).toBe(kind);
  });
});
