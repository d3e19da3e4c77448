import { ExpoCamera } from './camera';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-file-system/legacy', () => ({ deleteAsync: jest.fn() }));

const picker = jest.requireMock<Record<string, jest.Mock>>('expo-image-picker');
const files = jest.requireMock<Record<string, jest.Mock>>('expo-file-system/legacy');
const shot = {
  uri: 'file:///data/user/0/app.brenlo.android/cache/ImagePicker/5f2c.jpeg',
  fileName: '5f2c.jpeg',
  fileSize: 2048,
  mimeType: 'image/jpeg',
};

describe('the camera', () => {
  beforeEach(() => jest.resetAllMocks());

  it.each<[string, boolean, boolean | null]>([
    ['already granted: nothing asked', true, null],
    ['granted when asked', false, true],
  ])('takes a photo with the permission %s, and gives the file it wrote', async (_, held, answer) => {
    picker.getCameraPermissionsAsync!.mockResolvedValue({ granted: held });
    picker.requestCameraPermissionsAsync!.mockResolvedValue({ granted: answer });
    picker.launchCameraAsync!.mockResolvedValue({ canceled: false, assets: [shot] });
    await expect(new ExpoCamera().capture('photo')).resolves.toEqual({
      path: '/data/user/0/app.brenlo.android/cache/ImagePicker/5f2c.jpeg',
      name: '5f2c.jpeg',
      size: 2048,
      mimeType: 'image/jpeg',
    });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  it('records a video for an input that takes videos', async () => {
    picker.getCameraPermissionsAsync!.mockResolvedValue({ granted: true });
    picker.launchCameraAsync!.mockResolvedValue({ canceled: true, assets: null });
    await expect(new ExpoCamera().capture('video')).resolves.toBeNull();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['videos'], quality: 1 });
  });

  it('opens no camera when the permission is refused, and says so', async () => {
    picker.getCameraPermissionsAsync!.mockResolvedValue({ granted: false });
    picker.requestCameraPermissionsAsync!.mockResolvedValue({ granted: false });
    await expect(new ExpoCamera().capture('photo')).rejects.toThrow('the camera permission is not granted');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe("the camera's shot for a run Android ended", () => {
  beforeEach(() => jest.resetAllMocks());

  it('is removed, and named', async () => {
    picker.getPendingResultAsync!.mockResolvedValue({ canceled: false, assets: [shot] });
    await expect(new ExpoCamera().removeLeftoverShots()).resolves.toEqual(['5f2c.jpeg']);
    expect(files.deleteAsync).toHaveBeenCalledWith(shot.uri, { idempotent: true });
  });

  it.each<[string, unknown]>([
    ['no pending result', null],
    ['a cancelled one', { canceled: true, assets: null }],
    ['an error result', { code: 'ERR_FAILED', message: 'failed' }],
    [
      'one whose file is another app’s',
      { canceled: false, assets: [{ ...shot, uri: 'content://media/external/images/9' }] },
    ],
  ])('removes nothing for %s', async (_case, pending) => {
    picker.getPendingResultAsync!.mockResolvedValue(pending);
    await expect(new ExpoCamera().removeLeftoverShots()).resolves.toEqual([]);
    expect(files.deleteAsync).not.toHaveBeenCalled();
  });
});
