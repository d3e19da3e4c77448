/**
 * `expo prebuild` for Android from the project template of the app's Expo SDK
 * (the devDependency expo-template-bare-minimum), not the one bundled in the
 * expo package, which belongs to the next SDK.
 *
 *   npm run prebuild -- [expo prebuild options, such as --clean or --no-install]
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

/** The project template of the app's Expo SDK; package.json pins its version. */
export const PROJECT_TEMPLATE = 'expo-template-bare-minimum';

/**
 * The template as an npm spec (`expo-template-bare-minimum@56.0.9`), for
 * builders that fetch it themselves (eas.json's prebuildCommand), from the
 * exact version package.json pins.
 */
export function pinnedTemplate(packageJson: { devDependencies?: Record<string, string> }): string {
  const version = packageJson.devDependencies?.[PROJECT_TEMPLATE];
  if (version === undefined || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json must pin ${PROJECT_TEMPLATE} to one exact version (it has ${version})`);
  }
  return `${PROJECT_TEMPLATE}@${version}`;
}

/** Runs prebuild with the pinned template; returns its exit status. */
export function prebuild(args: readonly string[]): number {
  const work = mkdtempSync(path.join(tmpdir(), 'brenlo-template-'));
  try {
    // prebuild takes a template as an npm tarball: pack the installed one (offline).
    const template = path.dirname(
      require.resolve(`${PROJECT_TEMPLATE}/package.json`, { paths: [projectRoot] }),
    );
    const [command, ...npmArgs] = npm();
    const packed = execFileSync(
      command as string,
      [...npmArgs, 'pack', template, '--pack-destination', work, '--silent'],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
      .trim()
      .split('\n')
      .pop() as string;
    const result = spawnSync(
      process.execPath,
      [expoCli, 'prebuild', '--platform', 'android', '--template', path.join(work, packed), ...args],
      { cwd: projectRoot, stdio: 'inherit' },
    );
    return result.status ?? 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** npm's own script when run through npm (no shell needed, Windows too), else npm from PATH. */
const npm = () => (process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm']);

if (require.main === module) process.exitCode = prebuild(process.argv.slice(2));
