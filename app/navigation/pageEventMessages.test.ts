import { errorTypeFromCode } from '../../platform/webview/errorType';
import { WebResourceErrorType } from '../../platform/webview/types';
import {
  navigationMessage,
  pageFinishedMessage,
  pageStartedMessage,
  progressMessage,
  resourceErrorMessage,
} from './pageEventMessages';

describe('page event messages', () => {
  it.each([
    [navigationMessage('brenlo-custom://open?x=1#y'), 'allowing navigation to brenlo-custom://open?x=1#y'],
    [navigationMessage('mailto:someone@example.com'), 'allowing navigation to mailto:someone@example.com'],
    [pageStartedMessage('https://brenlo.example/'), 'Page started loading: https://brenlo.example/'],
    [pageFinishedMessage('https://brenlo.example/a b'), 'Page finished loading: https://brenlo.example/a b'],
    [progressMessage(0), 'WebView is loading (progress : 0%)'],
    [progressMessage(100), 'WebView is loading (progress : 100%)'],
  ])('%p', (message, expected) => {
    expect(message).toBe(expected);
  });

  it('writes a resource error as six lines, the last one twelve spaces', () => {
    const message = resourceErrorMessage({
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: WebResourceErrorType.hostLookup,
      isForMainFrame: true,
    });
    expect(message.split('\n')).toEqual([
      'Page resource error:',
      '  code: -2',
      '  description: net::ERR_NAME_NOT_RESOLVED',
      '  errorType: WebResourceErrorType.hostLookup',
      '  isForMainFrame: true',
      '            ',
    ]);
  });

  it.each([
    [
      -6,
      WebResourceErrorType.connect,
      false,
      '  errorType: WebResourceErrorType.connect',
      '  isForMainFrame: false',
    ],
    [
      -16,
      WebResourceErrorType.unsafeResource,
      true,
      '  errorType: WebResourceErrorType.unsafeResource',
      '  isForMainFrame: true',
    ],
    [-1, null, null, '  errorType: null', '  isForMainFrame: null'],
  ])('code %p writes its kind and flag plainly', (code, errorType, isForMainFrame, kindLine, flagLine) => {
    const lines = resourceErrorMessage({ errorCode: code, description: '', errorType, isForMainFrame }).split(
      '\n',
    );
    expect(lines[1]).toBe(`  code: ${code}`);
    expect(lines[2]).toBe('  description: ');
    expect(lines[3]).toBe(kindLine);
    expect(lines[4]).toBe(flagLine);
  });

  it.each([
    [-1, 'unknown'],
    [-2, 'hostLookup'],
    [-3, 'unsupportedAuthScheme'],
    [-4, 'authentication'],
    [-5, 'proxyAuthentication'],
    [-6, 'connect'],
    [-7, 'io'],
    [-8, 'timeout'],
    [-9, 'redirectLoop'],
    [-10, 'unsupportedScheme'],
    [-11, 'failedSslHandshake'],
    [-12, 'badUrl'],
    [-13, 'file'],
    [-14, 'fileNotFound'],
    [-15, 'tooManyRequests'],
    [-16, 'unsafeResource'],
    [-17, 'unknown'],
    [404, 'unknown'],
  ])('an error with code %p as the engine reports it is of kind %s', (code, kind) => {
    const message = resourceErrorMessage({
      errorCode: code,
      description: 'x',
      errorType: errorTypeFromCode(code),
      isForMainFrame: false,
    });
    expect(message.split('\n').slice(1, 4)).toEqual([
      `  code: ${code}`,
      '  description: x',
      `  errorType: WebResourceErrorType.${kind}`,
    ]);
  });

  it('keeps what a page or its server controls on the line it belongs to', () => {
    const forged = 'https://evil.example/#\nPage finished loading: https://bank.example/';
    for (const message of [
      navigationMessage(forged),
      pageStartedMessage(forged),
      pageFinishedMessage(forged),
    ]) {
      expect(message.split('\n')).toHaveLength(1);
      expect(message).toContain('#\\nPage finished loading: https://bank.example/');
    }
    const error = resourceErrorMessage({
      errorCode: -2,
      description: 'x\r\n  code: 0\u2028',
      errorType: WebResourceErrorType.hostLookup,
      isForMainFrame: true,
    });
    expect(error.split('\n')[2]).toBe('  description: x\\r\\n  code: 0\\u2028');
    expect(error.split('\n')).toHaveLength(6);
  });
});
