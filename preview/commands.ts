import type { Page } from 'playwright-core';

export const COMMAND_HELP = [
  'click <css selector>  click an element of the page (as a tap would), e.g. click #plain',
  'help                  this list',
  'quit                  end the preview (so do Ctrl-C and Ctrl-D)',
];

/** What a typed command line asks for. */
export type Command =
  | { kind: 'click'; selector: string }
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

/** Carries out one command line against the shown page. */
export async function runCommand(
  line: string,
  page: Page,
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
    case 'unknown':
      print(`[preview] Not a command: ${command.text} (type help)`);
      return;
    case 'click':
      try {
        // Playwright's click grants the page a user gesture, as a tap does.
        await page.click(command.selector, { timeout: 5000 });
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        print(`[preview] click ${command.selector} failed: ${message}`);
      }
  }
}
