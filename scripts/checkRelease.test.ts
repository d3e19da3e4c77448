import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readSettings, type Settings } from '../config/settings';
import { temporaryFolder } from '../test/support/temporaryFolders';
import { environmentWithoutSettings, temporaryProject } from '../test/support/temporaryProject';
import { releaseFindings, runReleaseCheck } from './checkRelease';

const EAS_PROJECT_ID = '0f8c2a4e-5b7d-4c1a-9e3f-2d6b8a1c4e7f';

/** Settings a shop would ship to Google Play with. */
const PLAY_READY = {
  startAddress: 'https://shop.example.org/',
  name: 'Shop',
  androidPackage: 'org.example.shop',
  easProjectId: EAS_PROJECT_ID,
  startUpPermissions: ['camera'],
  webContentsDebugging: 'debugBuildsOnly',
};

function settingsOf(file: object): Settings {
  const project = temporaryFolder('brenlo-release-');
  writeFileSync(path.join(project, 'brenlo.config.json'), JSON.stringify(file));
  const { settings, problems } = readSettings({ projectRoot: project, env: {} });
  expect(problems).toEqual([]);
  return settings;
}

const manifestWith = (...tags: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${tags.join('')}<application/></manifest>`;
const permission = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const optional = (name: string) =>
  `<uses-feature android:name="android.hardware.${name}" android:required="false"/>`;
const CAMERA_MANIFEST = manifestWith(
  permission('INTERNET'),
  permission('CAMERA'),
  optional('camera'),
  optional('camera.autofocus'),
);

describe('the release check, by its lines', () => {
  it('finds nothing in a Play-ready project', () => {
    expect(releaseFindings(settingsOf(PLAY_READY), CAMERA_MANIFEST)).toEqual({ failures: [], warnings: [] });
  });

  it.each<[string, object, string, { failures?: RegExp[]; warnings?: RegExp[] }]>([
    [
      'the placeholder start address fails',
      { startAddress: undefined },
      CAMERA_MANIFEST,
      {
        failures: [/^startAddress is the placeholder https:\/\/brenlo\.example\/: set your web application/],
      },
    ],
    [
      'no EAS project fails',
      { easProjectId: undefined },
      CAMERA_MANIFEST,
      { failures: [/^easProjectId is not set: npx eas-cli init prints/] },
    ],
    [
      'the photo and video permissions warn, each naming the setting that declares it',
      { startUpPermissions: ['photos', 'mediaLibrary'] },
      manifestWith(
        permission('READ_MEDIA_IMAGES'),
        permission('READ_MEDIA_VIDEO'),
        permission('READ_MEDIA_AUDIO'),
      ),
      {
        warnings: [
          /^READ_MEDIA_IMAGES is declared \(startUpPermissions "photos"\): Google Play's photo and video permissions policy .*"startUpPermissions": \[\] removes it/,
          /^READ_MEDIA_VIDEO is declared \(startUpPermissions "mediaLibrary"\): Google Play's photo and video/,
        ],
      },
    ],
    [
      'debugging in release builds warns',
      { webContentsDebugging: 'always' },
      CAMERA_MANIFEST,
      { warnings: [/^webContentsDebugging is "always": .*"debugBuildsOnly"$/] },
    ],
    [
      'a camera that Play would require warns, for each feature',
      {},
      manifestWith(permission('CAMERA'), '<uses-feature android:name="android.hardware.camera"/>'),
      {
        warnings: [
          /^the manifest's permissions imply the hardware android\.hardware\.camera, not declared optional: Google Play hides the app/,
          /imply the hardware android\.hardware\.camera\.autofocus, not declared optional/,
        ],
      },
    ],
  ])('%s', (_case, change, manifestXml, expected) => {
    const settings = settingsOf(
      Object.fromEntries(
        Object.entries({ ...PLAY_READY, ...change }).filter(([, value]) => value !== undefined),
      ),
    );
    const { failures, warnings } = releaseFindings(settings, manifestXml);
    expect({ failures, warnings }).toEqual({
      failures: (expected.failures ?? []).map((line) => expect.stringMatching(line)),
      warnings: (expected.warnings ?? []).map((line) => expect.stringMatching(line)),
    });
    for (const line of [...failures, ...warnings]) expect(line).not.toContain('\n');
  });
});

describe('npm run check:release on copies of the project', () => {
  const env = environmentWithoutSettings();

  it('passes a Play-ready copy with its manifest as prebuild makes it, in one line', () => {
    const project = temporaryProject('brenlo-release-', { settings: PLAY_READY });
    expect(runReleaseCheck(project, env)).toEqual({
      status: 0,
      lines: ['release check: ready for Google Play'],
    });
  });

  it('fails the copy a fresh clone is, and names each warning of its default manifest', () => {
    const run = runReleaseCheck(temporaryProject('brenlo-release-'), env);
    expect(run.status).toBe(1);
    expect(run.lines.map((line) => line.replace(/: .*/, ''))).toEqual([
      'release check failed',
      'release check failed',
      'release check warning',
      'release check warning',
      'release check warning',
    ]);
    expect(run.lines.join('\n')).toMatch(
      /placeholder[^]*easProjectId[^]*READ_MEDIA_IMAGES[^]*READ_MEDIA_VIDEO[^]*webContentsDebugging/,
    );
  });

  it('fails App Links on a start address with a port, as the settings check does, in one line', () => {
    const project = temporaryProject('brenlo-release-', {
      settings: { ...PLAY_READY, startAddress: 'https://shop.example.org:8443/', appLinks: true },
    });
    expect(runReleaseCheck(project, env)).toEqual({
      status: 1,
      lines: [
        'release check failed: appLinks in brenlo.config.json true needs a start address without a port: Android verifies App Links only on port 443 (the start address has port 8443)',
      ],
    });
  });
});

describe("the release check in EAS's build", () => {
  const EAS_JSON = JSON.stringify({
    cli: { appVersionSource: 'local' },
    build: {
      development: { developmentClient: true, distribution: 'internal' },
      preview: { distribution: 'internal' },
      production: {},
      beta: { extends: 'production' },
    },
  });
  const fresh = () => temporaryProject('brenlo-release-eas-', { files: { 'eas.json': EAS_JSON } });
  const env = (more: Record<string, string>) => ({ ...environmentWithoutSettings(), ...more });

  it.each<[string, Record<string, string>, number, RegExp]>([
    [
      'a store profile stops',
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' },
      1,
      /^release check failed: startAddress is the placeholder/,
    ],
    [
      'one that extends it too',
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'beta' },
      1,
      /^release check failed: startAddress/,
    ],
    [
      'an internal profile passes',
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' },
      0,
      /^release check: profile "preview" is not a store build, nothing checked$/,
    ],
    // npm run prebuild, and CI's run of each profile's prebuild, are no EAS build.
    [
      'no EAS build passes',
      { EAS_BUILD_PROFILE: 'production' },
      0,
      /^release check: not an EAS build, nothing checked$/,
    ],
  ])('%s', (_case, variables, status, first) => {
    const run = runReleaseCheck(fresh(), env(variables), { easBuildHook: true });
    expect(run.status).toBe(status);
    expect(run.lines[0]).toMatch(first);
  });

  it("reads the manifest EAS's prebuild wrote", () => {
    const project = temporaryProject('brenlo-release-eas-', {
      settings: PLAY_READY,
      files: { 'eas.json': EAS_JSON },
    });
    mkdirSync(path.join(project, 'android/app/src/main'), { recursive: true });
    writeFileSync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
      manifestWith(permission('CAMERA')),
    );
    const run = runReleaseCheck(project, env({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }), {
      easBuildHook: true,
    });
    expect(run).toEqual({
      status: 0,
      lines: [
        expect.stringMatching(/^release check warning: .* android\.hardware\.camera, not declared optional/),
        expect.stringMatching(
          /^release check warning: .* android\.hardware\.camera\.autofocus, not declared/,
        ),
        'release check: no failure, 2 warnings',
      ],
    });
  });

  it("is the npm hook EAS runs after its prebuild, and stops a store build's", async () => {
    const project = fresh();
    const run = await new Promise<{ code: number; stderr: string }>((resolve) => {
      execFile(
        'npm',
        ['run', '--silent', 'eas-build-post-install'],
        { cwd: project, env: env({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }) },
        (error, _stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stderr }),
      );
    });
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(/^release check failed: startAddress is the placeholder/m);
  });
});
