import type { Page } from 'playwright-core';

export const COMMAND_HELP = [
  'click <css selector>  click an element of the page on top (as a tap would), e.g. click #plain',
  'back                  the system back: back in the window on top, or close it',
  'help                  this list',
  'quit                  end the preview (so do Ctrl-C and Ctrl-D)',
];

/** What a typed command line asks for. */
export type Command =
  | { kind: 'click'; selector: string }
  | { kind: 'back' }
  | { kind: 'help' }
  | { kind: 'quit' }
  | { kind: 'none' }
  | { kind: 'unknown'; text: string };

export function parseCommand(line: string): Command {
  const text = line.trim();
  if (text === '') return { kind: 'none' };
  const [word, ...rest] = text.split(/\s+/);
  const argument = text.slice((word as string).length).trim();
  switch (word) {
    case 'click':
      return argument === '' ? { kind: 'unknown', text } : { kind: 'click', selector: argument };
    case 'back':
      return rest.length === 0 ? { kind: 'back' } : { kind: 'unknown', text };
    case 'help':
    case '?':
      return rest.length === 0 ? { kind: 'help' } : { kind: 'unknown', text };
    case 'quit':
    case 'exit':
      return rest.length === 0 ? { kind: 'quit' } : { kind: 'unknown', text };
    default:
      return { kind: 'unknown', text };
  }
}

/** What commands act on: the page on top (a window the page opened, else the main page) and the system back. */
export interface CommandTarget {
  topPage(): Promise<Page>;
  /** False when no window is open, where back would leave the app. */
  back(): boolean;
}

/** Carries out one command line against the page on top. */
export async function runCommand(
  line: string,
  target: CommandTarget,
  print: (line: string) => void,
  quit: () => void,
): Promise<void> {
  const command = parseCommand(line);
  switch (command.kind) {
    case 'none':
      return;
    case 'help':
      COMMAND_HELP.forEach((entry) => print(`[preview] ${entry}`));
      return;
    case 'quit':
      quit();
      return;
    case 'back':
      if (!target.back()) print('[preview] No window is open: on a phone, back now leaves the app');
      return;
    case 'unknown':
      print(`[preview] Not a command: ${command.text} (type help)`);
      return;
    case 'click':
      try {
        // Playwright's click grants the page a user gesture, as a tap does.
        await (await target.topPage()).click(command.selector, { timeout: 5000 });
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        print(`[preview] click ${command.selector} failed: ${message}`);
      }
  }
}
