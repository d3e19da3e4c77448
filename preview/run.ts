import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppSettings } from '../platform/appSettings';
import { readSettings, runtimeSettings } from '../config/settings';
import { parsePreviewArgs, UsageError, USAGE } from './args';
import { runDemo } from './demo';
import { chooseHeadless, hasDisplay, NO_DISPLAY_FOR_HEADED } from './display';
import { runInteractive } from './interactive';
import { startingFolder, typedPath, unpickableReason } from './paths';

/** Runs the preview for these arguments; resolves with the exit status (2: bad arguments). */
export async function runPreview(argv: readonly string[]): Promise<number> {
  let options;
  try {
    options = parsePreviewArgs(argv);
    if (options.pick !== null) {
      options.pick = typedPath(options.pick, startingFolder());
      const reason = unpickableReason(options.pick);
      if (reason !== null) throw new UsageError(`--pick: ${reason}`);
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}; see npm run preview -- --help\n`);
    return 2;
  }
  if (options.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const display = hasDisplay();
  if (options.headless === false && !display) {
    process.stderr.write(`${NO_DISPLAY_FOR_HEADED}\n`);
    return 2;
  }
  const settings = previewSettings(options.settings ?? path.join(__dirname, '..'));
  if (settings === null) return 2;
  const headless = chooseHeadless(options.headless, options.mode, display);
  const downloads =
    options.downloads === null
      ? path.join(tmpdir(), 'brenlo-downloads')
      : path.resolve(startingFolder(), options.downloads);
  if (options.mode === 'demo') return runDemo({ pick: options.pick, headless, settings, downloads });
  if (options.share !== null && settings.shareTarget === null) {
    process.stderr.write('--share: the app is no share target: set shareTarget in brenlo.config.json\n');
    return 2;
  }
  const share = options.share?.map((file) => typedPath(file, startingFolder())) ?? null;
  return runInteractive({ url: options.url, pick: options.pick, headless, settings, downloads, share });
}

/** The run-time settings of the folder's brenlo.config.json, as a build would take them; null after saying what is wrong. */
function previewSettings(folder: string): AppSettings | null {
  const { settings, problems } = readSettings({ projectRoot: folder, env: process.env });
  for (const line of problems) process.stderr.write(`Brenlo settings: ${line}\n`);
  if (problems.length > 0) return null;
  const { startAddress: _built, ...runtime } = runtimeSettings(settings);
  return runtime as unknown as AppSettings;
}
