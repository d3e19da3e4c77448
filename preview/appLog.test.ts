import {
  pageFinishedMessage,
  pageStartedMessage,
  resourceErrorMessage,
} from '../app/navigation/pageEventMessages';
import { WebResourceErrorType } from '../platform/webview/types';
import { endsFirstLoad, oneLineMessage } from './appLog';

const mainFrameError = resourceErrorMessage({
  errorCode: -105,
  description: 'net::ERR_NAME_NOT_RESOLVED',
  errorType: WebResourceErrorType.hostLookup,
  isForMainFrame: true,
});
const imageError = resourceErrorMessage({
  errorCode: -6,
  description: 'net::ERR_FILE_NOT_FOUND',
  errorType: null,
  isForMainFrame: false,
});

describe("the app's log at the preview's terminal", () => {
  it('shows a resource error in one line', () => {
    expect(oneLineMessage(mainFrameError)).toBe(
      'Page resource error: code: -105, description: net::ERR_NAME_NOT_RESOLVED, errorType: WebResourceErrorType.hostLookup, isForMainFrame: true',
    );
  });

  it('leaves a one-line message as the app wrote it', () => {
    expect(oneLineMessage('  File not delivered: x  ')).toBe('  File not delivered: x  ');
  });

  // [message, whether the first page's load is over]
  it.each<[string, boolean]>([
    [pageFinishedMessage('http://127.0.0.1:8080/'), true],
    [mainFrameError, true],
    [pageStartedMessage('http://127.0.0.1:8080/'), false],
    [imageError, false],
    ['WebView is loading (progress : 100%)', false],
  ])('%j ends the first load: %s', (message, ends) => {
    expect(endsFirstLoad(message)).toBe(ends);
  });
});
