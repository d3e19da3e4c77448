import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { BackHistory } from './backHistory';
import type { ChromiumFileServer } from './fileServer';
import { installPagePermissions } from './pagePermissions';
import { withoutFilePickerApis } from './pageScripts';
import { installPasskeySwitch } from './passkeys';
import type { WindowFamily } from './windowFamily';

/** A phone-sized, touch, mobile viewport, as the app's web view has. */
const phoneViewport = { width: 412, height: 915 };

/** The page a controller drives now, and what it was set up with. */
export interface Attached {
  context: BrowserContext;
  family: WindowFamily;
  page: Page;
  session: CDPSession;
  mainFrameId: string;
  files: ChromiumFileServer;
  /** Where the back goes in this page's history. */
  history: BackHistory;
}

export interface ProtocolFrame {
  id: string;
  parentId?: string;
  url: string;
  urlFragment?: string;
  unreachableUrl?: string;
}

/** The browser context of a main web view and its windows, as the app's web view is set up. */
export async function newWebViewContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    // Granted per site by the engine's page permissions (./pagePermissions.ts), after asking.
    permissions: [],
    // Saved into the platform's downloads folder, as the app's delegate is told (./serverDownloads.ts).
    acceptDownloads: true,
  });
  await context.addInitScript(withoutFilePickerApis);
  await installPagePermissions(context);
  await installPasskeySwitch(context);
  return context;
}

/**
 * Takes `page` over: its DevTools session with page and lifecycle events on
 * and HTTP authentication refused. `listen` starts the controller's listening:
 * with `pastLifecycle: 'replayed'` before lifecycle events are switched on,
 * which replays the ones already past (a window's first load among them);
 * with `'skipped'` after, for a page that has shown nothing yet.
 */
export async function attachPage(
  page: Page,
  family: WindowFamily,
  files: ChromiumFileServer,
  listen: (attached: Attached) => void,
  pastLifecycle: 'replayed' | 'skipped',
): Promise<Attached> {
  const context = page.context();
  const session = await context.newCDPSession(page);
  const tree = (await session.send('Page.getFrameTree')) as { frameTree: { frame: ProtocolFrame } };
  const mainFrameId = tree.frameTree.frame.id;
  const history = new BackHistory(session, mainFrameId);
  const attached: Attached = { context, family, page, session, mainFrameId, files, history };
  if (pastLifecycle === 'replayed') listen(attached);
  await session.send('Page.enable');
  await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
  await refuseAuthChallenges(session);
  if (pastLifecycle === 'skipped') listen(attached);
  return attached;
}

export function isMainFrameDocument(page: Page, request: Request): boolean {
  try {
    return request.isNavigationRequest() && request.frame() === page.mainFrame();
  } catch {
    // Requests of service workers belong to no frame.
    return false;
  }
}

/**
 * HTTP authentication challenges are cancelled without credentials, as the
 * app's web view cancels them: the server's own 401 page is then shown.
 */
async function refuseAuthChallenges(session: CDPSession): Promise<void> {
  // Chromium's own headless answer fails the load (ERR_INVALID_AUTH_CREDENTIALS)
  // instead; answering each challenge here gives Android's outcome. Every
  // request passes this interception and is let through untouched.
  session.on('Fetch.requestPaused', (event) => {
    session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
  });
  session.on('Fetch.authRequired', (event) => {
    session
      .send('Fetch.continueWithAuth', {
        requestId: event.requestId,
        authChallengeResponse: { response: 'CancelAuth' },
      })
      .catch(() => undefined);
  });
  await session.send('Fetch.enable', {
    handleAuthRequests: true,
    patterns: [{ urlPattern: '*', requestStage: 'Request' }],
  });
}
