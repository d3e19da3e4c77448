import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SETTINGS } from '../config/settings';
import { runNpmScript, temporaryProject } from '../test/support/temporaryProject';
import {
  settingsTable,
  summaryProblems,
  TABLE_END,
  TABLE_START,
  variableOf,
  withTable,
} from './settingsReadme';

type Setting = (typeof SETTINGS)[number];
const setting = (fields: Partial<Setting>) =>
  ({
    key: 'k',
    env: 'BRENLO_K',
    summary: 'a rule',
    type: 'string',
    fallback: undefined,
    ...fields,
  }) as Setting;

describe("the README's settings table", () => {
  // [the default, as the table writes it]
  it.each<[Setting['fallback'], string]>([
    [undefined, 'none'],
    ['always', '`"always"`'],
    [1, '`1`'],
    [false, '`false`'],
    [[], '`[]`'],
    [['camera', 'photos'], '`["camera", "photos"]`'],
  ])('writes the default %j as %s, as the settings file spells it', (fallback, text) => {
    const table = settingsTable([setting({ key: 'orientation', fallback, summary: 'the rule' })]);
    expect(table).toContain(`| \`orientation\` | ${text} | the rule |`);
  });

  it('has one row per setting, in their order, between its markers', () => {
    const table = settingsTable([setting({ key: 'b' }), setting({ key: 'a.c' })]);
    const rows = table.split('\n').filter((line) => line.startsWith('| `'));
    expect(rows.map((row) => row.split(' | ')[0])).toEqual(['| `b`', '| `a.c`']);
    expect(table.startsWith(TABLE_START) && table.endsWith(TABLE_END)).toBe(true);
  });

  // [the key, its variable]
  it.each([
    ['name', 'BRENLO_NAME'],
    ['startUpPermissions', 'BRENLO_START_UP_PERMISSIONS'],
    ['adaptiveIcon.foregroundImage', 'BRENLO_ADAPTIVE_ICON_FOREGROUND_IMAGE'],
    ['easProjectId', 'BRENLO_EAS_PROJECT_ID'],
  ])('promises %s the variable %s', (key, variable) => {
    expect(variableOf(key)).toBe(variable);
  });

  // [what is wrong, the setting, the line]
  it.each<[string, Partial<Setting>, string]>([
    [
      'a summary of two lines',
      { summary: 'one\ntwo' },
      'k in config/settings.js: its summary must be one line',
    ],
    [
      'a "|" that would split the row',
      { summary: 'a | b' },
      'its summary must be one line of text without "|"',
    ],
    ['an empty summary', { summary: ' ' }, 'its summary must be one line'],
    [
      'a choice whose summary leaves a value out',
      { type: 'choice', values: ['any', 'portrait'], summary: '`"any"`: the device decides' },
      'its summary must name every value: "portrait"',
    ],
    [
      'a list whose summary leaves an item out',
      { type: 'list', values: ['camera', 'photos'], summary: '`"photos"` only' },
      'its summary must name every value: "camera"',
    ],
    [
      'a variable the README would misname',
      { key: 'appLinks', env: 'BRENLO_APPLINKS' },
      'is not BRENLO_APP_LINKS',
    ],
  ])('refuses %s', (_, fields, line) => {
    const problems = summaryProblems([setting(fields)]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(line);
  });

  it('takes a choice whose summary names each value, and a setting whose variable follows its key', () => {
    const good = setting({
      key: 'systemBack',
      env: 'BRENLO_SYSTEM_BACK',
      type: 'choice',
      values: ['leaveApp'],
    });
    expect(summaryProblems([{ ...good, summary: '`"leaveApp"` leaves the app' }])).toEqual([]);
  });

  it('replaces only what is between the markers, and says where they go when one is missing', () => {
    const readme = `# App\n\nBefore.\n\n${TABLE_START}\nold row\n${TABLE_END}\n\nAfter.\n`;
    expect(withTable(readme, `${TABLE_START}\nnew row\n${TABLE_END}`)).toEqual({
      text: `# App\n\nBefore.\n\n${TABLE_START}\nnew row\n${TABLE_END}\n\nAfter.\n`,
    });
    for (const broken of [readme.replace(TABLE_END, ''), `${TABLE_END}\n${TABLE_START}\n`, '# App\n']) {
      expect(withTable(broken, 'table')).toEqual({ problem: expect.stringContaining(`"${TABLE_START}"`) });
    }
  });
});

const npmRun = (script: string, project: string) => runNpmScript(project, script);

describe('npm run settings:readme and npm run check:readme', () => {
  const stale = `# Shop app\n\nIntro.\n\n${TABLE_START}\n\n| setting |\n| --- |\n| \`gone\` |\n\n${TABLE_END}\n\nThe rest.\n`;

  it('write the table from SETTINGS, and fail the check once a summary changes until it is written again', async () => {
    const project = temporaryProject('brenlo-readme-', { files: { 'README.md': stale } });
    const readme = () => readFileSync(path.join(project, 'README.md'), 'utf8');
    expect(await npmRun('check:readme', project)).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('run npm run settings:readme'),
    });

    expect((await npmRun('settings:readme', project)).status).toBe(0);
    const written = readme();
    for (const { key } of SETTINGS) expect(written).toContain(`| \`${key}\``);
    expect(written).not.toContain('`gone`');
    expect(written.startsWith('# Shop app\n\nIntro.\n\n') && written.endsWith('\n\nThe rest.\n')).toBe(true);
    expect(await npmRun('check:readme', project)).toMatchObject({ status: 0, stderr: '' });

    // A setting's rule changes in config/settings.js: the README's table no longer says it.
    const settingsFile = path.join(project, 'config', 'settings.js');
    const source = readFileSync(settingsFile, 'utf8');
    const changed = source.replace("summary: 'the version users see'", "summary: 'the version users read'");
    expect(changed).not.toBe(source);
    writeFileSync(settingsFile, changed);
    expect((await npmRun('check:readme', project)).status).toBe(1);
    expect((await npmRun('settings:readme', project)).status).toBe(0);
    expect(readme()).toContain('the version users read');
    expect((await npmRun('check:readme', project)).status).toBe(0);
  });

  it('fail in one line, writing nothing, on a README without the markers', async () => {
    const project = temporaryProject('brenlo-readme-', { files: { 'README.md': '# Shop app\n' } });
    for (const script of ['settings:readme', 'check:readme']) {
      const run = await npmRun(script, project);
      expect(run.status).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringContaining('README.md has no settings table'),
      ]);
    }
    expect(readFileSync(path.join(project, 'README.md'), 'utf8')).toBe('# Shop app\n');
  });
});
