import { blockedPermissions, declaredPermissions } from '../config/androidPermissions';
import { HANDLED_CONFIG_CHANGES } from '../config/configChanges';
import { impliedFeatures } from '../config/hardwareFeatures';
import { readSettings, type Settings } from '../config/settings';
import { temporaryFolder } from '../test/support/temporaryFolders';
import { manifestProblems } from './checkAndroidManifest';

/** The settings of a project without a settings file, with a test's own on top. */
function settingsWith(overrides: Partial<Settings> = {}): Settings {
  const { settings } = readSettings({ projectRoot: temporaryFolder('brenlo-manifest-'), env: {} });
  return { ...settings, ...overrides };
}

const DEFAULTS = settingsWith();
const DECLARED_PERMISSIONS = declaredPermissions(DEFAULTS);
const BLOCKED_PERMISSIONS = blockedPermissions(DEFAULTS);

const STRINGS = '<resources><string name="app_name">Brenlo</string></resources>';

/** Expo's template: the main activity before the app's plugin runs. */
const TEMPLATE_CONFIG_CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';

function manifest(
  declared: string[],
  removed: string[],
  configChanges = [...new Set([...TEMPLATE_CONFIG_CHANGES.split('|'), ...HANDLED_CONFIG_CHANGES])].join('|'),
  screenOrientation = 'unspecified',
  features: string[] = impliedFeatures(declared).map(
    (name) => `<uses-feature android:name="${name}" android:required="false"/>`,
  ),
): string {
  const uses = [
    ...features,
    ...declared.map((name) =>
      name.endsWith('READ_EXTERNAL_STORAGE')
        ? `<uses-permission android:name="${name}" android:maxSdkVersion="32"/>`
        : `<uses-permission android:name="${name}"/>`,
    ),
    ...removed.map((name) => `<uses-permission android:name="${name}" tools:node="remove"/>`),
  ];
  const activities =
    '<activity android:name=".OtherActivity" android:exported="false"></activity>' +
    `<activity android:name=".MainActivity" android:configChanges="${configChanges}" android:exported="true" android:screenOrientation="${screenOrientation}">` +
    '<intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter></activity>';
  return `<manifest>${uses.join('\n')}<application android:name=".MainApplication" android:label="@string/app_name">${activities}</application></manifest>`;
}

describe('manifest check: share filters', () => {
  const withShareFilters = (...filters: [action: string, mimeTypes: string[]][]) =>
    manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS).replace(
      '</intent-filter></activity>',
      `</intent-filter>${filters
        .map(
          ([action, types]) =>
            `<intent-filter><action android:name="android.intent.action.${action}"/>` +
            '<category android:name="android.intent.category.DEFAULT"/>' +
            types.map((type) => `<data android:mimeType="${type}"/>`).join('') +
            '</intent-filter>',
        )
        .join('')}</activity>`,
    );
  const photos = settingsWith({
    shareTarget: {
      action: '/share',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { text: 'text', files: [{ name: 'photos', accept: ['image/*'] }] },
    },
  });

  it('wants text and every accepted type for one file and several, and nothing more', () => {
    expect(
      manifestProblems(
        withShareFilters(['SEND', ['text/plain', 'image/*']], ['SEND_MULTIPLE', ['image/*']]),
        STRINGS,
        photos,
      ),
    ).toEqual([]);
    expect(manifestProblems(withShareFilters(['SEND', ['text/plain', 'image/*']]), STRINGS, photos)).toEqual([
      'the main activity takes no image/* with ACTION_SEND_MULTIPLE',
    ]);
    expect(
      manifestProblems(
        withShareFilters(['SEND', ['text/plain', 'image/*', 'video/*']], ['SEND_MULTIPLE', ['image/*']]),
        STRINGS,
        photos,
      ),
    ).toEqual(['the main activity takes video/* with ACTION_SEND, which shareTarget does not accept']);
  });

  it('wants no share filter without a shareTarget', () => {
    expect(manifestProblems(withShareFilters(['SEND', ['text/plain']]), STRINGS, DEFAULTS)).toEqual([
      'the main activity takes text/plain with ACTION_SEND, which shareTarget does not accept',
    ]);
    expect(manifestProblems(withShareFilters(), STRINGS, DEFAULTS)).toEqual([]);
  });
});

