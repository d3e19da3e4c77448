import { logText } from '../../platform/logText';
import type { WebResourceError } from '../../platform/webview/types';

/**
 * The debug-log messages of the page events, one message per event. Addresses
 * and descriptions come from the page or its server: they are escaped, so each
 * stays on its own line.
 */

export function navigationMessage(url: string): string {
  return `allowing navigation to ${logText(url)}`;
}

export function pageStartedMessage(url: string): string {
  return `Page started loading: ${logText(url)}`;
}

export function progressMessage(progress: number): string {
  return `WebView is loading (progress : ${progress}%)`;
}

export function pageFinishedMessage(url: string): string {
  return `Page finished loading: ${logText(url)}`;
}

/** The first line of a resource error's message. */
export const RESOURCE_ERROR_HEADING = 'Page resource error:';

/** Six lines; the last is twelve spaces. */
export function resourceErrorMessage(error: WebResourceError): string {
  const kind = error.errorType === null ? 'null' : `WebResourceErrorType.${error.errorType}`;
  return (
    `${RESOURCE_ERROR_HEADING}\n` +
    `  code: ${error.errorCode}\n` +
    `  description: ${logText(error.description)}\n` +
    `  errorType: ${kind}\n` +
    `  isForMainFrame: ${error.isForMainFrame === null ? 'null' : error.isForMainFrame}\n` +
    '            '
  );
}
