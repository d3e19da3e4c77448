/**
 * Chromium's network error names (as Playwright's `request.failure().errorText`
 * gives them) mapped to the codes Android WebView hands to onReceivedError.
 * Android WebView does the same translation from the same net errors.
 */
const androidCodeByNetError: ReadonlyMap<string, number> = new Map([
  ['net::ERR_NAME_NOT_RESOLVED', -2],
  ['net::ERR_NAME_RESOLUTION_FAILED', -2],
  ['net::ERR_INTERNET_DISCONNECTED', -2],
  ['net::ERR_UNSUPPORTED_AUTH_SCHEME', -3],
  ['net::ERR_INVALID_AUTH_CREDENTIALS', -4],
  ['net::ERR_MISSING_AUTH_CREDENTIALS', -4],
  ['net::ERR_MISCONFIGURED_AUTH_ENVIRONMENT', -4],
  ['net::ERR_PROXY_AUTH_UNSUPPORTED', -5],
  ['net::ERR_PROXY_AUTH_REQUESTED', -5],
  ['net::ERR_CONNECTION_REFUSED', -6],
  ['net::ERR_CONNECTION_FAILED', -6],
  ['net::ERR_ADDRESS_UNREACHABLE', -6],
  ['net::ERR_CONNECTION_RESET', -7],
  ['net::ERR_CONNECTION_CLOSED', -7],
  ['net::ERR_EMPTY_RESPONSE', -7],
  ['net::ERR_TIMED_OUT', -8],
  ['net::ERR_CONNECTION_TIMED_OUT', -8],
  ['net::ERR_TOO_MANY_REDIRECTS', -9],
  ['net::ERR_UNKNOWN_URL_SCHEME', -10],
  ['net::ERR_DISALLOWED_URL_SCHEME', -10],
  ['net::ERR_INVALID_URL', -12],
  ['net::ERR_FILE_NOT_FOUND', -14],
]);

/** Android's ERROR_UNKNOWN, for every net error without a closer match. */
export const unknownErrorCode = -1;

/** Android's ERROR_FAILED_SSL_HANDSHAKE covers every certificate and SSL error. */
const sslErrorCode = -11;

export function androidErrorCodeFor(netError: string): number {
  const mapped = androidCodeByNetError.get(netError);
  if (mapped !== undefined) return mapped;
  if (/^net::ERR_(CERT_|SSL_)/.test(netError)) return sslErrorCode;
  return unknownErrorCode;
}

/**
 * Desktop Chromium hands mailto: and unknown schemes to the system and aborts
 * the navigation (ERR_ABORTED), where Android WebView shows an error page for
 * ERR_UNKNOWN_URL_SCHEME (-10). That error page is not imitated: such links
 * report their navigation request and nothing else.
 *
 * Requests cancelled on purpose (navigating away, stop, a scheme handed to
 * another handler) end with ERR_ABORTED. Android WebView does not pass aborted
 * loads to onReceivedError, so neither does this engine.
 */
export function isReportedLoadFailure(netError: string): boolean {
  return netError !== 'net::ERR_ABORTED';
}
