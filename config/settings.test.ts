import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pngBytes } from '../tools/pngFile';
import { readSettings, SETTINGS } from './settings';

let projectRoot: string;

beforeEach(() => {
  projectRoot = mkdtempSync(path.join(tmpdir(), 'brenlo-settings-'));
  writeFileSync(path.join(projectRoot, 'icon.png'), pngBytes(512, 512));
  writeFileSync(path.join(projectRoot, 'wide.png'), pngBytes(1024, 512));
  writeFileSync(path.join(projectRoot, 'small.png'), pngBytes(256, 256));
  writeFileSync(path.join(projectRoot, 'cut.png'), pngBytes(512, 512).subarray(0, 100));
  writeFileSync(
    path.join(projectRoot, 'icon.jpg'),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)]),
  );
  // Other formats, by their first bytes, whatever the name says.
  writeFileSync(path.join(projectRoot, 'gif.png'), Buffer.from(`GIF89a${'\0'.repeat(40)}`, 'latin1'));
  writeFileSync(
    path.join(projectRoot, 'webp.png'),
    Buffer.from(`RIFF\x24\0\0\0WEBPVP8 ${'\0'.repeat(30)}`, 'latin1'),
  );
  writeFileSync(
    path.join(projectRoot, 'drawn.png'),
    '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"></svg>\n',
  );
  writeFileSync(path.join(projectRoot, 'notes.png'), 'not an image at all, just some words in a file\n');
});

afterEach(() => rmSync(projectRoot, { recursive: true, force: true }));

const writeSettingsFile = (text: string) => writeFileSync(path.join(projectRoot, 'brenlo.config.json'), text);
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const read = (env: Record<string, string | undefined> = {}) => readSettings({ projectRoot, env });

