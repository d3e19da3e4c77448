import { extname } from 'node:path';

import type { Page } from 'playwright-core';

import type { OutsideShare } from '../desktop/sharedFiles';
import { touchDrag } from '../desktop/webview/touchDrag';
import { typedPath } from './paths';

export const COMMAND_HELP = [
  'click <css selector>  click an element of the page on top (as a tap would), e.g. click #plain',
  'open <address>        go to an address, or a path of this site such as /dropzone',
  'back                  the system back: back in the window on top, or close it (then as systemBack says)',
  'reload                load the page again',
  "offline / online      take the phone's network away, or give it back",
  'pull                  drag a finger down the page from near its top (reloads it with pullToRefresh on)',
  "cancel                stop the file being handed over to the page (its strip's Cancel)",
  'share text <text>     share a text with the app, as another app would (so do: share link <address>,',
  '                      share files <path> <path>…); the settings need a shareTarget',
  'screenshot <file>     save what the page shows as a .png or .jpg file',
  'help                  this list',
  'quit                  end the preview (so do Ctrl-C and Ctrl-D)',
];

/** A pull: a finger from near the top of the phone-sized page, a third of the way down it. */
const PULL_FROM = { x: 200, y: 120 };
const PULL_TO = { x: 200, y: 420 };

/** How long a click or a navigation may take before the command reports it failed. */
const COMMAND_TIMEOUT_MS = 10_000;

/** What a typed command line asks for. */
export type Command =
  | { kind: 'click'; selector: string }
  | { kind: 'open'; address: string }
  | { kind: 'back' }
  | { kind: 'reload' }
  | { kind: 'network'; usable: boolean }
  | { kind: 'pull' }
  | { kind: 'cancel' }
  | { kind: 'screenshot'; file: string }
  | { kind: 'share'; share: OutsideShare }
  | { kind: 'help' }
  | { kind: 'quit' }
  | { kind: 'none' }
  | { kind: 'unknown'; text: string };

const WITH_ARGUMENT = { click: 'selector', open: 'address', screenshot: 'file' } as const;
const WITHOUT_ARGUMENT: Record<string, Command> = {
  back: { kind: 'back' },
  reload: { kind: 'reload' },
  offline: { kind: 'network', usable: false },
  online: { kind: 'network', usable: true },
  pull: { kind: 'pull' },
  cancel: { kind: 'cancel' },
  help: { kind: 'help' },
  '?': { kind: 'help' },
  quit: { kind: 'quit' },
  exit: { kind: 'quit' },
};

export function parseCommand(line: string): Command {
  const text = line.trim();
  if (text === '') return { kind: 'none' };
  const word = text.split(/\s+/, 1)[0] as string;
  const argument = text.slice(word.length).trim();
  if (word === 'share') return parseShare(argument) ?? { kind: 'unknown', text };
  if (word in WITH_ARGUMENT) {
    if (argument === '') return { kind: 'unknown', text };
    const kind = word as keyof typeof WITH_ARGUMENT;
    return { kind, [WITH_ARGUMENT[kind]]: argument } as Command;
  }
  const command = WITHOUT_ARGUMENT[word];
  return command !== undefined && argument === '' ? command : { kind: 'unknown', text };
}

/** `text <text>`, `link <address>` (a phone shares links as text) or `files <path>…`. */
function parseShare(argument: string): Command | null {
  const what = argument.split(/\s+/, 1)[0] as string;
  const rest = argument.slice(what.length).trim();
  if (rest === '') return null;
  if (what === 'text' || what === 'link') return { kind: 'share', share: { text: rest } };
  if (what === 'files')
    return { kind: 'share', share: { files: rest.split(/\s+/).map((path) => ({ path })) } };
  return null;
}

/** What commands act on: the page on top (a window the page opened, else the main page) and the system back. */
export interface CommandTarget {
  topPage(): Promise<Page>;
  /** False when the app did not take it: back would leave the app. */
  back(): boolean;
  /** Cancels the hand-overs whose progress shows; false when none does. */
  cancel(): boolean;
  /** Another app shares this with the app; false when the app is no share target. */
  share(share: OutsideShare): boolean;
  /** Takes the phone's network away (false) or gives it back, as its connectivity callback tells the app. */
  setNetwork(usable: boolean): Promise<void>;
}

