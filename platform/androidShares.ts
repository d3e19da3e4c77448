import { BrenloWebView } from '../modules/brenlo-webview/src/BrenloWebViewModule';
import type { ShareSource } from './shares';

/** The activity's share intents, read by the native module (its start intent and each new one). */
export const androidShares: ShareSource = {
  takeShare: (fields) =>
    BrenloWebView.takeShare(
      fields.map((field) => field.name),
      fields.map((field) => [...field.accept]),
    ),
  onShare(handler) {
    const subscription = BrenloWebView.addListener('shareReceived', handler);
    return () => subscription.remove();
  },
};
