import { BrenloWebView } from '../../modules/brenlo-webview/src/BrenloWebViewModule';
import type { DownloadStore } from './downloadStore';

/**
 * The phone's Downloads collection, written by the native module: MediaStore's
 * Downloads on Android 10 and newer, the app's own external Downloads folder
 * before (where the shared one needs a storage permission the app does not hold).
 */
export const androidDownloadStore: DownloadStore = {
  async begin(fileName, mimeType) {
    const { id, pieceTarget } = await BrenloWebView.beginDownloadFile(fileName, mimeType);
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
  open: (saved) => BrenloWebView.openDownloadedFile(saved.location, saved.mimeType),
};
