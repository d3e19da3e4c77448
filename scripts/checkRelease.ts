/**
 * Checks a project before it is built for Google Play: it fails, one line
 * each, on what would ship a broken or unusable app (bad settings, the
 * placeholder start address, no EAS project), and warns, one line each, on
 * what Play review questions.
 *
 *   npm run check:release             the project here; its manifest as prebuild would make it
 *   tsx scripts/checkRelease.ts --eas-build
 *                                     EAS's post-install hook (package.json): on an EAS build
 *                                     (EAS_BUILD=true) of a store profile, the android/ folder
 *                                     EAS generated; anything else passes with one line
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { START_UP_PERMISSION_NEEDS } from '../config/androidPermissions';
import { PLACEHOLDER_START_ADDRESS, SETTINGS_FILE, readSettings, type Settings } from '../config/settings';
import { manifestPermissions, requiredImpliedFeatures } from './checkAndroidManifest';
import { resolvedProfile, type EasJson } from './easPrebuild';

export interface ReleaseFindings {
  failures: string[];
  warnings: string[];
}

const P = 'android.permission.';
/** Google Play's photo and video permissions policy names these two. */
const PLAY_RESTRICTED_MEDIA = [`${P}READ_MEDIA_IMAGES`, `${P}READ_MEDIA_VIDEO`];

/**
 * What a release build with these settings and this manifest would meet.
 * `manifestXml`: the merged manifest as prebuild writes it.
 */
export function releaseFindings(settings: Settings, manifestXml: string): ReleaseFindings {
  const failures: string[] = [];
  const warnings: string[] = [];
  if (settings.startAddress === PLACEHOLDER_START_ADDRESS) {
    failures.push(
      `startAddress is the placeholder ${PLACEHOLDER_START_ADDRESS}: set your web application in ${SETTINGS_FILE} (npm run init -- <your site> reads it from the site's manifest)`,
    );
  }
  if (settings.easProjectId === undefined) {
    failures.push(
      `easProjectId is not set: npx eas-cli init prints the project's id; put it into ${SETTINGS_FILE} as "easProjectId"`,
    );
  }
  const declared = manifestPermissions(manifestXml).declared;
  for (const permission of PLAY_RESTRICTED_MEDIA.filter((name) => declared.includes(name))) {
    warnings.push(
      `${permission.slice(P.length)} is declared${byStartUpPermissions(settings, permission)}: Google Play's photo and video permissions policy allows it only to apps whose core use needs broad access to photos or videos, and asks the others to use the system picker ("startUpPermissions": [] removes it; file inputs keep working)`,
    );
  }
  if (settings.webContentsDebugging === 'always') {
    warnings.push(
      'webContentsDebugging is "always": anyone with the phone and a USB cable can inspect and script the release build\'s pages; set "webContentsDebugging": "debugBuildsOnly"',
    );
  }
  for (const feature of requiredImpliedFeatures(manifestXml)) {
    warnings.push(
      `the manifest's permissions imply the hardware ${feature}, not declared optional: Google Play hides the app from devices without it (<uses-feature android:name="${feature}" android:required="false"/>)`,
    );
  }
  return { failures, warnings };
}

/** Which items of `startUpPermissions` declare `permission`, as " (startUpPermissions "photos")". */
function byStartUpPermissions(settings: Settings, permission: string): string {
  const items = settings.startUpPermissions.filter((item) =>
    START_UP_PERMISSION_NEEDS[item].includes(permission),
  );
  return items.length === 0 ? '' : ` (startUpPermissions ${items.map((item) => `"${item}"`).join(', ')})`;
}

/** The manifest Expo's config plugins make of the template for this project, without writing it. */
export function introspectedManifestXml(projectRoot: string, env: NodeJS.ProcessEnv): string {
  const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const json = execFileSync(process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    env: { ...env, CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return XML.format(JSON.parse(json)._internal.modResults.android.manifest);
}

/** Whether EAS builds this profile for a store (EAS's default distribution), not to install directly. */
export function isStoreProfile(eas: EasJson, profile: string): boolean {
  const resolved = resolvedProfile(eas, profile) as { distribution?: string };
  return (resolved.distribution ?? 'store') === 'store';
}

export interface ReleaseRun {
  status: number;
  lines: string[];
}

/** The check of the project at `projectRoot`, as its command runs it: the lines it prints and its status. */
export function runReleaseCheck(
  projectRoot: string,
  env: NodeJS.ProcessEnv,
  { easBuildHook = false }: { easBuildHook?: boolean } = {},
): ReleaseRun {
  let manifestFrom: () => string = () => introspectedManifestXml(projectRoot, env);
  if (easBuildHook) {
    const profile = env.EAS_BUILD_PROFILE;
    if (env.EAS_BUILD !== 'true' || profile === undefined) {
      return { status: 0, lines: ['release check: not an EAS build, nothing checked'] };
    }
    let eas: EasJson;
    try {
      eas = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
      if (!isStoreProfile(eas, profile)) {
        return {
          status: 0,
          lines: [`release check: profile "${profile}" is not a store build, nothing checked`],
        };
      }
    } catch (error) {
      return { status: 1, lines: [`release check failed: ${(error as Error).message}`] };
    }
    // EAS runs this hook after its prebuild: the manifest it is about to build.
    const generated = path.join(projectRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(generated)) manifestFrom = () => readFileSync(generated, 'utf8');
  }
  const { settings, problems } = readSettings({ projectRoot, env });
  if (problems.length > 0) {
    return { status: 1, lines: problems.map((line) => `release check failed: ${line}`) };
  }
  let manifestXml: string;
  try {
    manifestXml = manifestFrom();
  } catch (error) {
    const stderr = String((error as { stderr?: unknown }).stderr ?? '').trim();
    const reason = stderr.split('\n').pop() || (error as Error).message.split('\n')[0];
    return { status: 1, lines: [`release check failed: the manifest cannot be made: ${reason}`] };
  }
  const { failures, warnings } = releaseFindings(settings, manifestXml);
  const lines = [
    ...failures.map((line) => `release check failed: ${line}`),
    ...warnings.map((line) => `release check warning: ${line}`),
  ];
  if (failures.length === 0) {
    lines.push(
      warnings.length === 0
        ? 'release check: ready for Google Play'
        : `release check: no failure, ${warnings.length} warning${warnings.length === 1 ? '' : 's'}`,
    );
  }
  return { status: failures.length > 0 ? 1 : 0, lines };
}

if (require.main === module) {
  const run = runReleaseCheck(process.cwd(), process.env, {
    easBuildHook: process.argv.includes('--eas-build'),
  });
  (run.status === 0 ? process.stdout : process.stderr).write(run.lines.map((line) => `${line}\n`).join(''));
  process.exitCode = run.status;
}
