/**
 * Checks the manifest that `expo prebuild` generated against the settings it
 * was generated from: the app's name, its permissions, both ways (nothing
 * missing, nothing extra, every blocked one removed at merge), its main
 * activity's orientation, the configuration changes it handles itself, its
 * App Links filter, its share filters (both ways), the queries for the schemes
 * handed to other apps, and the hardware its permissions imply, declared as optional.
 *
 *   tsx scripts/checkAndroidManifest.ts <prebuilt android folder>
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { READ_EXTERNAL_STORAGE, blockedPermissions, declaredPermissions } from '../config/androidPermissions';
import { readSettings, type Settings } from '../config/settings';
import { HANDLED_CONFIG_CHANGES, configChangeFlags } from '../config/configChanges';
import { queriedSchemes } from '../config/externalSchemes';
import { shareIntentFilters } from '../config/shareTarget';
import { impliedFeatures } from '../config/hardwareFeatures';

export interface ManifestPermissions {
  declared: string[];
  removed: string[];
}

/** Each `<uses-permission>` tag with the permission it names. */
function permissionTags(manifestXml: string): { name: string; tag: string }[] {
  return [...manifestXml.matchAll(/<uses-permission\b[^>]*>/g)].flatMap(([tag]) => {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    return name === undefined ? [] : [{ name, tag }];
  });
}

export function manifestPermissions(manifestXml: string): ManifestPermissions {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const { name, tag } of permissionTags(manifestXml)) {
    (/tools:node="remove"/.test(tag) ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** The opening tag of the activity launched from the home screen; null without one. */
function mainActivityTag(manifestXml: string): string | null {
  for (const [block] of manifestXml.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)) {
    if (!/android:name="android\.intent\.action\.MAIN"/.test(block)) continue;
    return /^<activity\b[^>]*>/.exec(block)?.[0] ?? '';
  }
  return null;
}

/** The hosts of the main activity's verified App Links filters (https, VIEW, BROWSABLE and DEFAULT). */
export function verifiedAppLinkHosts(manifestXml: string): string[] {
  const hosts: string[] = [];
  for (const [block] of manifestXml.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)) {
    if (!/android:name="android\.intent\.action\.MAIN"/.test(block)) continue;
    for (const [filter] of block.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)) {
      const verified =
        /^<intent-filter\b[^>]*android:autoVerify="true"/.test(filter) &&
        /android:name="android\.intent\.action\.VIEW"/.test(filter) &&
        /android:name="android\.intent\.category\.BROWSABLE"/.test(filter) &&
        /android:name="android\.intent\.category\.DEFAULT"/.test(filter) &&
        /android:scheme="https"/.test(filter);
      const host = /android:host="([^"]+)"/.exec(filter)?.[1];
      if (verified && host !== undefined) hosts.push(host);
    }
  }
  return hosts;
}

/** The `android:configChanges` flags of the activity launched from the home screen; null without one. */
export function mainActivityConfigChanges(manifestXml: string): string[] | null {
  const tag = mainActivityTag(manifestXml);
  return tag === null ? null : configChangeFlags(/android:configChanges="([^"]*)"/.exec(tag)?.[1]);
}

const SHARE_ACTIONS = ['SEND', 'SEND_MULTIPLE'] as const;

/** The MIME types the main activity takes with ACTION_SEND and ACTION_SEND_MULTIPLE (DEFAULT category). */
export function sharedMimeTypes(manifestXml: string): Record<(typeof SHARE_ACTIONS)[number], string[]> {
  const types: Record<(typeof SHARE_ACTIONS)[number], string[]> = { SEND: [], SEND_MULTIPLE: [] };
  for (const [block] of manifestXml.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)) {
    if (!/android:name="android\.intent\.action\.MAIN"/.test(block)) continue;
    for (const [filter] of block.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)) {
      if (!/android:name="android\.intent\.category\.DEFAULT"/.test(filter)) continue;
      const mimeTypes = [...filter.matchAll(/android:mimeType="([^"]+)"/g)].map(([, type]) => type as string);
      for (const action of SHARE_ACTIONS) {
        if (new RegExp(`android:name="android\\.intent\\.action\\.${action}"`).test(filter))
          types[action].push(...mimeTypes);
      }
    }
  }
  return types;
}

/**
 * The hardware features the declared permissions imply that the manifest does not declare as
 * optional (`<uses-feature android:required="false">`): Google Play would require each.
 */
export function requiredImpliedFeatures(manifestXml: string): string[] {
  const optional = [...manifestXml.matchAll(/<uses-feature\b[^>]*>/g)]
    .filter(([tag]) => /android:required="false"/.test(tag))
    .map(([tag]) => /android:name="([^"]+)"/.exec(tag)?.[1]);
  return impliedFeatures(manifestPermissions(manifestXml).declared).filter(
    (feature) => !optional.includes(feature),
  );
}

/** The main activity's `android:screenOrientation` for each `orientation` setting. */
const SCREEN_ORIENTATION: Record<Settings['orientation'], string> = {
  any: 'unspecified',
  portrait: 'portrait',
  landscape: 'landscape',
};