export interface CommandContext {
  target: CommandTarget;
  print: (line: string) => void;
  quit: () => void;
  /** Where relative file names start (the folder npm was run from). */
  base: string;
}

const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

/** Carries out one command line against the page on top; every outcome is one line. */
export async function runCommand(line: string, { target, print, quit, base }: CommandContext): Promise<void> {
  const command = parseCommand(line);
  const say = (text: string) => print(`[preview] ${text}`);
  switch (command.kind) {
    case 'none':
      return;
    case 'help':
      COMMAND_HELP.forEach(say);
      return;
    case 'quit':
      quit();
      return;
    case 'unknown':
      say(`Not a command: ${command.text} (type help)`);
      return;
    case 'back':
      if (!target.back()) say('No window is open: on a phone, back now leaves the app');
      return;
    case 'cancel':
      if (!target.cancel()) say('No file is being handed over with its progress shown');
      return;
    case 'click':
      return click(await target.topPage(), command.selector, say);
    case 'open':
      return open(await target.topPage(), command.address, say);
    case 'reload':
      try {
        await (await target.topPage()).reload({ waitUntil: 'commit', timeout: COMMAND_TIMEOUT_MS });
      } catch (error) {
        say(`reload failed: ${firstLine(error)}`);
      }
      return;
    case 'share': {
      const files = (command.share.files ?? []).map(({ path }) => ({ path: typedPath(path, base) }));
      const share = files.length > 0 ? { files } : command.share;
      if (!target.share(share)) say('The app is no share target: set shareTarget in brenlo.config.json');
      return;
    }
    case 'network':
      // Said first: the app's own lines (a reload) follow as the network comes back.
      say(command.usable ? 'the network is back' : 'the network is gone: pages that load now fail');
      await target.setNetwork(command.usable);
      return;
    case 'pull':
      await touchDrag(await target.topPage(), PULL_FROM, PULL_TO);
      return;
    case 'screenshot':
      return screenshot(await target.topPage(), typedPath(command.file, base), say);
  }
}

async function click(page: Page, selector: string, say: (text: string) => void): Promise<void> {
  let matches: number;
  try {
    // Counting first answers a selector that matches nothing at once, instead of after a timeout.
    matches = await page.locator(selector).count();
  } catch (error) {
    say(`click ${selector}: not a selector the page understands: ${firstLine(error)}`);
    return;
  }
  if (matches === 0) {
    say(
      `click ${selector}: nothing on the page matches (elements inside frames cannot be clicked from here)`,
    );
    return;
  }
  try {
    // Playwright's click grants the page a user gesture, as a tap does.
    await page.locator(selector).first().click({ timeout: COMMAND_TIMEOUT_MS });
  } catch (error) {
    say(`click ${selector} failed: ${firstLine(error)}`);
  }
}

async function open(page: Page, address: string, say: (text: string) => void): Promise<void> {
  let url: URL | null = null;
  try {
    url = new URL(address, page.url());
  } catch {
    // reported below
  }
  if (url === null || !['http:', 'https:', 'file:'].includes(url.protocol)) {
    say(
      `open needs an http, https or file address, or a path of this site such as /dropzone (got ${address})`,
    );
    return;
  }
  try {
    // The app's page-event handlers print the page's progress; this waits only for the navigation to start.
    await page.goto(url.href, { waitUntil: 'commit', timeout: COMMAND_TIMEOUT_MS });
  } catch (error) {
    say(`open ${url.href} failed: ${firstLine(error)}`);
  }
}

async function screenshot(page: Page, file: string, say: (text: string) => void): Promise<void> {
  if (!['.png', '.jpg', '.jpeg'].includes(extname(file).toLowerCase())) {
    say(`screenshot needs a file name ending in .png or .jpg (got ${file})`);
    return;
  }
  try {
    await page.screenshot({ path: file, timeout: COMMAND_TIMEOUT_MS });
    say(`screenshot saved to ${file}`);
  } catch (error) {
    say(`screenshot ${file} failed: ${firstLine(error)}`);
  }
}
