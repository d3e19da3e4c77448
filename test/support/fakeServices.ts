import type { Camera } from '../../platform/camera';
import { expoFileSystemReader } from '../../platform/fileSystem';
import type { FilePicker, PickedFile } from '../../platform/filePicker';
import { mimeTypeForFileName } from '../../platform/mimeType';
import type { PermissionService } from '../../platform/permissions';
import type { AppServices } from '../../platform/services';
import { showModalBottomSheet } from '../../platform/sheet/sheetRegistry';
import { recordedList, type RecordedList } from '../../desktop/recorded';
import { DesktopShares } from '../../desktop/sharedFiles';
import { testSettings } from './appSettings';
import { startTimer } from '../../platform/timers';
import { MemoryDownloadStore } from './memoryDownloads';
import { RecordingWebViewPlatform, type Journal } from './recordingWebView';

export interface FakeServices extends AppServices {
  journal: Journal;
  /** Every debug-log message, whole, in order. */
  log: string[];
  platform: RecordingWebViewPlatform;
  /** Where the files pages make are saved. */
  downloadStore: MemoryDownloadStore;
  /** What the file picker answers next. */
  pickerAnswers: ({ files: PickedFile[] } | null | Error)[];
  pickerCalls: number;
  /** What the camera answers next: a file it took, null when the user backed out, or its failure. */
  cameraAnswers: (PickedFile | null | Error)[];
  /** What the camera was asked to take, in order. */
  cameraCalls: string[];
  /** What the camera's check for an earlier run's shot answers: the names it removed, or its failure. */
  leftoverShots: string[] | Error;
  /** Presses the system back: true when the app dealt with it, false when it would leave the app. */
  pressBack(): boolean;
  /** How often the app left itself (after a back it took). */
  leftApp: number;
  /** The link the app is started with (null: none). */
  startLink: string | null;
  /** Another app opens `url` in this one while it runs. */
  openLink(url: string): void;
  /** The links the app showed outside itself, in order. */
  openedOutside: RecordedList<string>;
  /** What other apps share with the app: `send` one. */
  outsideShares: DesktopShares;
}

/**
 * Services for the screen state with a recording web view, a scripted file
 * picker, a permission service that answers "granted", the real sheet host
 * (render an AppRoot to use it) and real file reads.
 */
export function fakeServices(overrides: Partial<AppServices> = {}): FakeServices {
  const journal: Journal = [];
  const platform = new RecordingWebViewPlatform(journal);
  const downloadStore = new MemoryDownloadStore();
  const outsideShares = new DesktopShares();
  const fake: FakeServices = {
    outsideShares,
    shares: () => outsideShares,
    journal,
    log: [],
    platform,
    downloadStore,
    downloads: () => downloadStore,
    pickerAnswers: [],
    pickerCalls: 0,
    cameraAnswers: [],
    cameraCalls: [],
    leftoverShots: [],
    webViewPlatform: () => platform,
    startAddress: () => 'https://brenlo.example/',
    settings: () => testSettings(),
    isDebugBuild: () => false,
    showModalBottomSheet,
    filePicker: () => picker,
    camera: () => camera,
    permissionService: () => permissions,
    fileSystem: expoFileSystemReader,
    mimeTypeForFileName,
    debugPrint: (message) => {
      fake.log.push(message);
    },
    onSystemBack: (handler) => {
      backHandlers.push(handler);
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
    startTimer,
    // The newest listener first, as on Android.
    pressBack: () => [...backHandlers].reverse().some((handler) => handler()),
    leftApp: 0,
    leaveApp: () => {
      fake.leftApp += 1;
    },
    startLink: null,
    openLink: (url) => [...linkHandlers].forEach((handler) => handler(url)),
    openedOutside: recordedList<string>(),
    links: () => ({
      initialLink: () => Promise.resolve(fake.startLink),
      onLink: (handler) => {
        linkHandlers.add(handler);
        return () => linkHandlers.delete(handler);
      },
      openOutside: (url) => {
        fake.openedOutside.push(url);
        return Promise.resolve();
      },
    }),
    ...overrides,
  };
  const backHandlers: (() => boolean)[] = [];
  const linkHandlers = new Set<(url: string) => void>();
  const picker: FilePicker = {
    async pickFiles() {
      fake.pickerCalls += 1;
      const answer = fake.pickerAnswers.shift();
      if (answer === undefined) throw new Error('the test gave the picker no answer');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const camera: Camera = {
    async capture(media) {
      fake.cameraCalls.push(media);
      const answer = fake.cameraAnswers.shift();
      if (answer === undefined) throw new Error('the test gave the camera no answer');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async removeLeftoverShots() {
      if (fake.leftoverShots instanceof Error) throw fake.leftoverShots;
      return fake.leftoverShots;
    },
  };
  const permissions: PermissionService = {
    request(asked) {
      journal.push(`requestPermissions ${asked.join(',')}`);
      return Promise.resolve({
        camera: 'granted',
        photos: 'granted',
        storage: 'granted',
        mediaLibrary: 'granted',
      });
    },
  };
  return fake;
}
