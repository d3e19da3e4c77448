import { ErrorPageKind } from '../../platform/webview/types';

/** What the app's error page says, by kind: a heading and one plain sentence. English only. */
export const ERROR_PAGE_TEXTS: Readonly<Record<ErrorPageKind, { title: string; sentence: string }>> = {
  [ErrorPageKind.offline]: {
    title: "You're offline",
    sentence: 'Check your connection: the page loads again by itself once you are back online.',
  },
  [ErrorPageKind.unreachable]: {
    title: "The site can't be reached",
    sentence: 'The site did not answer, or its address could not be found.',
  },
  [ErrorPageKind.notPrivate]: {
    title: "The connection isn't private",
    sentence: "The site's certificate is not one to trust, so the page was not opened.",
  },
};

/** The page's one button: loads the failed address again. */
export const TRY_AGAIN = 'Try again';
