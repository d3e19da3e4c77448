import { join } from 'node:path';

import { spawnForTest } from './childProcesses';
import { temporaryFolder } from './temporaryFolders';

const root = join(__dirname, '..', '..');

/**
 * Starts `npm run preview -- ...args` from `cwd` as a person would, without a
 * display, following a settings folder of its own (every setting's default),
 * never the project's settings file.
 */
export function spawnPreview(args: readonly string[], cwd: string) {
  const env = { ...process.env };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const settings = temporaryFolder('preview-settings-');
  return spawnForTest(
    'npm',
    ['--prefix', root, 'run', '--silent', 'preview', '--', '--settings', settings, ...args],
    {
      cwd,
      env,
    },
  );
}
