/**
 * Makes a copy of the project its own, as a shop would: a settings file that
 * sets every setting to a good value other than its default, and the images it
 * names. CI runs the whole suite in such a copy, with the same values in the
 * environment as a fork's CI would set them, so that no test depends on the
 * project's own settings, assets or the runner's variables.
 *
 *   npx tsx tools/customise-fork.ts <project folder> > fork.env
 *
 * Prints the settings as NAME=value entries, each ended by a NUL byte
 * (bash: mapfile -d '' vars < fork.env; env "${vars[@]}" npm test).
 * A setting with no value to give (a text setting without `example`) stops it
 * with one line naming the setting.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { readSettings, SETTINGS, SETTINGS_FILE } from '../config/settings';
import { pngBytes } from './pngFile';

type Setting = (typeof SETTINGS)[number];
type Value = string | number | boolean | readonly string[] | object;

/** A value other than the setting's default that its rules accept. */
export function customisedValue(setting: Setting): Value {
  const { fallback, example, values = [] } = setting;
  if (example !== undefined) return example;
  if (setting.type === 'integer' && typeof fallback === 'number') return fallback + 1;
  if (setting.type === 'boolean') return fallback !== true;
  if (setting.type === 'choice') {
    const other = values.find((value) => value !== fallback);
    if (other !== undefined) return other;
  }
  if (setting.type === 'list' && values.length > 0) {
    const given = Array.isArray(fallback) ? (fallback as readonly string[]) : [];
    const others = values.filter((value) => !given.includes(value));
    return others.length > 0 ? others : given.slice(1);
  }
  throw new Error(
    `${setting.key} has no value to customise it with: give it an \`example\` in config/settings.js`,
  );
}

/** A value as its environment variable spells it. */
function asVariable(value: Value): string {
  if (Array.isArray(value)) return value.length === 0 ? '[]' : value.join(',');
  // An object setting's variable holds JSON.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Writes the customised settings file and its images into `project`, checks
 * that the settings read back as given and none at its default, and returns
 * the same settings as environment variables.
 */
export function customiseProject(project: string): Record<string, string> {
  const file: Record<string, unknown> = { $schema: './brenlo.config.schema.json' };
  const variables: Record<string, string> = {};
  for (const setting of SETTINGS) {
    const value = customisedValue(setting);
    const names = setting.key.split('.');
    const last = names.pop() as string;
    let object = file;
    for (const name of names) object = (object[name] ??= {}) as Record<string, unknown>;
    object[last] = value;
    variables[setting.env] = asVariable(value);
    if (setting.image && typeof value === 'string') {
      mkdirSync(path.dirname(path.join(project, value)), { recursive: true });
      writeFileSync(path.join(project, value), pngBytes(1024, 1024));
    }
  }
  writeFileSync(path.join(project, SETTINGS_FILE), `${JSON.stringify(file, null, 2)}\n`);

  const defaults = readSettings({ projectRoot: path.join(project, 'no-such-folder'), env: {} }).settings;
  for (const env of [{}, variables]) {
    const { settings, problems } = readSettings({ projectRoot: project, env });
    if (problems.length > 0) throw new Error(`the customised settings are refused: ${problems.join('; ')}`);
    for (const setting of SETTINGS) {
      const read = valueAt(settings, setting.key);
      const given = customisedValue(setting);
      if (
        !isDeepStrictEqual(read, setting.normalise ? setting.normalise(given) : given) ||
        isDeepStrictEqual(read, valueAt(defaults, setting.key))
      ) {
        throw new Error(`${setting.key} reads back as ${JSON.stringify(read)}, not as customised`);
      }
    }
  }
  return variables;
}

function valueAt(settings: object, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((object, name) => (object as Record<string, unknown>)?.[name], settings);
}

if (require.main === module) {
  const project = process.argv[2];
  try {
    if (project === undefined) throw new Error('usage: tsx tools/customise-fork.ts <project folder>');
    const variables = customiseProject(path.resolve(project));
    process.stdout.write(
      Object.entries(variables)
        .map(([name, value]) => `${name}=${value}\0`)
        .join(''),
    );
  } catch (error) {
    process.stderr.write(`customise-fork: ${(error as Error).message}\n`);
    process.exitCode = 1;
  }
}
