import type { CDPSession } from 'playwright-core';

import { schemeOf } from '../../platform/webview/externalSchemes';
import { HandOverOutcome, type ExternalHandOver } from '../../platform/webview/types';
import { recordedList } from '../recorded';

/**
 * The phone's other apps, as the desktop engine stands them in: nothing opens, every address
 * an app took is recorded. One per platform, shared by its controllers and their windows.
 */
export class DesktopApps {
  /** The addresses handed to an app, in order. */
  readonly opened = recordedList<string>();
  /** Schemes no app takes (for an `intent:` address, the scheme it names); a test fills it. */
  readonly schemesWithoutApp = new Set<string>();

  /** Whether an app takes `url`, recording it when one does. */
  open(url: string, scheme: string): boolean {
    if (this.schemesWithoutApp.has(scheme)) return false;
    this.opened.push(url);
    return true;
  }
}

/** The parts of an `intent:` address the desktop engine reads: the scheme it names and its web fallback. */
export function intentParts(url: string): { scheme: string; fallback: string | null } {
  const fields = (url.split('#Intent;')[1] ?? '').split(';');
  const field = (name: string) => fields.find((item) => item.startsWith(`${name}=`))?.slice(name.length + 1);
  let fallback: string | null = null;
  try {
    fallback = decodeURIComponent(field('S.browser_fallback_url') ?? '') || null;
  } catch {
    // a malformed escape: no fallback
  }
  return { scheme: field('scheme')?.toLowerCase() ?? 'intent', fallback };
}

/** An `intent:` address with such data would hand another app this app's files: never started (as on Android). */
const REFUSED_INTENT_DATA: ReadonlySet<string> = new Set(['file', 'content']);

/** Only a web address stands in for an app that is not there. */
function usableFallback(fallback: string | null): string | null {
  const scheme = fallback === null ? null : schemeOf(fallback);
  return scheme === 'http' || scheme === 'https' ? fallback : null;
}

/** Navigations a document makes by itself, whatever the user did: never a tap's. */
const NEVER_TAPPED: ReadonlySet<string> = new Set(['metaTagRefresh', 'httpHeaderRefresh', 'reload']);

/**
 * Whether a navigation Chromium announces with `reason` (Page.frameRequestedNavigation) can be
 * the user's: a link, a form or a script (a tap handler setting `location`) can, while the user's
 * activation lasts; a refresh or a reload never is.
 */
export function mayBeTapped(reason: string): boolean {
  return !NEVER_TAPPED.has(reason);
}

/**
 * A controller's hand-overs: main-frame navigations to the schemes the app listed never load
 * in the page. A tap's are handed to the apps (`intent:` addresses read as Android parses
 * them), the others dropped, as Android's web view module decides. Chromium reports no gesture
 * with a navigation: a navigation counts as tapped when the user tapped that page within a
 * browser's user activation, as the engine heard its input (what Android's `hasGesture()`
 * answers), and a server redirect counts as the navigation it follows.
 */
export class HandOvers {
  private schemes: ReadonlySet<string> = new Set();
  private onHandOver: ((handOver: ExternalHandOver) => void) | null = null;

  constructor(private readonly apps: DesktopApps) {}

  set(schemes: readonly string[], onHandOver: (handOver: ExternalHandOver) => void): void {
    this.schemes = new Set(schemes);
    this.onHandOver = onHandOver;
  }

  /** Whether `url` is kept out of the page. */
  keepsOut(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== null && this.schemes.has(scheme);
  }

  /** Decides on a navigation `keepsOut` kept out, loads an intent's fallback, and reports it through `report`. */
  handOver(url: string, tapped: boolean, session: CDPSession, report: (call: () => void) => void): void {
    let outcome: HandOverOutcome;
    let fallbackUrl: string | null = null;
    const scheme = schemeOf(url) ?? '';
    if (!tapped) {
      outcome = HandOverOutcome.notTapped;
    } else if (scheme !== 'intent') {
      outcome = this.apps.open(url, scheme) ? HandOverOutcome.handedOver : HandOverOutcome.noApp;
    } else {
      const intent = intentParts(url);
      if (REFUSED_INTENT_DATA.has(intent.scheme)) {
        outcome = HandOverOutcome.refused;
      } else if (this.apps.open(url, intent.scheme)) {
        outcome = HandOverOutcome.handedOver;
      } else {
        fallbackUrl = usableFallback(intent.fallback);
        outcome = fallbackUrl === null ? HandOverOutcome.noApp : HandOverOutcome.fallbackLoaded;
      }
    }
    const handOver = { url, outcome, fallbackUrl };
    report(() => this.onHandOver?.(handOver));
    if (fallbackUrl !== null) session.send('Page.navigate', { url: fallbackUrl }).catch(() => undefined);
  }
}