describe('manifest check: App Links', () => {
  const withFilter = (host: string, autoVerify = 'true') =>
    manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS).replace(
      '</intent-filter></activity>',
      `</intent-filter><intent-filter android:autoVerify="${autoVerify}"><action android:name="android.intent.action.VIEW"/>` +
        '<category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/>' +
        `<data android:scheme="https" android:host="${host}"/></intent-filter></activity>`,
    );
  const on = settingsWith({ appLinks: true, startAddress: 'https://shop.example/' });

  it('wants the verified filter for the start host with appLinks, and none without', () => {
    expect(manifestProblems(withFilter('shop.example'), STRINGS, on)).toEqual([]);
    expect(manifestProblems(withFilter('other.example'), STRINGS, on)).toEqual([
      'the main activity has no verified App Links filter for https://shop.example',
    ]);
    expect(manifestProblems(withFilter('shop.example', 'false'), STRINGS, on)).toEqual([
      'the main activity has no verified App Links filter for https://shop.example',
    ]);
    expect(manifestProblems(manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS), STRINGS, DEFAULTS)).toEqual(
      [],
    );
    expect(manifestProblems(withFilter('brenlo.example'), STRINGS, DEFAULTS)).toEqual([
      'the main activity has verified App Links filters (brenlo.example) but appLinks is off',
    ]);
  });
});

describe('manifest check: the schemes handed to other apps', () => {
  const withQueries = (schemes: string[]) =>
    manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS).replace(
      '<application',
      `<queries>${schemes
        .map(
          (scheme) =>
            `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`,
        )
        .join('')}</queries><application`,
    );

  it('wants a view query for each listed scheme but intent, and none without the setting', () => {
    const settings = settingsWith({ externalSchemes: ['tel', 'intent', 'mailto'] });
    expect(manifestProblems(withQueries(['https', 'tel', 'mailto']), STRINGS, settings)).toEqual([]);
    expect(manifestProblems(withQueries(['https', 'tel']), STRINGS, settings)).toEqual([
      'no <queries> entry to view mailto: addresses',
    ]);
    expect(manifestProblems(withQueries(['https']), STRINGS, DEFAULTS)).toEqual([]);
  });
});

describe('manifest check', () => {
  it('passes the app’s own list', () => {
    expect(manifestProblems(manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS), STRINGS, DEFAULTS)).toEqual(
      [],
    );
  });

  it('names every difference, both ways', () => {
    const declared = [
      ...DECLARED_PERMISSIONS.filter((name) => !name.endsWith('CAMERA')),
      'android.permission.VIBRATE',
    ];
    const removed = BLOCKED_PERMISSIONS.filter((name) => !name.endsWith('VIBRATE'));
    expect(
      manifestProblems(manifest(declared, removed), STRINGS.replace('Brenlo', 'brenlo'), DEFAULTS),
    ).toEqual([
      'app_name is "brenlo", not "Brenlo"',
      'missing permission android.permission.CAMERA',
      'unexpected permission android.permission.VIBRATE',
      'permission android.permission.VIBRATE is not removed',
    ]);
  });

  it('wants READ_EXTERNAL_STORAGE limited to API 32', () => {
    const xml = manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS).replace(
      ' android:maxSdkVersion="32"',
      '',
    );
    expect(manifestProblems(xml, STRINGS, DEFAULTS)).toEqual([
      'READ_EXTERNAL_STORAGE is not limited to API 32',
    ]);
  });

  it('wants the network state the web view tells pages whether they are online by', () => {
    const declared = DECLARED_PERMISSIONS.filter((name) => !name.endsWith('ACCESS_NETWORK_STATE'));
    expect(manifestProblems(manifest(declared, BLOCKED_PERMISSIONS), STRINGS, DEFAULTS)).toEqual([
      'missing permission android.permission.ACCESS_NETWORK_STATE',
    ]);
    const removedToo = manifest(declared, [
      ...BLOCKED_PERMISSIONS,
      'android.permission.ACCESS_NETWORK_STATE',
    ]);
    expect(manifestProblems(removedToo, STRINGS, DEFAULTS)).toContain(
      'missing permission android.permission.ACCESS_NETWORK_STATE',
    );
  });

  it('names each configuration change that would recreate the activity, as in the bare template', () => {
    const xml = manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS, TEMPLATE_CONFIG_CHANGES);
    const template = TEMPLATE_CONFIG_CHANGES.split('|');
    const lacking = HANDLED_CONFIG_CHANGES.filter((flag) => !template.includes(flag));
    // Each of these recreates the activity, and so reloads the page, when the template is left alone.
    expect(lacking).toEqual(
      expect.arrayContaining(['fontScale', 'fontWeightAdjustment', 'grammaticalGender', 'colorMode']),
    );
    expect(lacking).toEqual(expect.arrayContaining(['locale', 'density', 'touchscreen', 'mcc', 'mnc']));
    expect(manifestProblems(xml, STRINGS, DEFAULTS)).toEqual(
      lacking.map((flag) => `the main activity does not handle the configuration change ${flag}`),
    );
  });

  it.each<[string, string[], string[], string[]]>([
    [
      'the camera, with no feature declared',
      ['CAMERA'],
      [],
      ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    ],
    [
      'the camera, one feature left required',
      ['CAMERA'],
      [
        '<uses-feature android:name="android.hardware.camera" android:required="true"/>',
        '<uses-feature android:required="false" android:name="android.hardware.camera.autofocus"/>',
      ],
      ['android.hardware.camera'],
    ],
    [
      'the microphone and the location, each with its own',
      ['RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      ['<uses-feature android:name="android.hardware.location.gps"/>'],
      [
        'android.hardware.microphone',
        'android.hardware.location',
        'android.hardware.location.gps',
        'android.hardware.location.network',
      ],
    ],
  ])(
    'wants the hardware a declared permission implies as optional: %s',
    (_case, names, features, required) => {
      const declared = ['INTERNET', ...names].map((name) => `android.permission.${name}`);
      const xml = manifest(declared, [], undefined, undefined, features);
      expect(manifestProblems(xml, STRINGS, DEFAULTS).filter((line) => line.includes('hardware'))).toEqual(
        required.map(
          (feature) =>
            `the hardware feature ${feature} is not declared optional (uses-feature android:required="false")`,
        ),
      );
    },
  );

  it('wants no feature for a removed permission', () => {
    const xml = manifest(
      ['android.permission.INTERNET'],
      ['android.permission.CAMERA'],
      undefined,
      undefined,
      [],
    );
    expect(manifestProblems(xml, STRINGS, DEFAULTS).filter((line) => line.includes('hardware'))).toEqual([]);
  });

  it('wants a main activity', () => {
    const xml = manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS).replace(
      'intent.action.MAIN',
      'intent.action.VIEW',
    );
    expect(manifestProblems(xml, STRINGS, DEFAULTS)).toEqual(['no main activity (action MAIN)']);
  });
});

