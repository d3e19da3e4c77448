/** What the engine asks of a shown page through its DevTools session: loads, and a barrier for its events. */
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
