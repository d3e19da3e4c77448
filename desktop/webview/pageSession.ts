/** What the engine asks of a shown page through its DevTools session: loads, history, and a barrier for its events. */
import type { CDPSession, Page } from 'playwright-core';

import type { LoadRequestParams } from '../../platform/webview/types';

/**
 * DevTools navigation is GET only: a load with a method, body or headers of
 * its own has its first request rewritten on its way out.
 */
export async function rewriteFirstRequest(page: Page, params: LoadRequestParams): Promise<void> {
  const headers = params.headers ?? {};
  const needsRewrite =
    params.method === 'post' || params.body !== undefined || Object.keys(headers).length > 0;
  if (!needsRewrite) return;
  await page.route(
    (url) => url.href === new URL(params.uri).href,
    (route) =>
      route.continue({
        method: params.method === 'post' ? 'POST' : 'GET',
        headers: { ...route.request().headers(), ...headers },
        postData: params.body === undefined ? undefined : Buffer.from(params.body),
      }),
    { times: 1 },
  );
}

/** Goes one entry back in the page's history; false when there is none to go back to. */
export async function goBackInHistory(session: CDPSession): Promise<boolean> {
  const history = (await session.send('Page.getNavigationHistory')) as {
    currentIndex: number;
    entries: { id: number; url: string }[];
  };
  const previous = history.entries[history.currentIndex - 1];
  // A new Chromium page starts on an about:blank entry; a new Android web view has no entry.
  const isInitialBlank = history.currentIndex === 1 && previous?.url === 'about:blank';
  if (previous === undefined || isInitialBlank) return false;
  await session.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  return true;
}

/**
 * Resolves once the page events DevTools announced before the call have been
 * delivered. DevTools answers a command after the events its agent sent before
 * it: one command goes to the renderer's agent, one to the browser's. While a
 * navigation to another site waits for its response, the renderer answers only
 * once it commits.
 */
export async function eventsAnnouncedSoFar(session: CDPSession): Promise<void> {
  await session.send('Runtime.evaluate', { expression: '0' });
  await session.send('Page.getNavigationHistory');
}
