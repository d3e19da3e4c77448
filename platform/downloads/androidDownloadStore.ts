import { BrenloWebView } from '../../modules/brenlo-webview/src/BrenloWebViewModule';
import type { BegunDownloadFile } from '../../modules/brenlo-webview/src/BrenloWebViewModule.types';
import type { DownloadStore, DownloadWriter } from './downloadStore';

/**
 * The phone's Downloads collection, written by the native module: MediaStore's
 * Downloads on Android 10 and newer, the app's own external Downloads folder
 * before (where the shared one needs a storage permission the app does not hold).
 */
export const androidDownloadStore: DownloadStore = {
  async begin(fileName, mimeType) {
    return nativeFileWriter(await BrenloWebView.beginDownloadFile(fileName, mimeType), mimeType);
  },
  open: (saved) => BrenloWebView.openDownloadedFile(saved.location, saved.mimeType),
};

/**
 * The writer of a file the native module began (a download, or a file a page shares): the
 * module appends, finishes and aborts every such file the same way, whichever folder it is in.
 */
export function nativeFileWriter({ id, pieceTarget }: BegunDownloadFile, mimeType: string): DownloadWriter {
  return {
    pieceTarget,
    append: (base64) => BrenloWebView.appendDownloadFile(id, base64),
    async finish() {
      const { fileName: savedName, uri } = await BrenloWebView.finishDownloadFile(id);
      return { fileName: savedName, location: uri, mimeType };
    },
    abort: () => BrenloWebView.abortDownloadFile(id).catch(() => undefined),
  };
}
