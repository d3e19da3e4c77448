/**
 * `npm run android` on a computer without the Android SDK, run as a child
 * process in a copy of the project that already has an android/ folder.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
let project: string;

beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'brenlo-android-'));
  for (const entry of ['scripts', 'config', 'package.json', 'brenlo.config.json']) {
    cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  mkdirSync(path.join(project, 'android'));
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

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
