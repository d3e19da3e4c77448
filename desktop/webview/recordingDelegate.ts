/*
 * Turns a web view's navigation callbacks into one ordered list of plain objects, which a test can
 * wait on and compare as a whole. The delegate and its list are returned as a pair, and each call
 * makes a fresh pair, so two web views never mix their events.
 */
import {
  NavigationDecision,
  type NavigationDelegate,
  type WebResourceError,
} from '../../platform/webview/types';
import { recordedList, type RecordedList } from '../recorded';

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
  events: RecordedList<PageEvent>;
} {
  const events = recordedList<PageEvent>();
  return {
    events,
    delegate: {
      onNavigationRequest: ({ url }) => {
        // Recorded before `decide` runs, so a navigation it refuses is in the list all the same.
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
