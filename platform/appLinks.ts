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

type NativeModuleFile = typeof import('../modules/brenlo-webview/src/BrenloWebViewModule');

function nativeModule(): NativeModuleFile['BrenloWebView'] {
  // Loaded at first use, so a missing native module fails the call, not the app's start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../modules/brenlo-webview/src/BrenloWebViewModule') as NativeModuleFile).BrenloWebView;
}

/**
 * React Native's Linking for the activity's start intent and each new intent (`onNewIntent`);
 * the web view module for what Linking cannot tell: a start from Recents re-delivers the first
 * start's link, and `Linking.openURL` would give an address of the app's own host back to the
 * app (its App Links make it the phone's choice there), which would reopen itself in a loop.
 */
export const reactNativeLinks: LinkSource = {
  async initialLink() {
    if (!(await nativeModule().startIsLink())) return null;
    return Linking.getInitialURL();
  },
  onLink(handler) {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
  async openOutside(url) {
    if (!(await nativeModule().openOutside(url))) throw new Error(`no app but this one opens ${url}`);
  },
};
