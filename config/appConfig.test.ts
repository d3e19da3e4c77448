/**
 * The app config as Expo's own tools evaluate it, in child processes: the
 * `expo config` command, and the script that Gradle's createExpoConfig task
 * runs before every Android build to embed the config in the app.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { environmentWithoutSettings, projectRoot, temporaryProject } from '../test/support/temporaryProject';
import { HANDLED_CONFIG_CHANGES } from './configChanges';

const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
const getAppConfig = path.join(projectRoot, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');

interface Run {
  status: number;
  stdout: string;
  stderr: string;
}

/** Runs node with the given arguments, in an environment without the runner's own Brenlo settings. */
function runNode(args: string[], cwd: string, settings: Record<string, string> = {}): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...environmentWithoutSettings(), CI: '1', NODE_ENV: 'production' };
  return new Promise((resolve) => {
    execFile(process.execPath, args, { cwd, env: { ...env, ...settings } }, (error, stdout, stderr) => {
      resolve({ status: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr });
    });
  });
}

/** `expo config` in a project of its own, with `file` as its settings file (none when left out). */
const expoConfig = (variables: Record<string, string>, file?: object) =>
  runNode(
    [expoCli, 'config', '--type', 'public', '--json'],
    temporaryProject('brenlo-config-', { settings: file }),
    variables,
  );

describe('the app config', () => {
  it('carries the configured values, with no warning for a real address', async () => {
    const run = await expoConfig(
      { BRENLO_START_ADDRESS: 'https://app.example.com/', BRENLO_VERSION_CODE: '12' },
      { name: 'Shop', startAddress: 'https://file.example.com/', versionCode: 3 },
    );
    expect(run.stderr).not.toMatch(/placeholder/);
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout);
    expect(config).toMatchObject({
      name: 'Shop',
      // From the name when no slug is set, so two apps in one Expo account differ.
      slug: 'shop',
      platforms: ['android'],
      android: { package: 'app.brenlo.android', versionCode: 12 },
      extra: { startAddress: 'https://app.example.com/' },
    });
  });

  it("puts the EAS project id into extra.eas, keeping every key an app.json's extra brings", async () => {
    const appJson = JSON.stringify({ expo: { extra: { analytics: 'on', eas: { channel: 'beta' } } } });
    const withId = temporaryProject('brenlo-config-', {
      settings: { startAddress: 'https://app.example.com/' },
      files: { 'app.json': appJson },
    });
    const id = '0f8c2a4e-5b7d-4c1a-9e3f-2d6b8a1c4e7f';
    const run = await runNode([expoCli, 'config', '--type', 'public', '--json'], withId, {
      BRENLO_EAS_PROJECT_ID: id,
    });
    expect(run.status).toBe(0);
    const { extra } = JSON.parse(run.stdout);
    expect(extra).toMatchObject({ analytics: 'on', startAddress: 'https://app.example.com/' });
    expect(extra.eas).toEqual({ channel: 'beta', projectId: id });
    const without = await runNode([expoCli, 'config', '--type', 'public', '--json'], withId);
    expect(JSON.parse(without.stdout).extra).toMatchObject({ analytics: 'on', eas: { channel: 'beta' } });
    expect(JSON.parse(without.stdout).extra.eas).not.toHaveProperty('projectId');
  });

  it('takes the slug the settings give, for the EAS project it must match', async () => {
    const run = await expoConfig({ BRENLO_SLUG: 'shop-uploads-eu' }, { name: 'Shop' });
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout).slug).toBe('shop-uploads-eu');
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

interface ManifestElement {
  $: Record<string, string>;
}

/** The Android manifest the config plugins make of Expo's template, without writing a project. */
async function introspectedManifest(variables: Record<string, string>, file?: object) {
  const run = await runNode(
    [expoCli, 'config', '--type', 'introspect', '--json'],
    temporaryProject('brenlo-config-', { settings: file }),
    { BRENLO_START_ADDRESS: 'https://app.example.com/', ...variables },
  );
  expect(run.status).toBe(0);
  const manifest = JSON.parse(run.stdout)._internal.modResults.android.manifest.manifest;
  const activities: ManifestElement[] = manifest.application[0].activity;
  const permissions: ManifestElement[] = manifest['uses-permission'];
  return {
    queries: (manifest.queries ?? []) as {
      intent?: { action?: ManifestElement[]; data?: ManifestElement[] }[];
    }[],
    mainActivity: activities.find((activity) => activity.$['android:name'] === '.MainActivity'),
    features: ((manifest['uses-feature'] ?? []) as ManifestElement[]).map((feature) => feature.$),
    declared: permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$),
    removed: permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  };
}

