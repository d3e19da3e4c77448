import type { PickedFile } from './filePicker';
import { pathFromFileUri } from './fileUris';

/** What the camera is asked to take. */
export type CameraMedia = 'photo' | 'video';

/**
 * The device's camera app. `capture` resolves with the file it took (a path
 * in the app's cache), or null when the user backed out; it rejects when
 * there is no camera, or the camera permission is refused.
 */
export interface Camera {
  capture(media: CameraMedia): Promise<PickedFile | null>;
  /**
   * Removes the file of a shot taken while Android ended the app (the camera app was open): the
   * page that asked for it is gone, so nothing takes it. Resolves with the removed files' names.
   * Absent where a camera keeps nothing across runs (the desktop preview's).
   */
  removeLeftoverShots?(): Promise<string[]>;
}

type ExpoImagePickerModule = typeof import('expo-image-picker');
type LegacyFileSystemModule = typeof import('expo-file-system/legacy');

/** The camera through expo-image-picker, which asks the camera app and keeps its result in the cache. */
export class ExpoCamera implements Camera {
  async capture(media: CameraMedia): Promise<PickedFile | null> {
    // Loaded at the first capture, so a missing native module is a capture's error, not the app's.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const picker = require('expo-image-picker') as ExpoImagePickerModule;
    // The manifest declares the camera permission, so the camera app may only be asked with it granted.
    let permission = await picker.getCameraPermissionsAsync();
    if (!permission.granted) permission = await picker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('the camera permission is not granted');
    const result = await picker.launchCameraAsync({
      mediaTypes: media === 'photo' ? ['images'] : ['videos'],
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const path = pathFromFileUri(asset.uri);
    return {
      path,
      name: asset.fileName ?? path.slice(path.lastIndexOf('/') + 1),
      size: asset.fileSize ?? null,
      mimeType: asset.mimeType ?? null,
    };
  }

  async removeLeftoverShots(): Promise<string[]> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const picker = require('expo-image-picker') as ExpoImagePickerModule;
    // The result the killed run's request never received (null when there is none).
    const pending = await picker.getPendingResultAsync();
    if (pending === null || !('assets' in pending) || pending.canceled) return [];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const files = require('expo-file-system/legacy') as LegacyFileSystemModule;
    const removed: string[] = [];
    // Only the app's own files: a content:// Uri is another app's to keep.
    for (const asset of pending.assets.filter(({ uri }) => uri.startsWith('file://'))) {
      await files.deleteAsync(asset.uri, { idempotent: true });
      removed.push(asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1));
    }
    return removed;
  }
}
