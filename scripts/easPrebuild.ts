/**
 * EAS Build generates android/ itself, with the `prebuildCommand` of the build
 * profile (EAS adds `--platform android` when the command names no platform,
 * drops a leading `npx` or `expo`, and runs it as `expo <args>`; without the
 * command it runs a bare `expo prebuild`, whose template is the next SDK's).
 * This checks eas.json: every profile prebuilds from the template package.json
 * pins, and the version code has one owner, the settings (the version source
 * is local, nothing counts it up). Then it runs a profile's prebuild as EAS
 * would, so CI can check the tree EAS builds.
 *
 *   tsx scripts/easPrebuild.ts            checks eas.json
 *   tsx scripts/easPrebuild.ts <profile>  checks, then runs that profile's prebuild here
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { pinnedTemplate } from './prebuild';

interface BuildProfile {
  extends?: string;
  prebuildCommand?: string;
  autoIncrement?: boolean | string;
  [key: string]: unknown;
}

export interface EasJson {
  cli?: { appVersionSource?: string };
  build?: Record<string, BuildProfile>;
}

/** A build profile with what it inherits through `extends` (its own keys win). */
export function resolvedProfile(eas: EasJson, name: string, seen: string[] = []): BuildProfile {
  const profile = eas.build?.[name];
  if (profile === undefined) throw new Error(`eas.json has no build profile "${name}"`);
  if (seen.includes(name))
    throw new Error(
      `eas.json: build profiles extend each other in a circle (${[...seen, name].join(' → ')})`,
    );
  const base = profile.extends === undefined ? {} : resolvedProfile(eas, profile.extends, [...seen, name]);
  return { ...base, ...profile };
}

/** The arguments EAS gives `expo` for a profile's prebuild. */
export function easPrebuildArgs(prebuildCommand: string | undefined, platform = 'android'): string[] {
  if (prebuildCommand === undefined) return ['prebuild', '--no-install', '--platform', platform];
  let command = prebuildCommand.trim();
  if (!/(?:--platform| -p)/.test(command)) command = `${command} --platform ${platform}`;
  for (const prefix of ['npx ', 'expo ']) {
    if (command.startsWith(prefix)) command = command.slice(prefix.length).trim();
  }
  return command.split(/\s+/);
}

/** What in eas.json would make EAS build another tree, or count the version code elsewhere: one line each. */
export function easProblems(eas: EasJson, template: string): string[] {
  const problems: string[] = [];
  if (eas.cli?.appVersionSource !== 'local') {
    problems.push(
      `eas.json: cli.appVersionSource must be "local" (the version code is versionCode in brenlo.config.json), not ${JSON.stringify(eas.cli?.appVersionSource)}`,
    );
  }
  for (const name of Object.keys(eas.build ?? {})) {
    const profile = resolvedProfile(eas, name);
    const args = easPrebuildArgs(profile.prebuildCommand);
    const at = args.indexOf('--template');
    if (args[0] !== 'prebuild' || at < 0 || args[at + 1] !== template) {
      problems.push(
        `eas.json: build profile "${name}" must set "prebuildCommand": "prebuild --no-install --template ${template}" (it runs expo ${args.join(' ')})`,
      );
    }
    if (profile.autoIncrement !== undefined && profile.autoIncrement !== false) {
      problems.push(
        `eas.json: build profile "${name}" must not set autoIncrement: raise versionCode in brenlo.config.json instead`,
      );
    }
  }
  return problems;
}

if (require.main === module) {
  const projectRoot = process.cwd();
  const profile = process.argv[2];
  const readJson = (name: string) => JSON.parse(readFileSync(path.join(projectRoot, name), 'utf8'));
  let problems: string[];
  let eas: EasJson;
  try {
    eas = readJson('eas.json');
    problems = easProblems(eas, pinnedTemplate(readJson('package.json')));
    if (profile !== undefined) resolvedProfile(eas, profile);
  } catch (error) {
    problems = [(error as Error).message];
    eas = {};
  }
  if (problems.length > 0) {
    process.stderr.write(problems.map((line) => `${line}\n`).join(''));
    process.exit(1);
  }
  if (profile === undefined) {
    console.log(
      'eas.json: every build profile prebuilds from the pinned template; the version code is local',
    );
  } else {
    const args = easPrebuildArgs(resolvedProfile(eas, profile).prebuildCommand);
    console.log(`eas build --profile ${profile} runs: expo ${args.join(' ')}`);
    const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
    process.exitCode = spawnSync(process.execPath, [expoCli, ...args], { stdio: 'inherit' }).status ?? 1;
  }
}
