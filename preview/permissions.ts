import { androidRequestFor, type AppPermission, type PermissionService } from '../platform/permissions';

/** The Android API level the announcement is worked out for. */
const ANNOUNCED_API_LEVEL = 36;

/** Asks nothing: says what the app would have asked Android for, and answers granted. */
export function announcingPermissionService(print: (line: string) => void): PermissionService {
  return {
    async request(permissions: readonly AppPermission[]) {
      const android = androidRequestFor(permissions, ANNOUNCED_API_LEVEL);
      print(
        `[preview] permissions: the app asks for ${permissions.join(', ')}; on Android ${ANNOUNCED_API_LEVEL} ` +
          `that is ${android.join(', ')}. Nothing is asked here; all count as granted.`,
      );
      const granted = {} as Record<AppPermission, 'granted'>;
      for (const permission of permissions) granted[permission] = 'granted';
      return granted;
    },
  };
}