describe("the manifest's permissions and orientation", () => {
  const P = 'android.permission.';
  const MEDIA = [
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_AUDIO',
    'READ_EXTERNAL_STORAGE',
  ];

  it('declares what the default start-up request asks for, storage up to API 32, and no orientation', async () => {
    const { mainActivity, declared, removed, features } = await introspectedManifest({});
    // Google Play would otherwise take the camera permission as a camera the device must have.
    expect(features).toEqual([
      { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
      { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' },
    ]);
    expect(declared.map((p) => p['android:name']).sort()).toEqual(
      ['INTERNET', 'ACCESS_NETWORK_STATE', ...MEDIA].map((name) => P + name).sort(),
    );
    expect(declared.find((p) => p['android:name'] === `${P}READ_EXTERNAL_STORAGE`)).toMatchObject({
      'android:maxSdkVersion': '32',
    });
    expect(removed).not.toEqual(expect.arrayContaining([`${P}CAMERA`]));
    expect(mainActivity?.$['android:screenOrientation']).toBe('unspecified');
  });

  it('declares none of them, and removes each, for a build that asks for none; portrait when set', async () => {
    const { mainActivity, declared, removed, features } = await introspectedManifest(
      {},
      { startUpPermissions: [], orientation: 'portrait' },
    );
    expect(features).toEqual([]);
    expect(declared.map((p) => p['android:name']).sort()).toEqual(
      [`${P}ACCESS_NETWORK_STATE`, `${P}INTERNET`].sort(),
    );
    expect(removed).toEqual(expect.arrayContaining(MEDIA.map((name) => P + name)));
    expect(mainActivity?.$['android:screenOrientation']).toBe('portrait');
  });

  it('follows the environment: the camera alone, landscape', async () => {
    const { mainActivity, declared } = await introspectedManifest(
      { BRENLO_START_UP_PERMISSIONS: 'camera', BRENLO_ORIENTATION: 'landscape' },
      { startUpPermissions: [] },
    );
    expect(declared.map((p) => p['android:name']).sort()).toEqual(
      [`${P}ACCESS_NETWORK_STATE`, `${P}CAMERA`, `${P}INTERNET`].sort(),
    );
    expect(mainActivity?.$['android:screenOrientation']).toBe('landscape');
  });
});

describe("the manifest's permissions for the pages' camera, microphone and location", () => {
  const P = 'android.permission.';
  const PAGE_PERMISSIONS = [
    'CAMERA',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
  ].map((name) => P + name);

  it('declares them, each hardware feature not required, when the pages are asked', async () => {
    const { declared, removed, features } = await introspectedManifest(
      { BRENLO_PAGE_MICROPHONE: 'ask' },
      { startUpPermissions: [], pageCamera: 'ask', pageLocation: 'ask' },
    );
    expect(declared.map((p) => p['android:name']).sort()).toEqual(
      [`${P}INTERNET`, `${P}ACCESS_NETWORK_STATE`, ...PAGE_PERMISSIONS].sort(),
    );
    expect(removed.filter((name) => PAGE_PERMISSIONS.includes(name ?? ''))).toEqual([]);
    expect(features.sort((a, b) => a['android:name']!.localeCompare(b['android:name']!))).toEqual(
      ['camera', 'camera.autofocus', 'location', 'location.gps', 'location.network', 'microphone'].map(
        (name) => ({ 'android:name': `android.hardware.${name}`, 'android:required': 'false' }),
      ),
    );
  });

  it('removes every one of them by default, Expo’s and the libraries’ too', async () => {
    const { declared, removed, features } = await introspectedManifest({}, { startUpPermissions: [] });
    expect(declared.filter((p) => PAGE_PERMISSIONS.includes(p['android:name'] ?? ''))).toEqual([]);
    expect(removed).toEqual(expect.arrayContaining(PAGE_PERMISSIONS));
    expect(features).toEqual([]);
  });
});

describe("the manifest's queries for the schemes handed to other apps", () => {
  const viewedSchemes = (queries: Awaited<ReturnType<typeof introspectedManifest>>['queries']) =>
    queries
      .flatMap((query) => query.intent ?? [])
      .filter((intent) => intent.action?.[0]?.$['android:name'] === 'android.intent.action.VIEW')
      .map((intent) => intent.data?.[0]?.$['android:scheme']);

  it('asks to see the apps of each listed scheme but intent, keeping the template’s https query', async () => {
    const { queries } = await introspectedManifest({}, { externalSchemes: ['tel', 'intent', 'geo'] });
    expect(viewedSchemes(queries)).toEqual(['https', 'tel', 'geo']);
  });

  it('adds none by default', async () => {
    const { queries } = await introspectedManifest({});
    expect(viewedSchemes(queries)).toEqual(['https']);
  });
});

describe("the main activity's App Links filter", () => {
  type Filter = { $?: Record<string, string>; data?: ManifestElement[]; category?: ManifestElement[] };
  const verifiedHosts = (activity: ManifestElement | undefined) =>
    (((activity as unknown as Record<string, unknown>)?.['intent-filter'] ?? []) as Filter[])
      .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
      .map((filter) => ({
        data: filter.data?.map((data) => data.$),
        categories: filter.category?.map((category) => category.$['android:name']).sort(),
      }));

  it('verifies https links to the start address host, every path, with appLinks', async () => {
    const { mainActivity } = await introspectedManifest({ BRENLO_APP_LINKS: 'true' });
    expect(verifiedHosts(mainActivity)).toEqual([
      {
        data: [{ 'android:scheme': 'https', 'android:host': 'app.example.com' }],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      },
    ]);
  });

  it('has none without it', async () => {
    const { mainActivity } = await introspectedManifest({}, { appLinks: false });
    expect(verifiedHosts(mainActivity)).toEqual([]);
  });
});

describe("the main activity's share filters", () => {
  type Filter = { action?: ManifestElement[]; data?: ManifestElement[]; category?: ManifestElement[] };
  const shareFilters = (activity: ManifestElement | undefined) =>
    (((activity as unknown as Record<string, unknown>)?.['intent-filter'] ?? []) as Filter[])
      .map((filter) => ({
        actions: filter.action?.map((action) => action.$['android:name']),
        categories: filter.category?.map((category) => category.$['android:name']),
        mimeTypes: filter.data?.map((data) => data.$['android:mimeType']),
      }))
      .filter(({ actions }) => actions?.some((action) => action?.includes('.SEND')));

  it('takes text and the accepted files, one or several, with a shareTarget', async () => {
    const shareTarget = {
      action: '/share',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { title: 'title', text: 'text', files: [{ name: 'media', accept: ['image/*', '.pdf'] }] },
    };
    const { mainActivity } = await introspectedManifest({ BRENLO_SHARE_TARGET: JSON.stringify(shareTarget) });
    expect(shareFilters(mainActivity)).toEqual([
      {
        actions: ['android.intent.action.SEND'],
        categories: ['android.intent.category.DEFAULT'],
        mimeTypes: ['text/plain', 'image/*', 'application/pdf'],
      },
      {
        actions: ['android.intent.action.SEND_MULTIPLE'],
        categories: ['android.intent.category.DEFAULT'],
        mimeTypes: ['image/*', 'application/pdf'],
      },
    ]);
  });

  it('has none without one', async () => {
    const { mainActivity } = await introspectedManifest({}, { shareTarget: null });
    expect(shareFilters(mainActivity)).toEqual([]);
  });
});

describe("the main activity's configuration changes", () => {
  it('handles font size, display size, language and layout direction itself, keeping the template’s flags', async () => {
    const { mainActivity } = await introspectedManifest({});
    const flags = mainActivity?.$['android:configChanges']?.split('|') ?? [];
    expect(flags).toEqual(
      expect.arrayContaining([...HANDLED_CONFIG_CHANGES, 'keyboardHidden', 'orientation']),
    );
    expect(new Set(flags).size).toBe(flags.length);
  });
});

describe("Gradle's createExpoConfig task", () => {
  it('embeds the address of the settings file, with no variable set at build time', async () => {
    const project = temporaryProject('brenlo-config-', {
      settings: {
        startAddress: 'https://shop.example.com/',
        name: 'Shop',
        androidPackage: 'com.example.shop',
      },
    });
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