describe('manifest check, by the settings the build used', () => {
  const P = 'android.permission.';

  it.each<[Settings['startUpPermissions'], string[]]>([
    [[], ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']],
    [['camera'], ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']],
    [['storage'], ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']],
  ])('start-up permissions %j: the default manifest has %j too many, each named', (asked, extra) => {
    const settings = settingsWith({ startUpPermissions: asked });
    const own = manifest(declaredPermissions(settings), blockedPermissions(settings));
    expect(manifestProblems(own, STRINGS, settings)).toEqual([]);
    expect(manifestProblems(manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS), STRINGS, settings)).toEqual([
      ...extra.map((name) => `unexpected permission ${P}${name}`),
      ...extra.map((name) => `permission ${P}${name} is not removed`),
    ]);
  });

  it.each<[Partial<Settings>, string[], string[]]>([
    [{ pageCamera: 'ask', startUpPermissions: [] }, ['CAMERA'], ['camera', 'camera.autofocus']],
    [{ pageMicrophone: 'ask' }, ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'], ['microphone']],
    [
      { pageLocation: 'ask' },
      ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      ['location', 'location.network', 'location.gps'],
    ],
  ])('pages asked %j: wants %j and their hardware as optional, both ways', (asked, permissions, hardware) => {
    const base = settingsWith({ startUpPermissions: [] });
    const settings = { ...base, ...asked };
    const names = permissions.map((name) => P + name);
    const features = hardware.map((name) => `android.hardware.${name}`);
    const own = manifest(declaredPermissions(settings), blockedPermissions(settings));
    expect(manifestProblems(own, STRINGS, settings)).toEqual([]);
    // The same manifest checked against the setting's default ("refuse"), and the default's against "ask".
    const refusing = manifest(declaredPermissions(base), blockedPermissions(base));
    expect(manifestProblems(own, STRINGS, base)).toEqual([
      ...names.map((name) => `unexpected permission ${name}`),
      ...names.map((name) => `permission ${name} is not removed`),
    ]);
    expect(manifestProblems(refusing, STRINGS, settings)).toEqual(
      names.map((name) => `missing permission ${name}`),
    );
    const required = own.replace(
      `<uses-feature android:name="${features[0]}" android:required="false"/>`,
      `<uses-feature android:name="${features[0]}"/>`,
    );
    expect(manifestProblems(required, STRINGS, settings)).toEqual([
      `the hardware feature ${features[0]} is not declared optional (uses-feature android:required="false")`,
    ]);
  });

  it.each<[Settings['orientation'], string]>([
    ['any', 'unspecified'],
    ['portrait', 'portrait'],
    ['landscape', 'landscape'],
  ])("wants orientation %s as the main activity's screenOrientation %s", (orientation, attribute) => {
    const settings = settingsWith({ orientation });
    const xml = (screenOrientation: string) =>
      manifest(DECLARED_PERMISSIONS, BLOCKED_PERMISSIONS, undefined, screenOrientation);
    expect(manifestProblems(xml(attribute), STRINGS, settings)).toEqual([]);
    const other = attribute === 'portrait' ? 'landscape' : 'portrait';
    expect(manifestProblems(xml(other), STRINGS, settings)).toEqual([
      `the main activity's screenOrientation is "${other}", not "${attribute}"`,
    ]);
  });
});
