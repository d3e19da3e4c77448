/**
 * `npm run android`: checks the settings, then that this computer can build
 * for Android, then brings the native project in step with the settings
 * (prebuild from the pinned template) and builds, installs and starts the app
 * with `expo run:android`. Each failure before Gradle is one line.
 *
 *   npm run android -- [expo run:android options, such as --device or --variant release]
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { reportSettings } from '../config/reportSettings';
import { readSettings } from '../config/settings';
import { missingToolsLine, thisMachine } from './androidTools';
import { prebuild } from './prebuild';

const projectRoot = path.resolve(__dirname, '..');

function main(args: readonly string[]): number {
  const { problems, warnings } = readSettings({ projectRoot, env: process.env });
  reportSettings(problems, warnings);
  const missing = missingToolsLine(thisMachine());
  if (missing !== null) {
    process.stderr.write(`${missing}\n`);
    return 1;
  }
  // An android/ folder from an earlier run gets the current settings too.
  const prebuilt = prebuild(['--no-install']);
  if (prebuilt !== 0) return prebuilt;
  const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return (
    spawnSync(process.execPath, [expoCli, 'run:android', ...args], { cwd: projectRoot, stdio: 'inherit' })
      .status ?? 1
  );
}

process.exitCode = main(process.argv.slice(2));
