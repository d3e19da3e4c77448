import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveDocuments, type DocumentSite } from '../desktop/site';
import { sharedBrowser } from '../test/support/sharedBrowser';
import { runCommand } from './commands';

describe('preview commands on a page', () => {
  let browser: Browser;
  let site: DocumentSite;
  let page: Page;
  let folder: string;
  let printed: string[];
  let first: string;
  let second: string;

  const run = async (line: string) => {
    printed = [];
    const target = {
      topPage: async () => page,
      back: () => false,
      cancel: () => false,
      setNetwork: async () => undefined,
      share: () => false,
    };
    await runCommand(line, { target, print: (text) => printed.push(text), quit: () => {}, base: folder });
    return printed;
  };

  beforeAll(async () => {
    browser = await sharedBrowser();
    site = await serveDocuments();
    first = site.serve(
      '/',
      '<title>first</title><button id="go" onclick="this.textContent = \'tapped\'">go</button>',
    );
    second = site.serve('/second', '<title>second</title><p>two</p>');
    folder = mkdtempSync(join(tmpdir(), 'preview-commands-'));
  });

  beforeEach(async () => {
    page = await browser.newPage();
    await page.goto(first);
  });

  afterEach(() => page.close());

  afterAll(async () => {
    await site?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('clicks an element, and answers a selector that matches nothing at once', async () => {
    expect(await run('click #go')).toEqual([]);
    expect(await page.textContent('#go')).toBe('tapped');
    expect(await run('click #nowhere')).toEqual([
      '[preview] click #nowhere: nothing on the page matches (elements inside frames cannot be clicked from here)',
    ]);
    expect(await run('click ##')).toEqual([
      expect.stringMatching(/^\[preview\] click ##: not a selector the page understands: /),
    ]);
  });

  it('opens a path of the site, or an address', async () => {
    expect(await run('open /second')).toEqual([]);
    await page.waitForURL(second);
    expect(await run(`open ${first}`)).toEqual([]);
    await page.waitForURL(first);
  });

  it.each([
    ['open mailto:someone@example.com', 'open needs an http, https or file address'],
    ['open http://nowhere.invalid/', 'open http://nowhere.invalid/ failed: '],
  ])('refuses %p in one line', async (line, message) => {
    expect(await run(line)).toEqual([expect.stringContaining(message)]);
    expect(page.url()).toBe(first);
  });

  it('reloads the page', async () => {
    await page.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
    expect(await run('reload')).toEqual([]);
    await page.waitForLoadState('load');
    expect(await page.evaluate(() => (window as unknown as { marked?: boolean }).marked)).toBeUndefined();
  });

  it('saves a screenshot where npm was run, and refuses a name it cannot save as', async () => {
    expect(await run("screenshot 'the page.png'")).toEqual([
      `[preview] screenshot saved to ${join(folder, 'the page.png')}`,
    ]);
    expect(readFileSync(join(folder, 'the page.png')).subarray(1, 4).toString()).toBe('PNG');
    expect(await run('screenshot page.gif')).toEqual([
      `[preview] screenshot needs a file name ending in .png or .jpg (got ${join(folder, 'page.gif')})`,
    ]);
  });
});
