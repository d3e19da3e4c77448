/** The debug-log lines of downloads. Names and reasons may be a page's text: they are escaped. */
import { logText } from '../../platform/logText';
import { DownloadRefusal } from '../../platform/webview/types';

function sizeText(size: number | null): string {
  return size === null ? 'unknown size' : `${size} bytes`;
}

export function downloadStartedMessage(name: string, type: string | null, size: number | null): string {
  return `Download started: ${logText(name)} (${logText(type || 'unknown type')}, ${sizeText(size)})`;
}

export function downloadSavedMessage(name: string): string {
  return `Download saved: ${logText(name)}`;
}

export function downloadFailedMessage(name: string, reason: string): string {
  return `Download failed: ${logText(name)} (${logText(reason)})`;
}

/** Downloads a page asked for within a second of an earlier refusal, counted; `lastReason` is the last one's. */
export function downloadsRefusedMessage(count: number, lastReason: string): string {
  const downloads = count === 1 ? 'download' : 'downloads';
  return `Download failed: ${count} more ${downloads} from this page within a second (the last: ${logText(lastReason)})`;
}

/** Why an engine did not start a download, as the "Download failed" line says it. */
export function downloadRefusalReason(reason: DownloadRefusal): string {
  switch (reason) {
    case DownloadRefusal.noGesture:
      return 'no user gesture since the last download';
    default:
      return `refused (${String(reason)})`;
  }
}
