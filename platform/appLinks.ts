import { Linking } from 'react-native';

/**
 * The links other apps open this app with (its App Links), and the browser for the ones that
 * are not the app's to show.
 */
export interface LinkSource {
  /** The link that started the app, if a link did (null otherwise). */
  initialLink(): Promise<string | null>;
  /** Listens to the links that come while the app runs; returns the unsubscribe. */
  onLink(handler: (url: string) => void): () => void;
  /** Shows `url` outside the app: in the browser, or the app the phone opens it with. */
  openOutside(url: string): Promise<void>;
}

/** React Native's Linking: the activity's start intent, and each new intent (`onNewIntent`). */
export const reactNativeLinks: LinkSource = {
  initialLink: () => Linking.getInitialURL(),
  onLink(handler) {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
  openOutside: (url) => Linking.openURL(url).then(() => undefined),
};
