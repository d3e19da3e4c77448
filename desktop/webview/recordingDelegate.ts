import {
  NavigationDecision,
  type NavigationDelegate,
  type WebResourceError,
} from '../../platform/webview/types';

export type PageEvent =
  | { kind: 'navigation'; url: string }
  | { kind: 'started'; url: string }
  | { kind: 'progress'; progress: number }
  | { kind: 'finished'; url: string }
  | { kind: 'error'; error: WebResourceError };

/** A navigation delegate that records every page event in order (allowing every navigation). */
export function recordingDelegate(
  decide: (url: string) => NavigationDecision = () => NavigationDecision.navigate,
): {
  delegate: NavigationDelegate;
  events: PageEvent[];
} {
  const events: PageEvent[] = [];
  return {
    events,
    delegate: {
      onNavigationRequest: ({ url }) => {
        events.push({ kind: 'navigation', url });
        return decide(url);
      },
      onPageStarted: (url) => events.push({ kind: 'started', url }),
      onProgress: (progress) => events.push({ kind: 'progress', progress }),
      onPageFinished: (url) => events.push({ kind: 'finished', url }),
      onWebResourceError: (error) => events.push({ kind: 'error', error }),
    },
  };
}

/** Polls until `condition` holds; fails with `what` after `timeoutMs`. */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
