import { errorTypeFromCode } from './errorType';
import { WebResourceErrorType } from './types';

describe('errorTypeFromCode', () => {
  it.each([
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
  ])('maps %i to %s', (code, kind) => {
    expect(errorTypeFromCode(code)).toBe(kind);
  });

  it.each([0, 1, -17, -100, 2.5, Number.NaN])('reports code %p outside the table as unknown', (code) => {
    expect(errorTypeFromCode(code)).toBe(WebResourceErrorType.unknown);
  });
});
