import { createContext } from 'react';

import { reactNativeLinks, type LinkSource } from './appLinks';
import type { AppSettings } from './appSettings';
import { builtSettings, builtStartAddress, isDebugBuild } from './buildConfig';
import { ExpoCamera, type Camera } from './camera';
import { debugPrint } from './debugPrint';
import type { DownloadStore } from './downloads/downloadStore';
import { DocumentFilePicker, type FilePicker } from './filePicker';
import { expoFileSystemReader, type FileSystemReader } from './fileSystem';
import { mimeTypeForFileName } from './mimeType';
import { AndroidPermissionService, type PermissionService } from './permissions';
import type { ShareSource } from './shares';
import { showModalBottomSheet, type SheetRequest } from './sheet/sheetRegistry';
import { leaveApp, onSystemBack } from './systemBack';
import { startTimer, type StartTimer } from './timers';
import { webViewFacility, type WebViewPlatform } from './webview/facility';

/** Everything the app's screen uses of the platform. Tests and the desktop preview swap pieces. */
export interface AppServices {
  /** The web view implementation installed by the registration step. */
  webViewPlatform(): WebViewPlatform;
  startAddress(): string;
  /** The run-time settings the app was built with. */
  settings(): AppSettings;
  /** A debug build rather than a release build. */
  isDebugBuild(): boolean;
  showModalBottomSheet<T>(request: SheetRequest<T>): Promise<T | undefined>;
  filePicker(): FilePicker;
  camera(): Camera;
  permissionService(): PermissionService;
  fileSystem: FileSystemReader;
  mimeTypeForFileName(fileName: string): string;
  /** Where the files pages make are saved. */
  downloads(): DownloadStore;
  debugPrint(message: string): void;
  /** Listens to the system back; a handler returning true has dealt with it. Returns the unsubscribe. */
  onSystemBack(handler: () => boolean): () => void;
  /** One-shot timers, such as the delay before a long task's progress strip shows. */
  startTimer: StartTimer;
  /** What a system back the app did not take does: the app goes to the background. */
  leaveApp(): void;
  /** The links other apps open the app with, and the browser. */
  links(): LinkSource;
  /** What other apps share with the app (only an app built with a share target is offered any). */
  shares(): ShareSource;
}

/** Creates a default implementation at its first use. */
function lazily<T>(create: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: create() }).value;
}

export const platformServices: AppServices = {
  webViewPlatform: () => webViewFacility.current,
  startAddress: builtStartAddress,
  settings: lazily(builtSettings),
  isDebugBuild,
  showModalBottomSheet,
  filePicker: lazily(() => new DocumentFilePicker()),
  camera: lazily(() => new ExpoCamera()),
  permissionService: lazily(() => new AndroidPermissionService()),
  fileSystem: expoFileSystemReader,
  mimeTypeForFileName,
  // Looked up at first use: the native module is not there until the app runs on a phone.
  downloads: lazily(
    () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./downloads/androidDownloadStore') as typeof import('./downloads/androidDownloadStore'))
        .androidDownloadStore,
  ),
  debugPrint,
  onSystemBack,
  startTimer,
  leaveApp,
  links: () => reactNativeLinks,
  // Looked up at first use: the native module is not there until the app runs on a phone.
  shares: lazily(
    () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./androidShares') as typeof import('./androidShares')).androidShares,
  ),
};

export const AppServicesContext = createContext<AppServices>(platformServices);
