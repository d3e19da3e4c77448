import { PermissionsAndroid } from 'react-native';

import { AndroidPermissionService, androidRequestFor } from './permissions';

const ALL = ['camera', 'photos', 'storage', 'mediaLibrary'] as const;
const P = PermissionsAndroid.PERMISSIONS;
const R = PermissionsAndroid.RESULTS;

describe('Android permissions by API level', () => {
  it.each([
    [24, [P.CAMERA, P.READ_EXTERNAL_STORAGE]],
    [32, [P.CAMERA, P.READ_EXTERNAL_STORAGE]],
    [33, [P.CAMERA, P.READ_MEDIA_IMAGES, P.READ_MEDIA_VIDEO, P.READ_MEDIA_AUDIO]],
    [36, [P.CAMERA, P.READ_MEDIA_IMAGES, P.READ_MEDIA_VIDEO, P.READ_MEDIA_AUDIO]],
  ])('API %p asks for %j, once each', (apiLevel, expected) => {
    expect(androidRequestFor(ALL, apiLevel)).toEqual(expected);
  });
});

describe('AndroidPermissionService', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the batch to Android before it returns, and reads back a status per permission', async () => {
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [P.CAMERA]: R.GRANTED,
      [P.READ_MEDIA_IMAGES]: R.GRANTED,
      [P.READ_MEDIA_VIDEO]: R.DENIED,
      [P.READ_MEDIA_AUDIO]: R.NEVER_ASK_AGAIN,
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);

    const answer = new AndroidPermissionService(34).request(ALL);
    expect(requestMultiple).toHaveBeenCalledTimes(1);

    await expect(answer).resolves.toEqual({
      camera: 'granted',
      photos: 'granted',
      storage: 'denied',
      mediaLibrary: 'permanentlyDenied',
    });
  });

  it('fails with the service error', async () => {
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    await expect(new AndroidPermissionService(30).request(ALL)).rejects.toThrow('no activity');
  });
});
