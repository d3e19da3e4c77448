import type { AppSettings } from '../platform/appSettings';
import { debugPrint } from '../platform/debugPrint';
import type { Camera } from '../platform/camera';
import type { DownloadStore } from '../platform/downloads/downloadStore';
import type { FilePicker } from '../platform/filePicker';
import type { ShareSource } from '../platform/shares';
import { mimeTypeForFileName } from '../platform/mimeType';
import type { AppServices } from '../platform/services';
import { startTimer } from '../platform/timers';
import type { WebViewPlatform } from '../platform/webview/facility';
import { oneLineMessage } from './appLog';
import { nodeFileReader } from './nodeFileReader';
import { announcingPermissionService } from './permissions';

export interface PreviewServiceParts {
  webViews: WebViewPlatform;
  startAddress: string;
  settings: AppSettings;
  showModalBottomSheet: AppServices['showModalBottomSheet'];
  filePicker: FilePicker;
  camera: Camera;
  downloads: DownloadStore;
  /** What the preview's `--share` and `share` command send the app. */
  shares: ShareSource;
  /** The preview's own lines (not the app's debug log). */
  print: (line: string) => void;
  /** Hears each message of the app's debug log, as the app wrote it. */
  onAppMessage?: (message: string) => void;
}

/** The app's services on a computer: everything but the web view, sheet, picker and camera is fixed here. */
export function previewServices(parts: PreviewServiceParts): AppServices {
  const permissions = announcingPermissionService(parts.print);
  return {
    webViewPlatform: () => parts.webViews,
    startAddress: () => parts.startAddress,
    settings: () => parts.settings,
    // The preview is a development tool: pages are inspectable as in a debug build.
    isDebugBuild: () => true,
    showModalBottomSheet: parts.showModalBottomSheet,
    filePicker: () => parts.filePicker,
    camera: () => parts.camera,
    permissionService: () => permissions,
    fileSystem: nodeFileReader,
    mimeTypeForFileName,
    downloads: () => parts.downloads,
    debugPrint: (message) => {
      debugPrint(oneLineMessage(message));
      parts.onAppMessage?.(message);
    },
    // No back key on a computer: the preview's `back` command goes to the screen state itself.
    onSystemBack: () => () => undefined,
    startTimer,
    leaveApp: () =>
      parts.print('[preview] back had nothing left to go back to: on a phone, it leaves the app'),
    shares: () => parts.shares,
    // No other apps on a computer: nothing opens the app with a link.
    links: () => ({
      initialLink: () => Promise.resolve(null),
      onLink: () => () => undefined,
      openOutside: (url) => {
        parts.print(`[preview] on a phone, the browser would open ${url}`);
        return Promise.resolve();
      },
    }),
  };
}
