/**
 * The desktop engine's tap for the chooser, on its own: where it lands, which chooser gets the
 * file, and what the app's own file chooser handler sees of it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ChooserTapOutcome, JavaScriptMode, type FileSelectorParams } from '../../platform/webview/types';
import { sharedPlatform } from '../../test/support/sharedBrowser';
import { temporaryFolder } from '../../test/support/temporaryFolders';
import { waitUntil } from '../../test/support/waits';
import { serveDocuments, type DocumentSite } from '../site';
import type { ChromiumWebViewPlatform } from './ChromiumWebViewPlatform';
import type { ChromiumWebViewController } from './controller';

let platform: ChromiumWebViewPlatform;
let site: DocumentSite;
const open: ChromiumWebViewController[] = [];
const folder = temporaryFolder('chooser-taps-');
const notes = join(folder, 'notes.txt');
const MARKER = '.brenlo-pick-1a2b';

beforeAll(async () => {
  writeFileSync(notes, 'some notes\n');
  platform = await sharedPlatform();
  site = await serveDocuments();
});

afterAll(async () => {
  await platform.close();
  await site.close();
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((controller) => controller.close()));
});

/** A page whose `body` may hold file inputs; every "change" is recorded with its input's files. */
async function show(name: string, body: string) {
  const controller = platform.createController();
  open.push(controller);
  const handled: FileSelectorParams[] = [];
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.setOnShowFileSelector(async (params) => {
    handled.push(params);
    return [];
  });
  const uri = site.serve(
    `/${name}.html`,
    `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">${body}
<script>
  window.changes = [];
  addEventListener('change', (event) => {
    window.changes.push({ id: event.target.id, files: Array.from(event.target.files, (file) => file.name) });
  }, true);
</script></body>`,
  );
  void controller.loadRequest({ uri });
  await controller.whenIdle();
  const page = await controller.page();
  await page.waitForURL(uri);
  await page.waitForFunction(() => Array.isArray((window as { changes?: unknown }).changes));
  const changes = () => page.evaluate(() => (window as unknown as { changes: unknown[] }).changes);
  return { controller, page, handled, changes };
}

/** A file input over the whole view, as the bridge lays its own. */
const cover = (id: string, accept: string) =>
  `<input id="${id}" type="file" accept="${accept}" style="position:fixed;inset:0;width:100%;height:100%;opacity:0">`;

describe("the app's tap for the chooser", () => {
  it("lands at the view's centre and answers the chooser of the input with its marker, once, without the app's handler", async () => {
    const { controller, handled, changes } = await show('cover', cover('bridge', `${MARKER}`));
    await expect(controller.tapForChooser({ path: notes, marker: MARKER })).resolves.toBe(
      ChooserTapOutcome.answered,
    );
    expect(await changes()).toEqual([{ id: 'bridge', files: ['notes.txt'] }]);
    expect(handled).toEqual([]);
  });

  it('gives nothing to an input with a marker it is not waiting for, and never asks the handler for it', async () => {
    const { controller, page, handled, changes } = await show(
      'stale',
      `<input id="stale" type="file" accept=".brenlo-pick-dead,.pdf" style="position:fixed;left:0;top:0;width:40px;height:40px;z-index:1">
       ${cover('bridge', MARKER)}`,
    );
    // The user's own tap on the stale input opens its chooser first; the app's tap comes after.
    await page.click('#stale', { position: { x: 5, y: 5 } });
    await expect(controller.tapForChooser({ path: notes, marker: MARKER })).resolves.toBe(
      ChooserTapOutcome.answered,
    );
    expect(await changes()).toEqual([{ id: 'bridge', files: ['notes.txt'] }]);
    expect(handled).toEqual([]);
    // A page's own input is the handler's still.
    await page.setContent('<input id="own" type="file" accept="image/*">');
    await page.click('#own');
    await waitUntil(
      controller.answeredChoosers,
      () => controller.answeredChoosers.length === 1,
      "the handler's answer",
    );
    expect(handled.map((params) => params.acceptTypes)).toEqual([['image/*']]);
  });

  it("opens no chooser, and says so within 3 s, when the view's centre is the page's own content", async () => {
    const { controller, page, changes } = await show(
      'content',
      `<button id="b" style="position:fixed;inset:0" onclick="window.clicked = true">Page</button>`,
    );
    await expect(controller.tapForChooser({ path: notes, marker: MARKER })).resolves.toBe(
      ChooserTapOutcome.noChooser,
    );
    expect(await page.evaluate(() => (window as { clicked?: boolean }).clicked)).toBe(true);
    expect(await changes()).toEqual([]);
  });

  it('refuses what is not a marker, before it taps', async () => {
    const { controller } = await show('refused', cover('bridge', '.pdf'));
    await expect(controller.tapForChooser({ path: notes, marker: '.pdf' })).rejects.toThrow(
      'Not a chooser marker: .pdf',
    );
  });
});
