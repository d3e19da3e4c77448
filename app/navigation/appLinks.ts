import { logText } from '../../platform/logText';

/** What the app does with a link another app opened it with. */
export type AppLinkAction = 'loadInApp' | 'openOutside' | 'ignore';

/**
 * A link on the start address's origin is the app's own page: it loads in the app. A web
 * address of any other origin (host, port or scheme) never loads in the app: it goes to the
 * browser. Anything else (the development client's own links, say) is not a page: left alone.
 */
export function appLinkAction(url: string, startAddress: string): AppLinkAction {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return 'ignore';
  }
  if (link.protocol !== 'https:' && link.protocol !== 'http:') return 'ignore';
  return link.origin === new URL(startAddress).origin ? 'loadInApp' : 'openOutside';
}

export function appLinkMessage(url: string, action: AppLinkAction): string {
  switch (action) {
    case 'loadInApp':
      return `App Link opened in the app: ${logText(url)}`;
    case 'openOutside':
      return `App Link not on the start address's origin, handed to the browser: ${logText(url)}`;
    case 'ignore':
      return `Link left alone, not a web address: ${logText(url)}`;
  }
}
