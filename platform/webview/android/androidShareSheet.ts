import { BrenloWebView } from '../../../modules/brenlo-webview/src/BrenloWebViewModule';
import type { ShareAnswer, ShareSheet } from '../shareSheet';

/**
 * Android's share sheet, through the native module: the files are written into the share
 * folder of the app's cache, handed over as FileProvider addresses with read grants.
 */
export const androidShareSheet: ShareSheet = {
  async beginFile(fileName, mimeType) {
    const { id, pieceTarget } = await BrenloWebView.beginShareFile(fileName, mimeType);
    return {
      pieceTarget,
      append: (base64) => BrenloWebView.appendDownloadFile(id, base64),
      async finish() {
        const { fileName: savedName, uri } = await BrenloWebView.finishDownloadFile(id);
        return { fileName: savedName, location: uri, mimeType };
      },
      abort: () => BrenloWebView.abortDownloadFile(id).catch(() => undefined),
    };
  },
  async show({ title, text, url, files }) {
    const answer = await BrenloWebView.showShareSheet(
      title,
      text,
      url,
      files.map(({ location, mimeType }) => ({ uri: location, mimeType })),
    );
    return decodeShareAnswer(answer.outcome, answer.app);
  },
  clear: () => BrenloWebView.clearSharedFiles(),
};

function decodeShareAnswer(outcome: string, app: string | null): ShareAnswer {
  if (outcome === 'picked') return { outcome: 'picked', app: app ?? 'an app' };
  if (outcome === 'dismissed') return { outcome: 'dismissed' };
  throw new Error(`The share sheet answered an unknown outcome "${outcome}"`);
}
