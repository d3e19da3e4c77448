import type { ShownErrorPage } from '../../platform/webview/types';

/** The debug log's lines of the error page and of pulls, after the resource-error message of the failure. */
export const errorPageShownMessage = ({ kind, url }: ShownErrorPage): string =>
  `Error page shown (${kind}): ${url}`;

export const errorPageReloadMessage = (url: string): string =>
  `Error page reloaded, the network is back: ${url}`;

export const tryAgainMessage = (url: string): string => `Error page: Try again: ${url}`;

export const pullRefreshMessage = (url: string): string => `Pulled to refresh: ${url}`;
