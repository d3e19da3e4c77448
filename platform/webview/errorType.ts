import { WebResourceErrorType } from './types';

/** Android WebView's error codes (WebViewClient.ERROR_*) and the kind each stands for. */
const kindByCode: ReadonlyMap<number, WebResourceErrorType> = new Map([
  [-1, WebResourceErrorType.unknown],
  [-2, WebResourceErrorType.hostLookup],
  [-3, WebResourceErrorType.unsupportedAuthScheme],
  [-4, WebResourceErrorType.authentication],
  [-5, WebResourceErrorType.proxyAuthentication],
  [-6, WebResourceErrorType.connect],
  [-7, WebResourceErrorType.io],
  [-8, WebResourceErrorType.timeout],
  [-9, WebResourceErrorType.redirectLoop],
  [-10, WebResourceErrorType.unsupportedScheme],
  [-11, WebResourceErrorType.failedSslHandshake],
  [-12, WebResourceErrorType.badUrl],
  [-13, WebResourceErrorType.file],
  [-14, WebResourceErrorType.fileNotFound],
  [-15, WebResourceErrorType.tooManyRequests],
  [-16, WebResourceErrorType.unsafeResource],
]);

/**
 * The kind of a load error from its Android error code. A code outside the
 * table (a newer platform's) is reported as unknown, so the kind is always set.
 */
export function errorTypeFromCode(code: number): WebResourceErrorType {
  return kindByCode.get(code) ?? WebResourceErrorType.unknown;
}
