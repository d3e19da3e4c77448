import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export type AppPermission = 'camera' | 'photos' | 'storage' | 'mediaLibrary';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  /** One batch request; answers with a status for each permission asked for. */
  request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionStatus>>;
}

interface AndroidGrant {
  permission: Permission;
  /** First and last Android API level on which the permission exists and is asked for. */
  minApi?: number;
  maxApi?: number;
}

const P = PermissionsAndroid.PERMISSIONS;

/**
 * The Android permissions behind each of the app's permissions. Android 13
 * (API 33) split storage reads into per-media permissions; before it, one
 * storage permission covered photos and the media library too.
 */
export const ANDROID_PERMISSIONS: Record<AppPermission, readonly AndroidGrant[]> = {
  camera: [{ permission: P.CAMERA }],
  photos: [
    { permission: P.READ_MEDIA_IMAGES, minApi: 33 },
    { permission: P.READ_EXTERNAL_STORAGE, maxApi: 32 },
  ],
  storage: [{ permission: P.READ_EXTERNAL_STORAGE, maxApi: 32 }],
  mediaLibrary: [
    { permission: P.READ_MEDIA_VIDEO, minApi: 33 },
    { permission: P.READ_MEDIA_AUDIO, minApi: 33 },
    { permission: P.READ_EXTERNAL_STORAGE, maxApi: 32 },
  ],
};

export function androidPermissionsFor(permission: AppPermission, apiLevel: number): Permission[] {
  return ANDROID_PERMISSIONS[permission]
    .filter(({ minApi = 0, maxApi = Infinity }) => apiLevel >= minApi && apiLevel <= maxApi)
    .map(({ permission: androidPermission }) => androidPermission);
}

/** The batch to ask Android for, in order, without repeats. */
export function androidRequestFor(permissions: readonly AppPermission[], apiLevel: number): Permission[] {
  return [...new Set(permissions.flatMap((permission) => androidPermissionsFor(permission, apiLevel)))];
}

type AndroidResult = (typeof PermissionsAndroid.RESULTS)[keyof typeof PermissionsAndroid.RESULTS];

/**
 * An app permission is granted when every Android permission behind it is;
 * one with nothing behind it on this API level grants nothing.
 */
export function statusFrom(androidResults: AndroidResult[]): PermissionStatus {
  if (androidResults.length === 0) return 'denied';
  if (androidResults.every((result) => result === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  if (androidResults.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'permanentlyDenied';
  return 'denied';
}

export class AndroidPermissionService implements PermissionService {
  constructor(private readonly apiLevel: number = Number(Platform.Version)) {}

  /** The batch is handed to Android before this returns, not after a later turn. */
  request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionStatus>> {
    const pending = PermissionsAndroid.requestMultiple(androidRequestFor(permissions, this.apiLevel));
    return pending.then((results) => {
      const statuses = {} as Record<AppPermission, PermissionStatus>;
      for (const permission of permissions) {
        statuses[permission] = statusFrom(
          androidPermissionsFor(permission, this.apiLevel).map((android) => results[android] ?? 'denied'),
        );
      }
      return statuses;
    });
  }
}
