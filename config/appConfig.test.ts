/**
 * The app config as Expo's own tools evaluate it, in child processes: the
 * `expo config` command, and the script that Gradle's createExpoConfig task
 * runs before every Android build to embed the config in the app.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HANDLED_CONFIG_CHANGES } from './configChanges';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const getAppConfig = path.join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');

interface Run {
  status: number;
  stdout: string;
  stderr: string;
}

/** Runs node with the given arguments, in an environment without the runner's own Brenlo settings. */
function runNode(args: string[], cwd: string, settings: Record<string, string> = {}): Promise<Run> {
  const env: NodeJS.ProcessEnv = { CI: '1', NODE_ENV: 'production' };
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('BRENLO_') && value !== undefined) env[name] ??= value;
  }
  return new Promise((resolve) => {
    execFile(process.execPath, args, { cwd, env: { ...env, ...settings } }, (error, stdout, stderr) => {
      resolve({ status: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr });
    });
  });
}

const expoConfig = (settings: Record<string, string>) =>
  runNode([expoCli, 'config', '--type', 'public', '--json'], root, settings);

describe('the app config', () => {
  it('carries the configured values, with no warning for a real address', async () => {
    const run = await expoConfig({
      BRENLO_START_ADDRESS: 'https://app.example.com/',
      BRENLO_VERSION_CODE: '12',
    });
    expect(run.stderr).not.toMatch(/placeholder/);
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout);
    expect(config).toMatchObject({
      name: 'Brenlo',
      platforms: ['android'],
      android: { package: 'app.brenlo.android', versionCode: 12 },
      extra: { startAddress: 'https://app.example.com/' },
    });
  });

  it('warns once, in one line, when the placeholder address is built in', async () => {
    const run = await expoConfig({});
    expect(run.status).toBe(0);
    expect(run.stderr.split('\n').filter((line) => line.includes('placeholder'))).toEqual([
      expect.stringMatching(/^Brenlo: the start address is the placeholder https:\/\/brenlo\.example\/: /),
    ]);
  });

  it('stops on bad settings with one line for each, printed once and without a stack trace', async () => {
    const run = await expoConfig({
      BRENLO_START_ADDRESS: 'https://app.example.com',
      BRENLO_ANDROID_PACKAGE: 'com.new.app',
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      'Brenlo settings: BRENLO_START_ADDRESS "https://app.example.com" must end with "/" (the server\'s root): end it with /',
      'Brenlo settings: BRENLO_ANDROID_PACKAGE "com.new.app" must not have the Java keyword "new" as a segment',
    ]);
  });
});

describe("the main activity's configuration changes", () => {
  interface ManifestActivity {
    $: Record<string, string>;
  }

  it('handles font size, display size, language and layout direction itself, keeping the template’s flags', async () => {
    // Introspection runs the config plugins on Expo's template manifest without writing a project.
    const run = await runNode([expoCli, 'config', '--type', 'introspect', '--json'], root, {
      BRENLO_START_ADDRESS: 'https://app.example.com/',
    });
    expect(run.status).toBe(0);
    const manifest = JSON.parse(run.stdout)._internal.modResults.android.manifest;
    const activities: ManifestActivity[] = manifest.manifest.application[0].activity;
    const main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
    const flags = main?.$['android:configChanges']?.split('|') ?? [];
    expect(flags).toEqual(
      expect.arrayContaining([...HANDLED_CONFIG_CHANGES, 'keyboardHidden', 'orientation']),
    );
    expect(new Set(flags).size).toBe(flags.length);
  });
});

describe("Gradle's createExpoConfig task", () => {
  let project: string;

  beforeAll(() => {
    // A copy of the project's config files, so that its settings file can be changed.
    project = mkdtempSync(path.join(tmpdir(), 'brenlo-config-'));
    for (const entry of ['app.config.ts', 'package.json', 'config']) {
      cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
    writeFileSync(
      path.join(project, 'brenlo.config.json'),
      JSON.stringify({
        startAddress: 'https://shop.example.com/',
        name: 'Shop',
        androidPackage: 'com.example.shop',
      }),
    );
  });

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('embeds the address of the settings file, with no variable set at build time', async () => {
    const out = path.join(project, 'out');
    mkdirSync(out);
    const run = await runNode([getAppConfig, project, out], project);
    expect(run.stderr).not.toMatch(/Brenlo/);
    expect(run.status).toBe(0);
    const embedded = JSON.parse(readFileSync(path.join(out, 'app.config'), 'utf8'));
    expect(embedded).toMatchObject({
      name: 'Shop',
      android: { package: 'com.example.shop' },
      extra: { startAddress: 'https://shop.example.com/' },
    });
  });
});
