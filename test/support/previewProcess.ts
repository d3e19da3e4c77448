import { spawnForTest } from './childProcesses';
import { temporaryFolder } from './temporaryFolders';
import { environmentWithoutSettings, projectRoot as root } from './temporaryProject';

/**
 * Starts `npm run preview -- ...args` from `cwd` as a person would, without a
 * display, following a settings folder of its own (every setting's default)
 * unless `args` name one, never the project's settings file nor the runner's
 * BRENLO_ variables.
 */
export function spawnPreview(args: readonly string[], cwd: string) {
  const env = environmentWithoutSettings();
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const settings = args.includes('--settings') ? [] : ['--settings', temporaryFolder('preview-settings-')];
  return spawnForTest('npm', ['--prefix', root, 'run', '--silent', 'preview', '--', ...settings, ...args], {
    cwd,
    env,
  });
}
