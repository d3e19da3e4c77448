/** The preview's command line. */

export interface PreviewOptions {
  /** `interactive`: a person answers the sheet and the picker; `demo`: the scripted tour. */
  mode: 'interactive' | 'demo';
  /** The start address for this run; null: the embedded demo web application. */
  url: string | null;
  /** A file that answers every pick without asking; null: ask at the terminal. */
  pick: string | null;
  /** Where the pages' downloads go; null: a folder under the system's temporary folder. */
  downloads: string | null;
  /** null: headed when a display is available (headless for the tour). */
  headless: boolean | null;
  /** The folder whose brenlo.config.json the run follows; null: the project's own. */
  settings: string | null;
  /** Files another app shares as the app starts (`--share <path>…`); null: none. */
  share: string[] | null;
  help: boolean;
}

export class UsageError extends Error {
  override name = 'UsageError';
}

export const USAGE = `Usage: npm run preview -- [options]

Runs the app's screen state against Chromium. Without --url it serves the
embedded demo web application on loopback and opens that.

  --url <address>  open this web application instead (this run only)
  --pick <path>    answer every file request with this file, without asking
  --downloads <folder>
                   save the pages' downloads, and the files of their shares,
                   here (default: brenlo-downloads in the system's temporary
                   folder); the preview prints where
  --demo           scripted tour of the demo application: one upload through
                   each road, then one line per upload; exit 0 when all matched
  --settings <dir> follow the brenlo.config.json in this folder (default: the
                   project's own; without the file, every setting's default)
  --share <path>…  start the app as another app sharing these files would
                   (the settings need a shareTarget); later: the share command
  --headless       no Chromium window, even with a display
  --headed         a Chromium window (needs a display)
  --help           this text

At the preview> prompt (type help there for the list): click <css selector>,
open <address>, back, reload, share text|link|files …, screenshot <file>, quit.`;

const WITH_VALUE = new Set(['--url', '--pick', '--downloads', '--settings']);
const FLAGS = new Set(['--demo', '--headless', '--headed', '--help']);

/** Parses the arguments after `npm run preview --`; throws UsageError for anything it cannot honour. */
export function parsePreviewArgs(argv: readonly string[]): PreviewOptions {
  const given = new Map<string, string | true>();
  let shared: string[] | null = null;
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index] as string;
    const equals = argument.indexOf('=');
    const name = argument.startsWith('--') && equals > 0 ? argument.slice(0, equals) : argument;
    let value: string | true = true;
    if (argument === '--share') {
      // Every path up to the next option.
      const paths: string[] = [];
      while (index + 1 < argv.length && !(argv[index + 1] as string).startsWith('--'))
        paths.push(argv[++index] as string);
      if (paths.length === 0) throw new UsageError('--share needs one or more file paths');
      if (shared !== null) throw new UsageError('--share is given twice');
      shared = paths;
      continue;
    }
    if (WITH_VALUE.has(name)) {
      const inline = name === argument ? undefined : argument.slice(equals + 1);
      const next = inline ?? argv[++index];
      if (next === undefined || next === '' || (inline === undefined && next.startsWith('--'))) {
        throw new UsageError(`${name} needs a value`);
      }
      value = next;
    } else if (!FLAGS.has(argument)) {
      throw new UsageError(
        argument.startsWith('-') ? `Unknown option ${argument}` : `Unexpected argument ${argument}`,
      );
    }
    if (given.has(name)) throw new UsageError(`${name} is given twice`);
    given.set(name, value);
  }

  const text = (name: string) => {
    const value = given.get(name);
    return typeof value === 'string' ? value : null;
  };
  const url = text('--url');
  if (url !== null) checkAddress(url);
  if (given.has('--demo') && url !== null) {
    throw new UsageError('--demo tours the embedded demo application; it cannot be combined with --url');
  }
  if (given.has('--demo') && shared !== null) {
    throw new UsageError('--demo tours the embedded demo application; it cannot be combined with --share');
  }
  if (given.has('--headless') && given.has('--headed')) {
    throw new UsageError('--headless and --headed contradict each other');
  }
  return {
    mode: given.has('--demo') ? 'demo' : 'interactive',
    url,
    pick: text('--pick'),
    settings: text('--settings'),
    downloads: text('--downloads'),
    share: shared,
    headless: given.has('--headless') ? true : given.has('--headed') ? false : null,
    help: given.has('--help'),
  };
}

/**
 * A web application's address: http, https or file. "localhost:8080" parses as
 * an address with the scheme "localhost:", so the scheme is checked by name.
 */
function checkAddress(url: string): void {
  let protocol: string | null = null;
  try {
    protocol = new URL(url).protocol;
  } catch {
    // reported below
  }
  if (protocol === null || !['http:', 'https:', 'file:'].includes(protocol)) {
    throw new UsageError(
      `--url needs an absolute http, https or file address, such as https://example.com/ (got ${url})`,
    );
  }
}
