import type { RendererRecoveryEvent } from '../../modules/brenlo-webview/src/BrenloWebViewModule.types';
import { logText } from '../logText';

/**
 * At most this many automatic reloads after lost renderers within any RECOVERY_WINDOW_MS. The
 * Android module decides by its own copy (RendererRecoveryPolicy); `npm run check:native` keeps
 * the two equal.
 */
export const MAX_RECOVERY_RELOADS = 2;
export const RECOVERY_WINDOW_MS = 60_000;

export type RendererRecovery = RendererRecoveryEvent;

/** The debug log line of one recovery step, with its reason; both web view implementations write it. */
export function rendererRecoveryMessage({ loss, action, url, onReturn }: RendererRecovery): string {
  const cause = loss === 'crashed' ? 'crashed' : 'was stopped by the system to reclaim memory';
  // The address is the page's: escaped, so the line stays one line.
  const page = url === null || url === undefined ? 'nothing (no page had been reached by GET)' : logText(url);
  switch (action) {
    case 'reload':
      return onReturn
        ? `WebView renderer ${cause} while the app was in the background; back in the foreground, reloaded ${page}`
        : `WebView renderer ${cause}; recreated the web view and reloaded ${page}`;
    case 'reloadOnForeground':
      return `WebView renderer ${cause} while the app was in the background; will reload ${page} when the app returns to the foreground`;
    case 'crashPage':
      return `WebView renderer ${cause} again after ${MAX_RECOVERY_RELOADS} reloads within ${RECOVERY_WINDOW_MS / 1000} s; showing the page-stopped page instead of ${page}`;
    case 'leaveEmpty':
      return `WebView renderer ${cause} while showing the page-stopped page; left the web view empty`;
  }
}
