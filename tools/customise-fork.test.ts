import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readSettings, SETTINGS } from '../config/settings';
import { temporaryFolder } from '../test/support/temporaryFolders';
import { customisedValue, customiseProject } from './customise-fork';

type Setting = (typeof SETTINGS)[number];
const setting = (fields: object) =>
  ({
    key: 'k',
    env: 'BRENLO_K',
    summary: 'a setting',
    type: 'string',
    fallback: undefined,
    check: () => null,
    ...fields,
  }) as Setting;

describe('a customised fork', () => {
  it('sets every setting away from its default, in the file and in the environment alike', () => {
    const project = temporaryFolder('brenlo-fork-');
    const variables = customiseProject(project);
    expect(Object.keys(variables).sort()).toEqual(SETTINGS.map((s) => s.env).sort());
    const fromFile = readSettings({ projectRoot: project, env: {} });
    const fromEnv = readSettings({ projectRoot: project, env: variables });
    expect(fromFile.problems).toEqual([]);
    expect(fromEnv).toEqual(fromFile);
    expect(fromFile.settings).not.toEqual(
      readSettings({ projectRoot: temporaryFolder('brenlo-none-'), env: {} }).settings,
    );
    // The images it names are real: the icon check read them.
    expect(JSON.parse(readFileSync(path.join(project, 'brenlo.config.json'), 'utf8'))).toMatchObject({
      icon: expect.stringMatching(/\.png$/),
    });
  });

  // [what the setting is, the value it gets]
  it.each<[string, object, unknown]>([
    ['an example wins', { type: 'integer', fallback: 1, example: 40 }, 40],
    ['a whole number one past its default', { type: 'integer', fallback: 1 }, 2],
    ['a switch turned over', { type: 'boolean', fallback: true }, false],
    ['a switch that is off by default', { type: 'boolean', fallback: false }, true],
    ['another of the choices', { type: 'choice', fallback: 'a', values: ['a', 'b', 'c'] }, 'b'],
    ['the items the default lacks', { type: 'list', fallback: ['a'], values: ['a', 'b', 'c'] }, ['b', 'c']],
    ['a list that has them all loses one', { type: 'list', fallback: ['a', 'b'], values: ['a', 'b'] }, ['b']],
  ])('%s', (_case, fields, value) => {
    expect(customisedValue(setting(fields))).toEqual(value);
  });

  it('stops with one line naming a text setting that has no example', () => {
    expect(() => customisedValue(setting({ key: 'motto', fallback: 'hi' }))).toThrow(
      /^motto has no value to customise it with: give it an `example` in config\/settings\.js$/,
    );
  });
});
