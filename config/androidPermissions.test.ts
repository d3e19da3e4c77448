import { ANDROID_PERMISSIONS, type AppPermission } from '../platform/permissions';
import { START_UP_PERMISSION_NEEDS, blockedPermissions, declaredPermissions } from './androidPermissions';
import { SETTINGS } from './settings';

const P = 'android.permission.';
/** From the app's minSdk to a level well past today's. */
const API_LEVELS = Array.from({ length: 40 - 24 + 1 }, (_, index) => 24 + index);

describe('the permissions a build declares', () => {
  it('has what the start-up request asks Android for on any version, for every permission it may ask', () => {
    const allowed = SETTINGS.find((setting) => setting.key === 'startUpPermissions')?.values;
    expect(Object.keys(START_UP_PERMISSION_NEEDS).sort()).toEqual([...(allowed ?? [])].sort());
    for (const permission of Object.keys(ANDROID_PERMISSIONS) as AppPermission[]) {
      const asked = new Set(
        API_LEVELS.flatMap((api) =>
          ANDROID_PERMISSIONS[permission]
            .filter(({ minApi = 0, maxApi = Infinity }) => api >= minApi && api <= maxApi)
            .map((grant) => grant.permission),
        ),
      );
      expect({ permission, declared: [...START_UP_PERMISSION_NEEDS[permission]].sort() }).toEqual({
        permission,
        declared: [...asked].sort(),
      });
    }
  });

  it.each<[AppPermission[], string[]]>([
    [
      ['camera', 'photos', 'storage', 'mediaLibrary'],
      ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO'],
    ],
    [['photos'], ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE']],
    [['camera'], ['CAMERA']],
    [[], []],
  ])('start-up permissions %j: the network and %j, every other such permission removed', (asked, needs) => {
    const settings = { startUpPermissions: asked };
    const declared = declaredPermissions(settings);
    expect(declared).toEqual([`${P}INTERNET`, `${P}ACCESS_NETWORK_STATE`, ...needs.map((n) => P + n)]);
    const blocked = blockedPermissions(settings);
    expect(blocked.filter((name) => declared.includes(name))).toEqual([]);
    const everyNeed = new Set(Object.values(START_UP_PERMISSION_NEEDS).flat());
    expect(blocked.filter((name) => everyNeed.has(name)).sort()).toEqual(
      [...everyNeed].filter((name) => !declared.includes(name)).sort(),
    );
    expect(blocked).toEqual(expect.arrayContaining([`${P}RECORD_AUDIO`, `${P}SYSTEM_ALERT_WINDOW`]));
  });

  it.each<[AppPermission[], 'bridge' | 'browser', boolean]>([
    [[], 'browser', true],
    [['photos'], 'browser', true],
    [['camera'], 'browser', true],
    [[], 'bridge', false],
  ])('start-up permissions %j with fileInputs %p: CAMERA declared %p', (asked, fileInputs, camera) => {
    const settings = { startUpPermissions: asked, fileInputs };
    expect(declaredPermissions(settings).filter((name) => name === `${P}CAMERA`)).toEqual(
      camera ? [`${P}CAMERA`] : [],
    );
    expect(blockedPermissions(settings).includes(`${P}CAMERA`)).toBe(!camera);
  });
});
