import { Linking } from 'react-native';

import type { FakeBrenloWebViewModule } from '../test/support/fakeBrenloWebViewModule';
import { reactNativeLinks } from './appLinks';

jest.mock('../modules/brenlo-webview/src/BrenloWebViewModule', () =>
  jest
    .requireActual<typeof import('../test/support/fakeBrenloWebViewModule')>(
      '../test/support/fakeBrenloWebViewModule',
    )
    .fakeBrenloWebViewModule(),
);

const { fake } = jest.requireMock<FakeBrenloWebViewModule>(
  '../modules/brenlo-webview/src/BrenloWebViewModule',
);

const LINK = 'https://shop.example/orders/7';

describe('the links the app is started with and hands out', () => {
  beforeEach(() => {
    fake.reset();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(LINK);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('gives the start intent’s link, and none for a start from Recents that re-delivers it', async () => {
    await expect(reactNativeLinks.initialLink()).resolves.toBe(LINK);
    fake.startIsLink = false;
    await expect(reactNativeLinks.initialLink()).resolves.toBeNull();
  });

  it('opens another origin through the module, never through Linking (which could reopen the app)', async () => {
    const other = 'https://shop.example:443/help';
    await reactNativeLinks.openOutside(other);
    expect(fake.openedOutside).toEqual([other]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('fails, naming the address, when no other app opens it', async () => {
    fake.otherAppOpensLinks = false;
    await expect(reactNativeLinks.openOutside('https://elsewhere.example/')).rejects.toThrow(
      'no app but this one opens https://elsewhere.example/',
    );
  });
});
