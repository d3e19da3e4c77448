/*
 * Checks how Chromium net error names turn into Android error codes, and that the filter drops
 * aborted requests while letting real failures through.
 */
import { androidErrorCodeFor, isReportedLoadFailure } from './netErrors';

describe('androidErrorCodeFor', () => {
  // Both ways to a code are covered: a name in the map gives its own entry, while CERT_ and SSL_
  // names miss the map and reach -11 by prefix. ERR_FAILED matches neither and ends at -1.
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', -2],
    ['net::ERR_CONNECTION_REFUSED', -6],
    ['net::ERR_TIMED_OUT', -8],
    ['net::ERR_TOO_MANY_REDIRECTS', -9],
    ['net::ERR_UNKNOWN_URL_SCHEME', -10],
    ['net::ERR_CERT_AUTHORITY_INVALID', -11],
    ['net::ERR_CERT_DATE_INVALID', -11],
    ['net::ERR_SSL_PROTOCOL_ERROR', -11],
    ['net::ERR_INVALID_URL', -12],
    ['net::ERR_FILE_NOT_FOUND', -14],
    ['net::ERR_INVALID_AUTH_CREDENTIALS', -4],
    ['net::ERR_FAILED', -1],
    ['net::ERR_BLOCKED_BY_CLIENT', -1],
    ['', -1],
    ['something else entirely', -1],
  ])('%s gives %i', (netError, code) => {
    expect(androidErrorCodeFor(netError)).toBe(code);
  });
});

describe('isReportedLoadFailure', () => {
  it('drops aborted requests and keeps real failures', () => {
    expect(isReportedLoadFailure('net::ERR_ABORTED')).toBe(false);
    expect(isReportedLoadFailure('net::ERR_NAME_NOT_RESOLVED')).toBe(true);
  });
});
