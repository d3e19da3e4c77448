import type { ShareTarget } from '../../platform/appSettings';
import { testSettings } from '../../test/support/appSettings';
import { fakeServices } from '../../test/support/fakeServices';
import { startedState } from '../../test/support/screen';
import { SHARE_FORM_CHANNEL, SUBMIT_SHARE_FORM_SCRIPT } from './shareForm';

const GET: ShareTarget = {
  action: '/inbox?from=old',
  method: 'GET',
  enctype: 'application/x-www-form-urlencoded',
  params: { title: 'subject', text: 'body' },
};

const POST_TEXT: ShareTarget = { ...GET, action: '/inbox', method: 'POST' };

/** The started screen of an app built with `shareTarget`, listening to shares. */
function sharingState(shareTarget: ShareTarget | null) {
  const services = fakeServices({ settings: () => testSettings({ shareTarget }) });
  const started = startedState(services);
  const stop = started.state._shareReceiver.listen();
  return { ...started, stop, shares: services.outsideShares };
}

/** Lets the app's promise continuations run. */
const turns = async (count = 10) => {
  for (let i = 0; i < count; i++) await Promise.resolve();
};

/** The form page the app showed last, its token, and its "ready" as the page would post it. */
function formPage(controller: ReturnType<typeof sharingState>['controller']) {
  const page = controller.htmlPages.at(-1)!;
  const token = /"token\\":\\"([^\\"]+)\\"/.exec(page.html)?.[1] ?? '';
  const ready = () =>
    controller.channels.get(SHARE_FORM_CHANNEL)!({
      message: JSON.stringify({ token, event: 'ready' }),
      isMainFrame: true,
      sourceOrigin: 'https://brenlo.example',
    });
  return { ...page, token, ready };
}

describe('an app without a share target', () => {
  it('takes no share and puts no channel on the page', async () => {
    const { services, controller, shares } = sharingState(null);
    shares.send({ text: 'hello' });
    await turns();
    expect(controller.channels.has(SHARE_FORM_CHANNEL)).toBe(false);
    expect(services.log.filter((line) => line.startsWith('Share'))).toEqual([]);
    // Still waiting: nobody took it.
    await expect(shares.takeShare([])).resolves.toMatchObject({ text: 'hello' });
  });
});

describe('a GET share target', () => {
  it('loads the action with the fields it names as its query, in place of the query it had', async () => {
    const { services, shares, controller } = sharingState(GET);
    shares.send({ title: 'Hi there', text: 'a & b = c' });
    await turns();
    const address = 'https://brenlo.example/inbox?subject=Hi+there&body=a+%26+b+%3D+c';
    expect(services.journal.filter((entry) => entry.startsWith('loadRequest')).at(-1)).toBe(
      `loadRequest ${address} get {} body=false`,
    );
    expect(controller.htmlPages).toEqual([]);
    expect(services.log.filter((line) => line.startsWith('Share'))).toEqual([
      'Share received: title "Hi there", text "a & b = c", 0 files',
      `Share delivered: GET ${address}`,
    ]);
  });

  it('delivers nothing, in one line, when the share has nothing the target names', async () => {
    const { services, shares } = sharingState({ ...GET, params: { title: 'subject' } });
    const loadsBefore = services.journal.filter((entry) => entry.startsWith('loadRequest')).length;
    shares.send({ text: 'only text, and the target takes only a title' });
    await turns();
    expect(services.log.filter((line) => line.startsWith('Share'))).toEqual([
      'Share received: text "only text, and the target takes only a title", 0 files',
      'Share not delivered: nothing in it is taken by the share target',
    ]);
    expect(services.journal.filter((entry) => entry.startsWith('loadRequest'))).toHaveLength(loadsBefore);
  });
});

describe('a POST share target', () => {
  it('shows a form of the start origin that posts to the action, and sends it once the page is there', async () => {
    const { services, shares, controller } = sharingState(POST_TEXT);
    shares.send({ title: 'Quote "</textarea><b>"', text: 'line\nbreak' });
    await turns();
    const page = formPage(controller);
    expect(page.baseUrl).toBe(`https://brenlo.example/__brenlo/share/${page.token}`);
    expect(page.html).toContain(
      '<form id="brenlo-share-form" method="post" action="https://brenlo.example/inbox" enctype="application/x-www-form-urlencoded"',
    );
    // The text stays text: nothing of it can close the field or open an element.
    expect(page.html).toContain(
      '<textarea name="subject" hidden>\nQuote &quot;&lt;/textarea&gt;&lt;b&gt;&quot;</textarea>',
    );
    expect(controller.scripts).not.toContain(SUBMIT_SHARE_FORM_SCRIPT);
    page.ready();
    await turns();
    expect(controller.scripts.at(-1)).toBe(SUBMIT_SHARE_FORM_SCRIPT);
    expect(services.log.at(-1)).toBe(
      'Share delivered: POST https://brenlo.example/inbox (application/x-www-form-urlencoded, 0 files)',
    );
  });

  it('believes no "ready" but its own page\'s', async () => {
    const { shares, controller } = sharingState(POST_TEXT);
    shares.send({ text: 'x' });
    await turns();
    const channel = controller.channels.get(SHARE_FORM_CHANNEL)!;
    const page = formPage(controller);
    channel({
      message: JSON.stringify({ token: 'guessed', event: 'ready' }),
      isMainFrame: true,
      sourceOrigin: null,
    });
    channel({
      message: JSON.stringify({ token: page.token, event: 'ready' }),
      isMainFrame: false,
      sourceOrigin: null,
    });
    await turns();
    expect(controller.scripts).not.toContain(SUBMIT_SHARE_FORM_SCRIPT);
  });

  it('refuses, in one line, a share that comes while another is being delivered', async () => {
    const { services, shares, controller } = sharingState(POST_TEXT);
    shares.send({ text: 'first' });
    await turns();
    shares.send({ text: 'second' });
    await turns();
    expect(controller.htmlPages).toHaveLength(1);
    expect(services.log.filter((line) => line.startsWith('Share'))).toEqual([
      'Share received: text "first", 0 files',
      'Share received: text "second", 0 files',
      'Share refused: another share is being delivered',
    ]);
    formPage(controller).ready();
    await turns();
    expect(services.log.at(-1)).toMatch(/^Share delivered: POST /);
  });
});

describe('a share and the file requests', () => {
  it("waits for a page's file request under way, and turns the page's requests away while it is delivered", async () => {
    const { services, shares, controller, state } = sharingState(POST_TEXT);
    const pageRun = await state._files.takeRunWhenIdle();
    shares.send({ text: 'later' });
    await turns();
    expect(services.log.at(-1)).toBe('Share waits for the file being handed to a page');
    expect(controller.htmlPages).toEqual([]);
    pageRun.end();
    await turns();
    expect(controller.htmlPages).toHaveLength(1);
    // The share holds the one run now: a chooser the page opens gets nothing.
    await expect(state._files._androidFilePicker({ acceptTypes: [], mode: 0 } as never)).resolves.toEqual([]);
    expect(services.log.at(-1)).toBe('File request ignored: another is under way');
  });
});
