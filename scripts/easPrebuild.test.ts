/*
 * Checks how a profile's prebuildCommand becomes the arguments run after expo, and which eas.json
 * contents are refused. Most cases vary one valid eas.json and compare the full list of problem
 * lines; a circle of profiles throws instead. The last block ties the template name used here to
 * what pinnedTemplate makes of a package.json.
 */
import { easPrebuildArgs, easProblems, type EasJson } from './easPrebuild';
import { pinnedTemplate } from './prebuild';

const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const PINNED = `prebuild --no-install --template ${TEMPLATE}`;

describe("EAS's prebuild command", () => {
  // [prebuildCommand in the profile, what EAS runs after `expo`]
  it.each<[string | undefined, string]>([
    [undefined, 'prebuild --no-install --platform android'],
    [PINNED, `${PINNED} --platform android`],
    [`npx expo ${PINNED}`, `${PINNED} --platform android`],
    [`expo ${PINNED} --platform android`, `${PINNED} --platform android`],
    [`${PINNED} -p android`, `${PINNED} -p android`],
  ])('%j runs expo %s', (command, run) => {
    // A leading "npx expo" or "expo" is dropped, and --platform android is added only when the
    // command names no platform, in the long or the short form.
    expect(easPrebuildArgs(command).join(' ')).toBe(run);
  });
});

describe('eas.json', () => {
  // The preview profile has no prebuildCommand of its own and passes only because it inherits the
  // one from base.
  const good: EasJson = {
    cli: { appVersionSource: 'local' },
    build: {
      base: { prebuildCommand: PINNED },
      preview: { extends: 'base', distribution: 'internal' },
      production: { prebuildCommand: `npx expo ${PINNED}`, autoIncrement: false },
    },
  };

  it('passes with every profile on the pinned template (inherited too) and a local version code', () => {
    expect(easProblems(good, TEMPLATE)).toEqual([]);
  });

  // [what is wrong, the eas.json, the lines]
  it.each<[string, EasJson, string[]]>([
    [
      'a profile on the bare prebuild',
      { ...good, build: { ...good.build, bare: {} } },
      [
        'eas.json: build profile "bare" must set "prebuildCommand": "prebuild --no-install --template expo-template-bare-minimum@56.0.9" (it runs expo prebuild --no-install --platform android)',
      ],
    ],
    [
      'another version of the template',
      {
        ...good,
        build: { old: { prebuildCommand: 'prebuild --template expo-template-bare-minimum@55.0.1' } },
      },
      [expect.stringMatching(/^eas\.json: build profile "old" must set "prebuildCommand": /)],
    ],
    [
      'the version code counted remotely',
      { ...good, cli: { appVersionSource: 'remote' } },
      [
        'eas.json: cli.appVersionSource must be "local" (the version code is versionCode in brenlo.config.json), not "remote"',
      ],
    ],
    [
      'a profile that counts it up',
      { ...good, build: { production: { prebuildCommand: PINNED, autoIncrement: true } } },
      [
        'eas.json: build profile "production" must not set autoIncrement: raise versionCode in brenlo.config.json instead',
      ],
    ],
  ])('refuses %s, in one line', (_case, eas, lines) => {
    // The whole list is compared, so the valid profiles kept beside "bare" must add no line of
    // their own.
    expect(easProblems(eas, TEMPLATE)).toEqual(lines);
  });

  it('refuses profiles that extend each other in a circle', () => {
    // Neither profile has a command, so looking one up follows a to b and back to a; the message
    // shows that path.
    const circle: EasJson = { ...good, build: { a: { extends: 'b' }, b: { extends: 'a' } } };
    expect(() => easProblems(circle, TEMPLATE)).toThrow(
      'eas.json: build profiles extend each other in a circle (a → b → a)',
    );
  });
});

describe('the pinned template', () => {
  it('is the exact version package.json pins', () => {
    expect(pinnedTemplate({ devDependencies: { 'expo-template-bare-minimum': '56.0.9' } })).toBe(TEMPLATE);
  });

  // Each row is an argument list, hence the double brackets. The first package.json has no
  // devDependencies at all, the second pins a caret range.
  it.each([[{}], [{ devDependencies: { 'expo-template-bare-minimum': '^56.0.9' } }]])(
    'refuses a range or no pin: %j',
    (packageJson) => {
      expect(() => pinnedTemplate(packageJson)).toThrow(
        /^package\.json must pin expo-template-bare-minimum to one exact version/,
      );
    },
  );
});