/** The schemes the manifest's `<queries>` ask to view. */
export function queriedViewSchemes(manifestXml: string): string[] {
  const schemes: string[] = [];
  for (const [block] of manifestXml.matchAll(/<queries>[\s\S]*?<\/queries>/g)) {
    for (const [intent] of block.matchAll(/<intent>[\s\S]*?<\/intent>/g)) {
      if (!/android:name="android\.intent\.action\.VIEW"/.test(intent)) continue;
      const scheme = /android:scheme="([^"]+)"/.exec(intent)?.[1];
      if (scheme !== undefined) schemes.push(scheme);
    }
  }
  return schemes;
}

/** `settings`: those the android/ folder was generated from. */
export function manifestProblems(manifestXml: string, stringsXml: string, settings: Settings): string[] {
  const problems: string[] = [];
  const labelled = /<string name="app_name">([^<]*)<\/string>/.exec(stringsXml)?.[1];
  if (labelled !== settings.name)
    problems.push(`app_name is ${JSON.stringify(labelled)}, not ${JSON.stringify(settings.name)}`);
  if (!/<application\b[^>]*android:label="@string\/app_name"/.test(manifestXml)) {
    problems.push('the application is not labelled with @string/app_name');
  }
  const { declared, removed } = manifestPermissions(manifestXml);
  const wanted = declaredPermissions(settings);
  for (const name of wanted) {
    if (!declared.includes(name)) problems.push(`missing permission ${name}`);
  }
  for (const name of declared) {
    if (!wanted.includes(name)) problems.push(`unexpected permission ${name}`);
  }
  for (const name of blockedPermissions(settings)) {
    if (!removed.includes(name)) problems.push(`permission ${name} is not removed`);
  }
  const storageRead = permissionTags(manifestXml).find(({ name }) => name === READ_EXTERNAL_STORAGE);
  if (wanted.includes(READ_EXTERNAL_STORAGE) && !/android:maxSdkVersion="32"/.test(storageRead?.tag ?? '')) {
    problems.push('READ_EXTERNAL_STORAGE is not limited to API 32');
  }
  const activity = mainActivityTag(manifestXml);
  if (activity === null) problems.push('no main activity (action MAIN)');
  const orientation = /android:screenOrientation="([^"]*)"/.exec(activity ?? '')?.[1];
  if (activity !== null && orientation !== SCREEN_ORIENTATION[settings.orientation]) {
    problems.push(
      `the main activity's screenOrientation is ${JSON.stringify(orientation)}, not "${SCREEN_ORIENTATION[settings.orientation]}"`,
    );
  }
  const verified = verifiedAppLinkHosts(manifestXml);
  const linkHost = new URL(settings.startAddress).hostname;
  if (settings.appLinks && !verified.includes(linkHost)) {
    problems.push(`the main activity has no verified App Links filter for https://${linkHost}`);
  }
  if (!settings.appLinks && verified.length > 0) {
    problems.push(
      `the main activity has verified App Links filters (${verified.join(', ')}) but appLinks is off`,
    );
  }
  const shared = sharedMimeTypes(manifestXml);
  const wantedShares = settings.shareTarget === null ? [] : shareIntentFilters(settings.shareTarget);
  for (const action of SHARE_ACTIONS) {
    const wantedTypes =
      wantedShares.find((filter) => filter.action === action)?.data.map((d) => d.mimeType) ?? [];
    for (const type of wantedTypes) {
      if (!shared[action].includes(type))
        problems.push(`the main activity takes no ${type} with ACTION_${action}`);
    }
    for (const type of shared[action]) {
      if (!wantedTypes.includes(type))
        problems.push(
          `the main activity takes ${type} with ACTION_${action}, which shareTarget does not accept`,
        );
    }
  }
  const queried = queriedViewSchemes(manifestXml);
  for (const scheme of queriedSchemes(settings.externalSchemes)) {
    if (!queried.includes(scheme)) problems.push(`no <queries> entry to view ${scheme}: addresses`);
  }
  for (const feature of requiredImpliedFeatures(manifestXml)) {
    problems.push(
      `the hardware feature ${feature} is not declared optional (uses-feature android:required="false")`,
    );
  }
  const handled = mainActivityConfigChanges(manifestXml);
  for (const flag of handled === null ? [] : HANDLED_CONFIG_CHANGES) {
    if (!handled?.includes(flag))
      problems.push(`the main activity does not handle the configuration change ${flag}`);
  }
  return problems;
}

if (require.main === module) {
  const androidDir = process.argv[2];
  if (androidDir === undefined) {
    console.error('usage: tsx scripts/checkAndroidManifest.ts <android folder>');
    process.exit(2);
  }
  const main = join(androidDir, 'app/src/main');
  // The project the android/ folder was generated in, with the settings it was generated from.
  const { settings } = readSettings({ projectRoot: dirname(resolve(androidDir)), env: process.env });
  const problems = manifestProblems(
    readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
    readFileSync(join(main, 'res/values/strings.xml'), 'utf8'),
    settings,
  );
  if (problems.length > 0) {
    console.error(`AndroidManifest.xml check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    'AndroidManifest.xml: name, permissions, orientation, handled configuration changes, App Links filter, share filters and scheme queries as the settings give them',
    'AndroidManifest.xml: name, permissions, optional hardware, orientation, handled configuration changes, App Links filter and scheme queries as the settings give them',
  );
}
