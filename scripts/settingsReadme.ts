/**
 * The README's settings table, generated from config/settings.js so that the two cannot
 * drift apart: one row per setting, with its default and its one-line rule (`summary`).
 *
 *   npm run settings:readme    writes the table into README.md, between its two marker lines
 *   npm run check:readme       (part of npm run check) fails when README.md's table is not the one
 *                              SETTINGS gives, or when a summary would make it untrue
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SETTINGS } from '../config/settings';

type Setting = (typeof SETTINGS)[number];

export const TABLE_START =
  '<!-- settings table: generated from config/settings.js by npm run settings:readme -->';
export const TABLE_END = '<!-- end of the settings table -->';

/** The environment variable the README promises for a setting: BRENLO_ and its key in capitals. */
export function variableOf(key: string): string {
  return `BRENLO_${key
    .replace(/\./g, '_')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toUpperCase()}`;
}

/** What would make the table or its sentence untrue, one line each. */
export function summaryProblems(settings: readonly Setting[]): string[] {
  const problems: string[] = [];
  for (const { key, env, summary, values = [] } of settings) {
    const where = `${key} in config/settings.js`;
    if (summary.trim() === '' || /[\n|]/.test(summary)) {
      problems.push(`${where}: its summary must be one line of text without "|"`);
    }
    const unnamed = values.filter((value) => !summary.includes(`"${value}"`));
    if (unnamed.length > 0) {
      problems.push(
        `${where}: its summary must name every value: ${unnamed.map((v) => `"${v}"`).join(', ')}`,
      );
    }
    if (env !== variableOf(key)) {
      problems.push(`${where}: its variable ${env} is not ${variableOf(key)}, as the README says`);
    }
  }
  return problems;
}

/** A default as it is written in the settings file; none for a setting unset by default. */
function defaultText({ fallback, fallbackFrom }: Setting): string {
  if (fallbackFrom !== undefined) return 'see its rule';
  if (fallback === undefined) return 'none';
  if (Array.isArray(fallback)) return `\`[${fallback.map((item) => JSON.stringify(item)).join(', ')}]\``;
  return `\`${JSON.stringify(fallback)}\``;
}

/** The table between its markers, and the sentence on variables, before formatting. */
export function settingsTable(settings: readonly Setting[]): string {
  const rows = settings.map(
    (setting) => `| \`${setting.key}\` | ${defaultText(setting)} | ${setting.summary} |`,
  );
  return [
    TABLE_START,
    '',
    '| setting | default | rule |',
    '| --- | --- | --- |',
    ...rows,
    '',
    'CI can set each one with an environment variable instead: `BRENLO_` and the key in capitals, words',
    'split by `_` (`startUpPermissions`: `BRENLO_START_UP_PERMISSIONS`; `adaptiveIcon.foregroundImage`:',
    '`BRENLO_ADAPTIVE_ICON_FOREGROUND_IMAGE`). An empty variable counts as unset.',
    '',
    TABLE_END,
  ].join('\n');
}

/** `readme` with `table` in place of the one between the markers, or what is wrong with it. */
export function withTable(readme: string, table: string): { text: string } | { problem: string } {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start === -1 || end === -1 || end < start) {
    return {
      problem: `README.md has no settings table: put the lines "${TABLE_START}" and "${TABLE_END}" where it goes`,
    };
  }
  return { text: readme.slice(0, start) + table + readme.slice(end + TABLE_END.length) };
}

/** The table as Prettier writes it, so that `prettier --check` and this check agree. */
async function formatted(markdown: string, readmePath: string): Promise<string> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(readmePath)) ?? {};
  return (await prettier.format(markdown, { ...options, parser: 'markdown' })).trimEnd();
}

async function main(check: boolean): Promise<number> {
  const problems = summaryProblems(SETTINGS);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    return 1;
  }
  const readmePath = path.join(process.cwd(), 'README.md');
  const readme = readFileSync(readmePath, 'utf8');
  const result = withTable(readme, await formatted(settingsTable(SETTINGS), readmePath));
  if ('problem' in result) {
    console.error(result.problem);
    return 1;
  }
  if (!check) {
    if (result.text !== readme) writeFileSync(readmePath, result.text);
    return 0;
  }
  if (result.text === readme) return 0;
  console.error(
    "README.md's settings table is not the one config/settings.js gives: run npm run settings:readme",
  );
  return 1;
}

if (require.main === module) {
  main(process.argv.includes('--check')).then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(`settings:readme: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
