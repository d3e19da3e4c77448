import { JavaScriptMode } from '../../platform/webview/types';
import { serveSite, type Site } from '../site';
import { sharedPlatform } from '../../test/support/sharedBrowser';
import type { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';
import type { DialogAnswer, PageDialog } from './pageDialogs';

let platform: ChromiumWebViewPlatform;
let site: Site;
const open: ChromiumWebViewController[] = [];

beforeAll(async () => {
  platform = await sharedPlatform();
  site = await serveSite({ '/': { body: '<p>dialogs</p>' }, '/next': { body: '<p>next</p>' } });
});

afterAll(async () => {
  await platform.close();
  await site.close();
});

afterEach(async () => {
  platform.answerDialogsWith(null);
  await Promise.all(open.splice(0).map((controller) => controller.close()));
});

async function shownPage() {
  const controller = platform.createController();
  open.push(controller);
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.loadRequest({ uri: site.url('/') });
  const page = await controller.page();
  await page.waitForURL(site.url('/'));
  return page;
}

describe("a page's dialogs", () => {
  it.each<[string, string, DialogAnswer, unknown]>([
    ['alert, OK', `alert('hello')`, { ok: true }, null],
    ['confirm, OK', `confirm('sure?')`, { ok: true }, true],
    ['confirm, Cancel', `confirm('sure?')`, { ok: false }, false],
    ['prompt, typed', `prompt('name?', 'anon')`, { ok: true, text: 'Ada' }, 'Ada'],
    ['prompt, typed empty', `prompt('name?', 'anon')`, { ok: true, text: '' }, ''],
    ['prompt, OK untouched', `prompt('name?', 'anon')`, { ok: true }, 'anon'],
    ['prompt, Cancel', `prompt('name?', 'anon')`, { ok: false }, null],
  ])('%s: the page gets what a browser gives it', async (_, call, answer, expected) => {
    const shown: PageDialog[] = [];
    platform.answerDialogsWith(async (dialog) => {
      shown.push(dialog);
      return answer;
    });
    const page = await shownPage();
    expect(
      await page.evaluate(`(() => { const r = ${call}; return r === undefined ? null : r; })()`),
    ).toEqual(expected);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.message).toBe(call.match(/'([^']*)'/)![1]);
  });

  it('answers Cancel when the answerer fails, and dismisses each at once without one', async () => {
    platform.answerDialogsWith(() => Promise.reject(new Error('terminal gone')));
    const page = await shownPage();
    expect(await page.evaluate(`confirm('sure?')`)).toBe(false);
    platform.answerDialogsWith(null);
    expect(await page.evaluate(`[confirm('a'), prompt('b', 'c')]`)).toEqual([false, null]);
  });

  it('lets go of a pending dialog when its page navigates away', async () => {
    const gone: boolean[] = [];
    let shownResolve: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (shownResolve = resolve));
    platform.answerDialogsWith(
      (_dialog, signal) =>
        new Promise<DialogAnswer>((resolve) => {
          shownResolve();
          signal.addEventListener('abort', () => {
            gone.push(true);
            resolve({ ok: true });
          });
        }),
    );
    const page = await shownPage();
    void page.evaluate(`confirm('never answered')`).catch(() => undefined);
    await shown;
    await page.goto(site.url('/next'));
    expect(await page.textContent('p')).toBe('next');
    expect(gone).toEqual([true]);
  });
});
