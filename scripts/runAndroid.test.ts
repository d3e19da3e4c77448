/**
 * `npm run android` on a computer without the Android SDK, run as a child
 * process in a copy of the project that already has an android/ folder.
 */
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { projectRoot, temporaryProject } from '../test/support/temporaryProject';

const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
let project: string;

beforeAll(() => {
  // No settings file: the settings come from the variables each test sets.
  project = temporaryProject('brenlo-android-');
  mkdirSync(path.join(project, 'android'));
});

/** Runs scripts/runAndroid.ts with no SDK to be found: no ANDROID_HOME, an empty home folder. */
function runAndroid(
  settings: Record<string, string>,
): Promise<{ status: number; stdout: string; stderr: string }> {
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'production',
    PATH: process.env.PATH,
    HOME: path.join(project, 'home'),
    CI: '1',
    ...settings,
  };
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [tsx, 'scripts/runAndroid.ts'],
      { cwd: project, env },
      (error, stdout, stderr) =>
        resolve({ status: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('npm run android without the Android SDK', () => {
  it('says in one line what is missing and what to install, and fails', async () => {
    const run = await runAndroid({ BRENLO_START_ADDRESS: 'https://app.example.com/' });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^npm run android cannot build: missing the Android SDK .*Android Studio.*ANDROID_HOME.*USB debugging.*emulator/,
      ),
    ]);
  });

  it('checks the settings first, though android/ already exists', async () => {
    const run = await runAndroid({ BRENLO_START_ADDRESS: 'https://app.example.com', BRENLO_NAME: '' });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      'Brenlo settings: BRENLO_START_ADDRESS "https://app.example.com" must end with "/" (the server\'s root): end it with /',
    ]);
  });

  it('warns about the placeholder address before saying what is missing', async () => {
    const run = await runAndroid({});
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringContaining('the start address is the placeholder https://brenlo.example/'),
      expect.stringMatching(/^npm run android cannot build: /),
    ]);
  });
});
