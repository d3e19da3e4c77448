import type { AppSettings } from '../../platform/appSettings';
import type { CloseSheet, SheetRequest } from '../../platform/sheet/sheetRegistry';
import type { PagePermissionAnswer, PagePermissionRequest, PageResource } from '../../platform/webview/types';
import { testSettings } from '../../test/support/appSettings';
import { fakeServices } from '../../test/support/fakeServices';
import type { RecordingController } from '../../test/support/recordingWebView';
import { PagePermissions, PASSKEYS_UNSUPPORTED } from './pagePermissions';
import { promptTitle } from './PermissionPrompt';

/** The concern attached to a new web view, with the prompts it shows held for the test to close. */
function attached(settings: Partial<AppSettings>, passkeysSupported = true) {
  const shown: { title: unknown; close: CloseSheet<PagePermissionAnswer> }[] = [];
  const services = fakeServices({
    settings: () => testSettings(settings),
    startAddress: () => 'https://shop.example/',
    showModalBottomSheet: <T,>(request: SheetRequest<T>) =>
      new Promise<T | undefined>((resolve) => {
        let open = true;
        const close: CloseSheet<T> = (value) => {
          if (!open) return;
          open = false;
          resolve(value);
        };
        const { props } = request.builder(close) as { props: { host: string; resources: PageResource[] } };
        shown.push({
          title: promptTitle(props.host, props.resources),
          close: close as CloseSheet<PagePermissionAnswer>,
        });
      }),
  });
  const controller = services.platform.createController() as RecordingController;
  controller.passkeysSupported = passkeysSupported;
  new PagePermissions(services).attach(controller);
  return { services, controller, shown };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('what the pages may ask for', () => {
  it.each<[Partial<AppSettings>, string]>([
    [{}, ''],
    [{ pageMicrophone: 'ask' }, 'microphone'],
    [{ pageLocation: 'ask', pageCamera: 'ask' }, 'camera,location'],
    [{ pageCamera: 'ask', pageMicrophone: 'ask', pageLocation: 'ask' }, 'camera,microphone,location'],
  ])('settings %j: the start origin may ask for "%s"', async (settings, asked) => {
    const { services } = attached(settings);
    await flush();
    expect(services.journal.filter((entry) => entry.startsWith('setPagePermissions'))).toEqual([
      `setPagePermissions https://shop.example ${asked}`,
    ]);
  });

  it.each<[boolean, boolean, string[], string[]]>([
    [false, true, [], []],
    [true, true, ['setPasskeys true'], []],
    [true, false, ['setPasskeys true'], [PASSKEYS_UNSUPPORTED]],
  ])('passkeys %p, supported %p: asks %j and logs %j', async (passkeys, supported, asked, log) => {
    const { services } = attached({ passkeys }, supported);
    await flush();
    expect(services.journal.filter((entry) => entry.startsWith('setPasskeys'))).toEqual(asked);
    expect(services.log).toEqual(log);
  });
});

describe('the prompt', () => {
  const ask = async (settings: Partial<AppSettings>, resources: PagePermissionRequest['resources']) => {
    const { controller, shown } = attached(settings);
    await flush();
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    const answer = controller.pagePermissionHandler!({ host: 'shop.example', resources, ended });
    return { shown, answer, end };
  };

  it.each<[PagePermissionAnswer | undefined, PagePermissionAnswer]>([
    ['allow', 'allow'],
    ['block', 'block'],
    // Back or a tap outside.
    [undefined, 'dismiss'],
  ])('closed with %p answers %p', async (closedWith, expected) => {
    const { shown, answer } = await ask({ pageCamera: 'ask', pageMicrophone: 'ask' }, [
      'camera',
      'microphone',
    ]);
    expect(shown.map(({ title }) => title)).toEqual(['shop.example wants to use your camera and microphone']);
    shown[0]!.close(closedWith);
    expect(await answer).toBe(expected);
  });

  it('closes when the engine ends the request, answering dismiss', async () => {
    const { shown, answer, end } = await ask({ pageLocation: 'ask' }, ['location']);
    expect(shown.map(({ title }) => title)).toEqual(['shop.example wants to use your location']);
    end();
    expect(await answer).toBe('dismiss');
    // The user's tap after that finds the prompt closed.
    shown[0]!.close('allow');
    expect(await answer).toBe('dismiss');
  });
});
