/**
 * Checks the manifest that `expo prebuild` generated: the app's name, its
 * permissions against the app's list, both ways (nothing missing, nothing
 * extra, every blocked one removed at merge), and the configuration changes
 * its main activity handles itself.
 *
 *   tsx scripts/checkAndroidManifest.ts <prebuilt android folder>
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { BLOCKED_PERMISSIONS, DECLARED_PERMISSIONS } from '../config/androidPermissions';
import { readSettings } from '../config/settings';
import { HANDLED_CONFIG_CHANGES, configChangeFlags } from '../config/configChanges';

export interface ManifestPermissions {
  declared: string[];
  removed: string[];
}

export function manifestPermissions(manifestXml: string): ManifestPermissions {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifestXml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name === undefined) continue;
    (/tools:node="remove"/.test(element) ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** The `android:configChanges` flags of the activity launched from the home screen; null without one. */
export function mainActivityConfigChanges(manifestXml: string): string[] | null {
  for (const [block] of manifestXml.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)) {
    if (!/android:name="android\.intent\.action\.MAIN"/.test(block)) continue;
    const start = /^<activity\b[^>]*>/.exec(block)?.[0] ?? '';
    return configChangeFlags(/android:configChanges="([^"]*)"/.exec(start)?.[1]);
  }
  return null;
}

/** `appName`: the name the settings give the app. */
export function manifestProblems(manifestXml: string, stringsXml: string, appName: string): string[] {
  const problems: string[] = [];
  const labelled = /<string name="app_name">([^<]*)<\/string>/.exec(stringsXml)?.[1];
  if (labelled !== appName)
    problems.push(`app_name is ${JSON.stringify(labelled)}, not ${JSON.stringify(appName)}`);
  if (!/<application\b[^>]*android:label="@string\/app_name"/.test(manifestXml)) {
    problems.push('the application is not labelled with @string/app_name');
  }
  const { declared, removed } = manifestPermissions(manifestXml);
  for (const name of DECLARED_PERMISSIONS) {
    if (!declared.includes(name)) problems.push(`missing permission ${name}`);
  }
  for (const name of declared) {
    if (!DECLARED_PERMISSIONS.includes(name)) problems.push(`unexpected permission ${name}`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.includes(name)) problems.push(`permission ${name} is not removed`);
  }
  if (!/android\.permission\.READ_EXTERNAL_STORAGE"[^>]*android:maxSdkVersion="32"/.test(manifestXml)) {
    problems.push('READ_EXTERNAL_STORAGE is not limited to API 32');
  }
  const handled = mainActivityConfigChanges(manifestXml);
  if (handled === null) problems.push('no main activity (action MAIN)');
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
    settings.name,
  );
  if (problems.length > 0) {
    console.error(`AndroidManifest.xml check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('AndroidManifest.xml: name, permissions and handled configuration changes as declared');
}
