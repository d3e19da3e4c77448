/**
 * New windows end to end: the app's real screen on the Chromium engine, with
 * the demo application's pages opening windows the ways web applications do.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { Page } from 'playwright-core';

import { fixtureHosts, startFixtureApp } from '../../desktop/demo-site';
import { fixtureFile } from './files';
import { endToEndFile, type RunningApp } from './runningApp';

const e2e = endToEndFile(() => startFixtureApp());

async function openWindowsPage(): Promise<RunningApp> {
  const url = e2e.site.url('/windows', fixtureHosts.app);
  const app = await e2e.start(url);
  await app.waitForLine(`Page finished loading: ${url}`);
  return app;
}

/** The window a click on the main page opens, once its page has the bridge. */
async function windowOpenedBy(running: RunningApp, selector: string): Promise<Page> {
  const [popup] = await Promise.all([running.page.waitForEvent('popup'), running.page.click(selector)]);
  await popup.waitForFunction(() => typeof (window as { setFileData?: unknown }).setFileData === 'function');
  return popup;
}

const shownWebViews = () => screen.queryAllByTestId('chromium-webview').length;

describe('a sign-in pop-up', () => {
  it('posts its token to the opener and closes itself; the main page shows the token', async () => {
    const running = await openWindowsPage();
    const popup = await windowOpenedBy(running, '#sign-in');
    await running.waitForLine('New window opened (1 open)');
    expect(shownWebViews()).toBe(2);
    const signInUrl = popup.url();
    // The window's page events are logged like the main page's.
    for (const line of [
      `allowing navigation to ${signInUrl}`,
      `Page started loading: ${signInUrl}`,
      `Page finished loading: ${signInUrl}`,
    ]) {
      expect(running.messages).toContain(line);
    }

    // The page closes itself in the click's handler: Playwright may see its page go before the click returns.
    await popup.click('#approve').catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
    await running.waitForLine('Window closed (0 open)');
    await running.page.waitForFunction(() => (window as { signIn?: { token: string } }).signIn?.token);
    expect(await running.page.textContent('#token')).toBe(e2e.site.issuedTokens[0]);
    expect(e2e.site.issuedTokens).toHaveLength(1);
    await waitFor(() => expect(shownWebViews()).toBe(1));
    // The main page is as it was: not reloaded.
    expect(running.messages.filter((line) => line.startsWith('Page started loading: '))).toHaveLength(2);
  });
});

describe('a target=_blank link', () => {
  it('opens a window without an opener; back goes through its history, then closes it', async () => {
    const running = await openWindowsPage();
    const popup = await windowOpenedBy(running, '#blank-link');
    expect(await popup.textContent('#has-opener')).toBe('false');
    const finishes = (path: string) =>
      running.messages.filter(
        (line) => line === `Page finished loading: ${e2e.site.url(path, fixtureHosts.app)}`,
      ).length;
    await popup.click('#next');
    await waitFor(() => expect(finishes('/windows/next')).toBe(1));

    expect(running.pressBack()).toBe(true);
    await waitFor(() => expect(finishes('/windows/opened')).toBe(2));
    expect(running.pressBack()).toBe(true);
    await running.waitForLine('Window closed (0 open)');
    await waitFor(() => expect(shownWebViews()).toBe(1));
    // With no window open, back is the system's: it leaves the app.
    expect(running.pressBack()).toBe(false);
  });
});

describe('a pop-up with file inputs', () => {
  /** Waits until the pop-up's page has uploaded the file, and returns what the server received. */
  async function uploadedFrom(popup: Page, sha256: string) {
    await popup.waitForFunction(
      (sha) =>
        (window as unknown as { uploadResults: { sha256: string }[] }).uploadResults.some(
          (r) => r.sha256 === sha,
        ),
      sha256,
    );
    return e2e.site.uploads.find((upload) => upload.sha256 === sha256);
  }

  it('uploads a picked file through the bridge into its own page', async () => {
    const running = await openWindowsPage();
    const popup = await windowOpenedBy(running, '#upload-window');
    const file = fixtureFile('from-window.txt', Buffer.from('picked inside a pop-up'));
    running.picks.push(file.path);
    await popup.click('#plain');
    await running.choose('File Manager');
    expect(await uploadedFrom(popup, file.sha256)).toEqual({
      name: file.name,
      size: file.size,
      type: 'text/plain',
      sha256: file.sha256,
    });
    // The main page got nothing.
    expect(
      await running.page.evaluate(() => (window as { uploadResults?: unknown }).uploadResults),
    ).toBeUndefined();
  });

  it("uploads through the web view's own chooser for an input the bridge cannot reach", async () => {
    const running = await openWindowsPage();
    const popup = await windowOpenedBy(running, '#upload-window');
    const file = fixtureFile('chosen-in-window.pdf', Buffer.from('%PDF-1.4 from a pop-up'));
    running.picks.push(file.path);
    await popup.click('#shadow-host >> #shadowed');
    expect(await uploadedFrom(popup, file.sha256)).toEqual({
      name: file.name,
      size: file.size,
      type: 'application/pdf',
      sha256: file.sha256,
    });
  });
});

describe('a page opening 20 windows in a loop', () => {
  it('gets 5 open at once; the other 15 are refused and logged', async () => {
    const running = await openWindowsPage();
    await running.page.click('#many');
    await waitFor(() =>
      expect(running.messages.filter((line) => line.startsWith('New window refused: '))).toHaveLength(15),
    );
    expect(running.messages.filter((line) => line.startsWith('New window opened '))).toEqual(
      [1, 2, 3, 4, 5].map((open) => `New window opened (${open} open)`),
    );
    expect(new Set(running.messages.filter((line) => line.startsWith('New window refused: ')))).toEqual(
      new Set(['New window refused: 5 windows are open already']),
    );
    await waitFor(() => expect(shownWebViews()).toBe(6));
    // A slot freed by closing one window opens again.
    expect(running.pressBack()).toBe(true);
    await running.waitForLine('Window closed (4 open)');
    await windowOpenedBy(running, '#upload-window');
    await waitFor(() =>
      expect(running.messages.filter((line) => line === 'New window opened (5 open)')).toHaveLength(2),
    );
  });
});
