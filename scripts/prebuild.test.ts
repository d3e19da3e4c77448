/**
 * The project's prebuild, run as `npm run prebuild` runs it, in a copy of the
 * project's build files: the template must be the one of the app's Expo SDK.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  environmentWithoutSettings,
  projectRoot as root,
  temporaryProject,
} from '../test/support/temporaryProject';

const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

it("generates android/ from the template of the app's Expo SDK, without a version warning", async () => {
  const project = temporaryProject('brenlo-prebuild-', {
    settings: { startAddress: 'https://app.example.com/' },
  });
  const env = { ...environmentWithoutSettings(), CI: '1' };
  const output = await new Promise<{ status: number; text: string }>((resolve) => {
    execFile(
      process.execPath,
      [tsx, 'scripts/prebuild.ts', '--no-install'],
      { cwd: project, env },
      (error, stdout, stderr) =>
        resolve({ status: error ? ((error as { code?: number }).code ?? 1) : 0, text: stdout + stderr }),
    );
  });
  expect(output).toMatchObject({ status: 0 });
  // A template of another SDK makes prebuild say "Using expo@56... instead of recommended expo@~57...".
  expect(output.text).not.toMatch(/instead of recommended/);
  const template = JSON.parse(
    readFileSync(path.join(root, 'node_modules/expo-template-bare-minimum/package.json'), 'utf8'),
  );
  const expo = JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'));
  expect(template.version.split('.')[0]).toBe(expo.version.split('.')[0]);
  expect(existsSync(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))).toBe(true);
});
