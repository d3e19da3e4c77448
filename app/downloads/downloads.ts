import { errorLogText } from '../../platform/logText';
import type { AppServices } from '../../platform/services';
import type { DownloadDelegate, StoredDownloadPiece, WebViewController } from '../../platform/webview/types';
import type { ProgressStrips } from '../progress/progressStrips';
import type { ScreenConcern } from '../screenConcern';
import { DOWNLOAD_BRIDGE_SCRIPT, DOWNLOAD_CHANNEL } from './downloadBridgeScript';
import {
  downloadFailedMessage,
  downloadRefusalReason,
  downloadSavedMessage,
  downloadStartedMessage,
} from './downloadMessages';
import { DownloadNotices } from './DownloadNotice';
import { PageDownloads } from './pageDownloads';

/** Whoever pulls files from pages by the download road: it hears each binary piece the engine wrote. */
export interface PieceReader {
  /** From now on, `webView`'s engine takes binary pieces (or, with false, only text ones). */
  binaryPieces(webView: WebViewController, carried: boolean): void;
  /** `webView`'s engine wrote (or could not write) a binary piece: one of this reader's files, or not. */
  onPieceStored(piece: StoredDownloadPiece, webView: WebViewController): void;
}

/**
 * The files pages download: those a server sends, which the engine saves,
 * and those the pages make themselves, which the app saves; the latest one
 * saved is told to the user.
 */
export class Downloads implements ScreenConcern {
  /** The latest file a page saved, told to the user. */
  readonly notices = new DownloadNotices();
  /** Files the pages make themselves (blob: and data: links), as they are saved. */
  readonly pageDownloads: PageDownloads;

  /** Every file the pages hand over in pieces: their downloads', and those of `otherReaders` (shares). */
  private readonly pieceReaders: readonly PieceReader[];

  constructor(
    private readonly services: AppServices,
    strips: ProgressStrips,
    otherReaders: readonly PieceReader[] = [],
  ) {
    this.pageDownloads = new PageDownloads({
      store: () => services.downloads(),
      log: (message) => services.debugPrint(message),
      saved: (saved) => this.notices.show(saved),
      track: (fileName, onCancel) => strips.begin(fileName, onCancel),
      startTimer: (ms, callback) => services.startTimer(ms, callback),
    });
    this.pieceReaders = [this.pageDownloads, ...otherReaders];
  }

  attach(webView: WebViewController): void {
    this.addDownloadChannel(webView);
    webView.setDownloadDelegate(this.serverDownloadDelegate());
  }

  /** The channel on which a web view's pages hand over the files they make. */
  private addDownloadChannel(webView: WebViewController): void {
    // The bridge runs in the top document only.
    webView.addJavaScriptChannel(DOWNLOAD_CHANNEL, ({ message, isMainFrame }) => {
      if (isMainFrame) this.pageDownloads.onMessage(message, webView);
    });
    // Where the engine carries binary messages, it writes the pieces itself.
    webView
      .setDownloadPieceChannel(DOWNLOAD_CHANNEL, (piece) =>
        this.pieceReaders.forEach((reader) => reader.onPieceStored(piece, webView)),
      )
      .then(
        (carried) => this.pieceReaders.forEach((reader) => reader.binaryPieces(webView, carried)),
        () => undefined,
      );
  }

  /** Server downloads: the engine saves them into Downloads; the app logs each step. */
  private serverDownloadDelegate(): DownloadDelegate {
    const log = (message: string) => this.services.debugPrint(message);
    return {
      onDownloadStarted: (download) =>
        log(downloadStartedMessage(download.fileName, download.mimeType, download.contentLength)),
      onDownloadSaved: (_download, savedName) => log(downloadSavedMessage(savedName)),
      onDownloadFailed: (download, reason) => log(downloadFailedMessage(download.fileName, reason)),
      onDownloadRefused: (download, reason) =>
        log(downloadFailedMessage(download.fileName, downloadRefusalReason(reason))),
    };
  }

  pageStarted(webView: WebViewController): void {
    this.pageDownloads.pageStarted(webView);
  }

  pageFinished(webView: WebViewController): void {
    webView.runJavaScript(DOWNLOAD_BRIDGE_SCRIPT).catch(() => {});
  }

  windowClosed(window: WebViewController): void {
    this.pageDownloads.windowClosed(window);
  }

  /** Opens the file the notice names, and closes the notice. */
  openSaved(): void {
    const saved = this.notices.snapshot();
    if (saved === null) return;
    this.notices.show(null);
    this.services
      .downloads()
      .open(saved)
      .catch((error) => this.services.debugPrint(`Download not opened: ${errorLogText(error)}`));
  }

  dispose(): void {
    this.pageDownloads.dispose();
  }
}