describe('settings', () => {
  it('runs without a settings file: the defaults, and a warning about the placeholder address', () => {
    const { settings, problems, warnings } = read();
    expect(problems).toEqual([]);
    expect(settings).toEqual({
      startAddress: 'https://brenlo.example/',
      name: 'Brenlo',
      slug: 'brenlo',
      androidPackage: 'app.brenlo.android',
      version: '1.0.0',
      versionCode: 1,
      easProjectId: undefined,
      icon: undefined,
      adaptiveIcon: { foregroundImage: undefined, backgroundColor: undefined },
      splashBackgroundColor: undefined,
      webContentsDebugging: 'always',
      startUpPermissions: ['camera', 'photos', 'storage', 'mediaLibrary'],
      orientation: 'any',
      systemBack: 'leaveApp',
      fileInputs: 'bridge',
      externalSchemes: [],
      appLinks: false,
      errorPage: 'app',
      pullToRefresh: false,
      pageCamera: 'refuse',
      pageMicrophone: 'refuse',
      pageLocation: 'refuse',
      passkeys: false,
      webShare: true,
      shareTarget: null,
    });
    expect(warnings).toEqual([
      expect.stringMatching(/placeholder https:\/\/brenlo\.example\/.*startAddress/),
    ]);
  });

  it('takes every key from the file, and an environment variable wins over it', () => {
    writeSettingsFile(
      JSON.stringify({
        $schema: './brenlo.config.schema.json',
        startAddress: 'https://file.example/',
        name: 'From File',
        slug: 'from_file',
        androidPackage: 'com.example.file',
        version: '2.0.0',
        versionCode: 7,
        easProjectId: '0F8C2A4E-5B7D-4C1A-9E3F-2D6B8A1C4E7F',
        icon: './icon.png',
        adaptiveIcon: { foregroundImage: 'icon.png', backgroundColor: '#112233' },
        splashBackgroundColor: '#fff',
        webContentsDebugging: 'always',
        startUpPermissions: ['mediaLibrary', 'camera'],
        orientation: 'landscape',
        systemBack: 'pageHistory',
        fileInputs: 'browser',
        externalSchemes: ['tel'],
        appLinks: false,
        errorPage: 'webView',
        pullToRefresh: false,
        pageCamera: 'ask',
        pageMicrophone: 'refuse',
        pageLocation: 'ask',
        passkeys: true,
        webShare: true,
        shareTarget: { action: '/share', params: { text: 'text' } },
      }),
    );
    const { settings, problems, warnings } = read({
      BRENLO_START_ADDRESS: 'https://env.example/',
      BRENLO_VERSION_CODE: '42',
      BRENLO_NAME: '',
      BRENLO_WEB_CONTENTS_DEBUGGING: 'debugBuildsOnly',
      BRENLO_ORIENTATION: 'portrait',
      BRENLO_APP_LINKS: 'true',
      BRENLO_SLUG: 'from-env',
      BRENLO_PULL_TO_REFRESH: 'true',
      BRENLO_PAGE_MICROPHONE: 'ask',
      BRENLO_PAGE_LOCATION: 'refuse',
      BRENLO_WEB_SHARE: 'false',
    });
    expect(problems).toEqual([]);
    expect(warnings).toEqual([]);
    expect(settings).toEqual({
      startAddress: 'https://env.example/',
      name: 'From File',
      slug: 'from-env',
      androidPackage: 'com.example.file',
      version: '2.0.0',
      versionCode: 42,
      easProjectId: '0F8C2A4E-5B7D-4C1A-9E3F-2D6B8A1C4E7F',
      icon: './icon.png',
      adaptiveIcon: { foregroundImage: 'icon.png', backgroundColor: '#112233' },
      splashBackgroundColor: '#fff',
      webContentsDebugging: 'debugBuildsOnly',
      startUpPermissions: ['mediaLibrary', 'camera'],
      orientation: 'portrait',
      systemBack: 'pageHistory',
      fileInputs: 'browser',
      externalSchemes: ['tel'],
      appLinks: true,
      errorPage: 'webView',
      pullToRefresh: true,
      pageCamera: 'ask',
      pageMicrophone: 'ask',
      pageLocation: 'refuse',
      passkeys: true,
      webShare: false,
      shareTarget: {
        action: '/share',
        method: 'GET',
        enctype: 'application/x-www-form-urlencoded',
        params: { text: 'text' },
      },
    });
  });

  // [setting, value as the environment gives it, the line's rule, or null when the value is good]
  it.each<[string, string, string | null]>([
    ['BRENLO_START_ADDRESS', 'https://app.example.com/', null],
    [
      'BRENLO_START_ADDRESS',
      'https://localhost/',
      'must name the server by its domain name: localhost is the phone itself',
    ],
    [
      'BRENLO_START_ADDRESS',
      'https://Localhost.:8443/',
      'must name the server by its domain name: localhost',
    ],
    ['BRENLO_START_ADDRESS', 'https://app.localhost/', 'must name the server by its domain name: localhost'],
    [
      'BRENLO_START_ADDRESS',
      'https://127.0.0.1/',
      'must name the server by its domain name, not an IP address',
    ],
    [
      'BRENLO_START_ADDRESS',
      'https://203.0.113.7/',
      'must name the server by its domain name, not an IP address',
    ],
    ['BRENLO_START_ADDRESS', 'https://0x7f.1/', 'must name the server by its domain name, not an IP address'],
    ['BRENLO_START_ADDRESS', 'https://[::1]/', 'must name the server by its domain name, not an IP address'],
    [
      'BRENLO_START_ADDRESS',
      'https://[2001:db8::7]:8443/',
      'must name the server by its domain name, not an IP address',
    ],
    ['BRENLO_START_ADDRESS', 'https://localhost.example.com/', null],
    ['BRENLO_START_ADDRESS', 'https://shöp.example.org/', null],
    ['BRENLO_START_ADDRESS', 'https://app.example.com:8443/', null],
    [
      'BRENLO_START_ADDRESS',
      'https://app.example.com',
      'must end with "/" (the server\'s root): end it with /',
    ],
    ['BRENLO_START_ADDRESS', ' https://app.example.com/', 'has spaces around it: remove them'],
    ['BRENLO_START_ADDRESS', 'https://app.example.com/\n', 'has spaces around it: remove them'],
    ['BRENLO_START_ADDRESS', 'app.example.com', 'must be an absolute https address'],
    ['BRENLO_START_ADDRESS', 'http://app.example.com/', 'must use https'],
    ['BRENLO_START_ADDRESS', 'https://app.example.com/app/', 'must be the server\'s root (path "/")'],
    ['BRENLO_START_ADDRESS', 'https://app.example.com/app', 'must be the server\'s root (path "/")'],
    ['BRENLO_START_ADDRESS', 'https://app.example.com/?q=1', 'must have no query'],
    ['BRENLO_START_ADDRESS', 'https://app.example.com?q=1', 'must have no query'],
    ['BRENLO_START_ADDRESS', 'https://app.example.com/#top', 'must have no fragment'],
    [
      'BRENLO_START_ADDRESS',
      'https://user:secret@app.example.com/',
      'must not carry a user name or password',
    ],
    ['BRENLO_ANDROID_PACKAGE', 'com.example.my_app2', null],
    ['BRENLO_ANDROID_PACKAGE', 'Com.Example', null],
    ['BRENLO_ANDROID_PACKAGE', 'example', 'must be two or more segments separated by dots'],
    ['BRENLO_ANDROID_PACKAGE', 'com.1example', 'must be two or more segments separated by dots'],
    ['BRENLO_ANDROID_PACKAGE', 'com._example', 'must be two or more segments separated by dots'],
    ['BRENLO_ANDROID_PACKAGE', 'com.example-app', 'must be two or more segments separated by dots'],
    ['BRENLO_ANDROID_PACKAGE', 'com..example', 'must be two or more segments separated by dots'],
    ['BRENLO_ANDROID_PACKAGE', 'com.example.', 'must be two or more segments separated by dots'],
    ['BRENLO_ANDROID_PACKAGE', 'com.new.app', 'must not have the Java keyword "new" as a segment'],
    ['BRENLO_ANDROID_PACKAGE', 'com.example.true', 'must not have the Java keyword "true" as a segment'],
    ['BRENLO_VERSION_CODE', '1', null],
    ['BRENLO_VERSION_CODE', '2100000000', null],
    ['BRENLO_VERSION_CODE', '0', 'must be a whole number from 1 to 2100000000'],
    ['BRENLO_VERSION_CODE', '2100000001', 'must be a whole number from 1 to 2100000000'],
    ['BRENLO_VERSION_CODE', '1.5', 'must be a whole number from 1 to 2100000000'],
    ['BRENLO_VERSION_CODE', '-3', 'must be a whole number from 1 to 2100000000'],
    ['BRENLO_VERSION_CODE', '12a', 'must be a whole number from 1 to 2100000000'],
    ['BRENLO_NAME', 'A', null],
    ['BRENLO_NAME', 'x'.repeat(30), null],
    ['BRENLO_NAME', '😀'.repeat(30), null],
    ['BRENLO_NAME', 'x'.repeat(31), 'must be 1 to 30 characters (it has 31)'],
    ['BRENLO_VERSION', ' ', 'must not be empty'],
    ['BRENLO_SLUG', 'Shop_Uploads-2', null],
    ['BRENLO_SLUG', 'shop uploads', 'must be letters, digits, "-" and "_" only'],
    ['BRENLO_SLUG', 'café', 'must be letters, digits, "-" and "_" only'],
    ['BRENLO_SLUG', 'shop.eu', 'must be letters, digits, "-" and "_" only'],
    ['BRENLO_ICON', 'icon.png', null],
    ['BRENLO_ICON', 'wide.png', 'must be square (it is 1024×512 px)'],
    ['BRENLO_ICON', 'small.png', 'must be at least 512×512 px (it is 256×256 px)'],
    ['BRENLO_ICON', 'cut.png', 'is not a complete PNG file (it is cut short)'],
    ['BRENLO_ICON', 'icon.jpg', 'must be a PNG file (it is a JPEG image)'],
    ['BRENLO_ICON', 'gif.png', 'must be a PNG file (it is a GIF image)'],
    ['BRENLO_ICON', 'webp.png', 'must be a PNG file (it is a WebP image)'],
    ['BRENLO_ICON', 'drawn.png', 'must be a PNG file (it is an SVG image)'],
    ['BRENLO_ICON', 'missing.png', 'must be a PNG file: there is no such file'],
    ['BRENLO_ADAPTIVE_ICON_FOREGROUND_IMAGE', 'small.png', 'must be at least 512×512 px'],
    ['BRENLO_ADAPTIVE_ICON_BACKGROUND_COLOR', '#A1B2C3', null],
    ['BRENLO_SPLASH_BACKGROUND_COLOR', '#80ffffff', null],
    ['BRENLO_SPLASH_BACKGROUND_COLOR', 'white', 'must be a colour such as #1a2b3c'],
    ['BRENLO_SPLASH_BACKGROUND_COLOR', '#12345', 'must be a colour such as #1a2b3c'],
    ['BRENLO_EAS_PROJECT_ID', '0f8c2a4e-5b7d-4c1a-9e3f-2d6b8a1c4e7f', null],
    ['BRENLO_EAS_PROJECT_ID', 'my-project', 'must be the EAS project id that eas init prints, a UUID'],
    [
      'BRENLO_EAS_PROJECT_ID',
      '0f8c2a4e5b7d4c1a9e3f2d6b8a1c4e7f',
      'must be the EAS project id that eas init prints',
    ],
    ['BRENLO_EAS_PROJECT_ID', '{0f8c2a4e-5b7d-4c1a-9e3f-2d6b8a1c4e7f}', 'must be the EAS project id'],
    ['BRENLO_WEB_CONTENTS_DEBUGGING', 'debugBuildsOnly', null],
    ['BRENLO_WEB_CONTENTS_DEBUGGING', 'never', 'must be one of "always", "debugBuildsOnly"'],
    ['BRENLO_WEB_CONTENTS_DEBUGGING', 'Always', 'must be one of "always", "debugBuildsOnly"'],
    ['BRENLO_PAGE_CAMERA', 'ask', null],
    ['BRENLO_PAGE_MICROPHONE', 'allow', 'must be one of "refuse", "ask"'],
    ['BRENLO_PAGE_LOCATION', 'Ask', 'must be one of "refuse", "ask"'],
    ['BRENLO_PASSKEYS', 'yes', 'must be true or false'],
    ['BRENLO_START_UP_PERMISSIONS', '[]', null],
    ['BRENLO_START_UP_PERMISSIONS', 'camera', null],
    ['BRENLO_START_UP_PERMISSIONS', 'mediaLibrary, photos', null],
    ['BRENLO_START_UP_PERMISSIONS', '["storage","camera"]', null],
    [
      'BRENLO_START_UP_PERMISSIONS',
      'camera,microphone',
      'must be a list of "camera", "photos", "storage", "mediaLibrary"',
    ],
    [
      'BRENLO_START_UP_PERMISSIONS',
      'Camera',
      'must be a list of "camera", "photos", "storage", "mediaLibrary"',
    ],
    [
      'BRENLO_START_UP_PERMISSIONS',
      '["camera",',
      'is not valid JSON: it ends after character 10, where a text in double quotes should follow',
    ],
    [
      'BRENLO_START_UP_PERMISSIONS',
      '[camera, photos]',
      'is not valid JSON: at character 2 ("c"), where a text in double quotes should be',
    ],
    [
      'BRENLO_START_UP_PERMISSIONS',
      '["camera" "photos"]',
      'is not valid JSON: at character 11 ("\\""), where "," or "]" should be',
    ],
    ['BRENLO_START_UP_PERMISSIONS', '["camera",]', 'is not valid JSON: at character 11 ("]")'],
    ['BRENLO_EXTERNAL_SCHEMES', '["tel"] ,', 'is not valid JSON: at character 9 (","), where nothing more'],
    // Valid JSON of the wrong kind is the type's rule, not a JSON mistake.
    ['BRENLO_START_UP_PERMISSIONS', '[1]', 'must be a list of "camera", "photos", "storage", "mediaLibrary"'],
    [
      'BRENLO_START_UP_PERMISSIONS',
      'camera,camera',
      'must be a list of "camera", "photos", "storage", "mediaLibrary", each once',
    ],
    ['BRENLO_ORIENTATION', 'landscape', null],
    ['BRENLO_ORIENTATION', 'any', null],
    ['BRENLO_ORIENTATION', 'default', 'must be one of "any", "portrait", "landscape"'],
    ['BRENLO_ORIENTATION', 'sensorLandscape', 'must be one of "any", "portrait", "landscape"'],
    ['BRENLO_SYSTEM_BACK', 'pageHistory', null],
    ['BRENLO_SYSTEM_BACK', 'leaveApp', null],
    ['BRENLO_SYSTEM_BACK', 'history', 'must be one of "leaveApp", "pageHistory"'],
    ['BRENLO_FILE_INPUTS', 'bridge', null],
    ['BRENLO_FILE_INPUTS', 'browser', null],
    ['BRENLO_FILE_INPUTS', 'chrome', 'must be one of "bridge", "browser"'],
    ['BRENLO_FILE_INPUTS', 'Browser', 'must be one of "bridge", "browser"'],
    ['BRENLO_EXTERNAL_SCHEMES', 'tel,mailto,intent', null],
    ['BRENLO_EXTERNAL_SCHEMES', '["web+shop","x-app.v2"]', null],
    ['BRENLO_EXTERNAL_SCHEMES', '[]', null],
    ['BRENLO_EXTERNAL_SCHEMES', 'Tel', 'must be URL schemes in lower case without ":"'],
    ['BRENLO_EXTERNAL_SCHEMES', 'tel:', 'must be URL schemes in lower case without ":"'],
    ['BRENLO_EXTERNAL_SCHEMES', '1tel', 'must be URL schemes in lower case without ":"'],
    [
      'BRENLO_EXTERNAL_SCHEMES',
      'tel,https',
      'must not list "https": http, https, about, data, blob, javascript, file always stay in the web view',
    ],
    ['BRENLO_EXTERNAL_SCHEMES', 'javascript', 'must not list "javascript"'],
    ['BRENLO_EXTERNAL_SCHEMES', 'tel,tel', 'must be a list of texts, each once'],
    ['BRENLO_APP_LINKS', 'true', null],
    ['BRENLO_APP_LINKS', 'false', null],
    ['BRENLO_APP_LINKS', 'yes', 'must be true or false'],
    ['BRENLO_ERROR_PAGE', 'webView', null],
    ['BRENLO_ERROR_PAGE', 'none', 'must be one of "app", "webView"'],
    ['BRENLO_PULL_TO_REFRESH', 'true', null],
    ['BRENLO_PULL_TO_REFRESH', '1', 'must be true or false'],
  ])('%s=%j: %s', (variable, value, rule) => {
    const { problems } = read({ [variable]: value });
    if (rule === null) {
      expect(problems).toEqual([]);
    } else {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(
        new RegExp(`^${escape(`${variable} ${JSON.stringify(value)} ${rule}`)}[^\\n]*$`),
      );
    }
  });

  // [name, the slug a build gets from it when none is set]
  it.each<[string, string]>([
    ['Brenlo', 'brenlo'],
    ['Shop Uploads', 'shop-uploads'],
    ['Café & Co.', 'cafe-and-co'],
    ['Ünïcode  Shöp!', 'unicode-shop'],
    ['Shop_Uploads 2', 'shop_uploads-2'],
    ['— Shop —', 'shop'],
    ['日本の店', 'app'],
  ])('takes the slug of %j from its name: %s', (name, slug) => {
    const { settings, problems } = read({ BRENLO_NAME: name });
    expect(problems).toEqual([]);
    expect(settings.slug).toBe(slug);
  });

  it('refuses App Links for a start address with a port, in one line, wherever either is set', () => {
    const line = (where: string) =>
      `${where} needs a start address without a port: Android verifies App Links only on port 443 (the start address has port 8443)`;
    writeSettingsFile('{"startAddress": "https://shop.example:8443/", "appLinks": true}');
    expect(read().problems).toEqual([line('appLinks in brenlo.config.json true')]);
    expect(read({ BRENLO_APP_LINKS: 'false' }).problems).toEqual([]);
    expect(read({ BRENLO_START_ADDRESS: 'https://shop.example:443/' }).problems).toEqual([]);
    writeSettingsFile('{"startAddress": "https://shop.example/"}');
    expect(
      read({ BRENLO_START_ADDRESS: 'https://shop.example:8443/', BRENLO_APP_LINKS: 'true' }).problems,
    ).toEqual([line('BRENLO_APP_LINKS "true"')]);
    // A start address that is refused already is not blamed on appLinks too.
    expect(
      read({ BRENLO_START_ADDRESS: 'http://shop.example:8443/', BRENLO_APP_LINKS: 'true' }).problems,
    ).toEqual([expect.stringMatching(/^BRENLO_START_ADDRESS .* must use https$/)]);
  });

  // [the address as written, the address built in]
  it.each<[string, string]>([
    ['https://shöp.example.org/', 'https://xn--shp-tna.example.org/'],
    ['https://BÜCHER.example/', 'https://xn--bcher-kva.example/'],
    ['https://App.Example.com:443/', 'https://app.example.com/'],
    ['https://app.example.com:8443/', 'https://app.example.com:8443/'],
  ])('builds the start address %s in as %s, the form the web view reports', (written, built) => {
    writeSettingsFile(JSON.stringify({ startAddress: written }));
    expect(read()).toMatchObject({ problems: [], settings: { startAddress: built } });
    expect(read({ BRENLO_START_ADDRESS: written }).settings.startAddress).toBe(built);
  });

  it.each<[string, string, string[]]>([
    [
      'a value of the wrong type names the key and where it is',
      '{"versionCode": "3", "name": 5}',
      [
        'name in brenlo.config.json 5 must be text',
        'versionCode in brenlo.config.json "3" must be a whole number from 1 to 2100000000',
      ],
    ],
    [
      'every bad value has its own line',
      '{"startAddress": "https://a.example", "androidPackage": "app", "icon": "small.png"}',
      [
        'startAddress in brenlo.config.json "https://a.example" must end with "/" (the server\'s root): end it with /',
        'androidPackage in brenlo.config.json "app" must be two or more segments separated by dots, each of letters, digits and underscores and starting with a letter, such as com.example.app',
        'icon in brenlo.config.json "small.png" must be at least 512×512 px (it is 256×256 px)',
      ],
    ],
    [
      'a misspelt key',
      '{"startAdress": "https://a.example/"}',
      [
        expect.stringMatching(
          /^startAdress in brenlo\.config\.json is not a setting \(settings: startAddress, /,
        ),
      ],
    ],
    [
      'a misspelt nested key',
      '{"adaptiveIcon": {"foreground": "icon.png"}}',
      [expect.stringMatching(/^adaptiveIcon\.foreground in brenlo\.config\.json is not a setting/)],
    ],
    [
      'a nested setting as text',
      '{"adaptiveIcon": "icon.png"}',
      ['adaptiveIcon in brenlo.config.json must be an object'],
    ],
    [
      'a choice of the wrong type',
      '{"webContentsDebugging": true}',
      ['webContentsDebugging in brenlo.config.json true must be one of "always", "debugBuildsOnly"'],
    ],
    [
      'a list as text, and a list with an unknown item',
      '{"startUpPermissions": "camera", "orientation": ["portrait"]}',
      [
        'startUpPermissions in brenlo.config.json "camera" must be a list of "camera", "photos", "storage", "mediaLibrary"',
        'orientation in brenlo.config.json ["portrait"] must be one of "any", "portrait", "landscape"',
      ],
    ],
    ['broken JSON', '{"name": "A",}', [expect.stringMatching(/^brenlo\.config\.json is not valid JSON: /)]],
    ['a list instead of an object', '["name"]', ['brenlo.config.json must hold one JSON object of settings']],
  ])('refuses %s', (_case, text, lines) => {
    writeSettingsFile(text);
    const { problems } = read();
    expect(problems).toEqual(lines);
    for (const line of problems) expect(line).not.toContain('\n');
  });

  it('reads icon paths from the project root, wherever the build runs', () => {
    writeSettingsFile('{"icon": "./icon.png"}');
    const elsewhere = process.cwd();
    process.chdir(tmpdir());
    try {
      expect(read().problems).toEqual([]);
    } finally {
      process.chdir(elsewhere);
    }
  });
});

describe("the settings' schema", () => {
  const root = path.resolve(__dirname, '..');
  const schema = JSON.parse(readFileSync(path.join(root, 'brenlo.config.schema.json'), 'utf8'));

  it('has a schema entry, with its environment variable, for every setting', () => {
    for (const { key, env } of SETTINGS) {
      const [first, second] = key.split('.') as [string, string | undefined];
      const entry = second ? schema.properties[first].properties[second] : schema.properties[first];
      expect({ key, description: entry?.description }).toEqual({
        key,
        description: expect.stringContaining(`Environment: ${env}.`),
      });
    }
    const schemaKeys = Object.entries<{ properties?: object }>(schema.properties).flatMap(([key, entry]) =>
      entry.properties ? Object.keys(entry.properties).map((inner) => `${key}.${inner}`) : [key],
    );
    expect(schemaKeys.filter((key) => key !== '$schema').sort()).toEqual(SETTINGS.map((s) => s.key).sort());
  });
});
