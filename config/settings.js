// @ts-check
/**
 * The app's identity, fixed at build time: brenlo.config.json at the project
 * root, each key overridable by an environment variable (for CI). app.config.ts
 * is the one reader, so prebuild, Gradle's config task, `expo export` and EAS
 * all build with the same values.
 */
const fs = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');
const slugify = require('slugify');
// Node's own URL: what a build runs with, whatever a test environment puts in the global.
const { URL } = require('node:url');

const { normaliseShareTarget, shareTargetProblem } = require('./shareTarget');

const SETTINGS_FILE = 'brenlo.config.json';
const PLACEHOLDER_START_ADDRESS = 'https://brenlo.example/';
const MIN_ICON_PX = 512;
const MAX_VERSION_CODE = 2100000000;
/** @type {readonly PageAccess[]} */
const PAGE_ACCESS = Object.freeze(['refuse', 'ask']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * @typedef {object} Settings
 * @property {string} startAddress
 * @property {string} name
 * @property {string} slug
 * @property {string} androidPackage
 * @property {string} version
 * @property {number} versionCode
 * @property {string | undefined} easProjectId
 * @property {string | undefined} icon
 * @property {{ foregroundImage: string | undefined, backgroundColor: string | undefined }} adaptiveIcon
 * @property {string | undefined} splashBackgroundColor
 * @property {'always' | 'debugBuildsOnly'} webContentsDebugging
 * @property {('camera' | 'photos' | 'storage' | 'mediaLibrary')[]} startUpPermissions
 * @property {'any' | 'portrait' | 'landscape'} orientation
 * @property {'leaveApp' | 'pageHistory'} systemBack
 * @property {'bridge' | 'browser'} fileInputs
 * @property {string[]} externalSchemes
 * @property {boolean} appLinks
 * @property {'app' | 'webView'} errorPage
 * @property {boolean} pullToRefresh
 * @property {boolean} webShare
 * @property {PageAccess} pageCamera
 * @property {PageAccess} pageMicrophone
 * @property {PageAccess} pageLocation
 * @property {boolean} passkeys
 * @property {import('./shareTarget').ShareTarget | null} shareTarget
 */

/**
 * What becomes of a page's request for a device resource: refused without a word, or put to the
 * user in a prompt naming the site, as Chrome asks.
 * @typedef {'refuse' | 'ask'} PageAccess
 */

/**
 * A check gets the value (already of the setting's type) and the project root,
 * and answers null or the rule the value breaks.
 * @typedef {(value: any, projectRoot: string) => string | null} Check
 * @typedef {object} Setting
 * @property {string} key the key in the settings file, dotted when nested
 * @property {string} env the environment variable that overrides it
 * @property {string} summary its rule in one line, for the README's settings table
 *   (npm run settings:readme); a choice's or list's names each of its values as `"value"`
 * @property {'string' | 'integer' | 'boolean' | 'choice' | 'list' | 'object'} type a choice is one text out of
 *   `values`; a list is an array of texts, each out of `values` when it is given; an object is a
 *   JSON object or null (its environment variable holds JSON)
 * @property {string | number | boolean | readonly string[] | null | undefined} fallback
 * @property {(values: Record<string, unknown>) => unknown} [fallbackFrom] the default, made from
 *   the values of the settings above it (used where `fallback` is undefined)
 * @property {readonly string[]} [values] a choice's allowed values, or a list's allowed items
 * @property {Check} [check] the rule beyond the type (for a list: of the whole list)
 * @property {(value: any, values: Record<string, unknown>) => string | null} [checkWith] the rule
 *   the value breaks together with the settings above it, which are there when they are good
 * @property {true} [runtime] the app reads it while it runs: embedded in the app config's `extra`
 * @property {string | number | boolean | readonly string[] | object} [example] a good value other than the
 *   default, for a customised copy of the project (tools/customise-fork.ts); a text setting needs one
 * @property {true} [image] the value is the path of a PNG in the project
 * @property {(value: any) => unknown} [normalise] the form a good value is built in
 */

/** @type {Setting[]} */
const SETTINGS = [
  {
    key: 'startAddress',
    env: 'BRENLO_START_ADDRESS',
    summary:
      "the web application the app shows: an https server's root, such as `https://app.example.com/`, named by a domain",
    type: 'string',
    fallback: PLACEHOLDER_START_ADDRESS,
    check: startAddressProblem,
    // An internationalised name is embedded in its ASCII (punycode) form, as the web view reports it.
    normalise: (value) => new URL(value).href,
    runtime: true,
    example: 'https://shop.example.org/',
  },
  {
    key: 'name',
    env: 'BRENLO_NAME',
    summary: 'the name under the icon and in the task switcher, 1 to 30 characters',
    type: 'string',
    fallback: 'Brenlo',
    check: nameProblem,
    example: 'Shop Uploads',
    // The app's own error page names it.
    runtime: true,
  },
  {
    // The project's name in the Expo account; EAS refuses a build whose slug is not its project's.
    key: 'slug',
    env: 'BRENLO_SLUG',
    summary:
      "the EAS project's slug: letters, digits, `-`, `_`; unset: made from `name` (`Shop Uploads`: `shop-uploads`)",
    type: 'string',
    fallback: undefined,
    fallbackFrom: (values) => slugFromName(String(values.name)),
    check: slugProblem,
    example: 'shop-uploads-app',
  },
  {
    key: 'androidPackage',
    env: 'BRENLO_ANDROID_PACKAGE',
    summary: "Android's application id, such as `org.example.shop`; Google Play never lets it change",
    type: 'string',
    fallback: 'app.brenlo.android',
    check: androidPackageProblem,
    example: 'org.example.shop',
  },
  {
    key: 'version',
    env: 'BRENLO_VERSION',
    summary: 'the version users see',
    type: 'string',
    fallback: '1.0.0',
    check: (value) => (value.trim() === '' ? 'must not be empty, such as 1.0.0' : null),
    example: '2.4.1',
  },
  {
    key: 'versionCode',
    env: 'BRENLO_VERSION_CODE',
    summary: 'a whole number from 1 to 2100000000, higher for each upload to Google Play',
    type: 'integer',
    fallback: 1,
    check: (value) =>
      value >= 1 && value <= MAX_VERSION_CODE ? null : `must be a whole number from 1 to ${MAX_VERSION_CODE}`,
  },
  {
    key: 'easProjectId',
    env: 'BRENLO_EAS_PROJECT_ID',
    summary: "the EAS project's id that `npx eas-cli init` prints, a UUID; unset: no EAS project",
    type: 'string',
    fallback: undefined,
    check: (value) =>
      UUID.test(value)
        ? null
        : 'must be the EAS project id that eas init prints, a UUID such as 0f8c2a4e-5b7d-4c1a-9e3f-2d6b8a1c4e7f',
    example: '0f8c2a4e-5b7d-4c1a-9e3f-2d6b8a1c4e7f',
  },
  {
    key: 'icon',
    env: 'BRENLO_ICON',
    summary: "a square PNG of at least 512×512 px, its path from the project root; unset: Expo's icon",
    type: 'string',
    fallback: undefined,
    check: iconProblem,
    image: true,
    example: 'brand/icon.png',
  },
  {
    key: 'adaptiveIcon.foregroundImage',
    env: 'BRENLO_ADAPTIVE_ICON_FOREGROUND_IMAGE',
    summary: "Android's adaptive icon: a square PNG of at least 512×512 px",
    type: 'string',
    fallback: undefined,
    check: iconProblem,
    image: true,
    example: 'brand/foreground.png',
  },
  {
    key: 'adaptiveIcon.backgroundColor',
    env: 'BRENLO_ADAPTIVE_ICON_BACKGROUND_COLOR',
    summary: "the adaptive icon's background, a colour such as `#1a2b3c`",
    type: 'string',
    fallback: undefined,
    check: colorProblem,
    example: '#1a2b3c',
  },
  {
    key: 'splashBackgroundColor',
    env: 'BRENLO_SPLASH_BACKGROUND_COLOR',
    summary: "the launch screen's colour, such as `#ffffff`; unset: the template's",
    type: 'string',
    fallback: undefined,
    check: colorProblem,
    example: '#0f172a',
  },
  {
    key: 'webContentsDebugging',
    env: 'BRENLO_WEB_CONTENTS_DEBUGGING',
    summary:
      '`"always"`: pages can be inspected over USB in every build; `"debugBuildsOnly"`: in debug builds only',
    type: 'choice',
    values: ['always', 'debugBuildsOnly'],
    fallback: 'always',
    runtime: true,
  },
  {
    // Asked for once at start, in this order; the manifest declares what they need.
    key: 'startUpPermissions',
    env: 'BRENLO_START_UP_PERMISSIONS',
    summary:
      'what the app asks for at start, in this order, out of `"camera"`, `"photos"`, `"storage"`, `"mediaLibrary"`; `[]`: nothing',
    type: 'list',
    values: ['camera', 'photos', 'storage', 'mediaLibrary'],
    fallback: Object.freeze(['camera', 'photos', 'storage', 'mediaLibrary']),
    // The value that keeps an app inside Google Play's photo and video permissions policy.
    example: [],
    runtime: true,
  },
  {
    // The activity's orientation; full-screen video may still turn unless it is landscape.
    key: 'orientation',
    env: 'BRENLO_ORIENTATION',
    summary: '`"any"`: the device decides; `"portrait"` or `"landscape"`: the app keeps to it',
    type: 'choice',
    values: ['any', 'portrait', 'landscape'],
    fallback: 'any',
    runtime: true,
  },
  {
    key: 'systemBack',
    env: 'BRENLO_SYSTEM_BACK',
    summary:
      'back with no window open: `"leaveApp"` leaves the app; `"pageHistory"` goes back in the page first',
    type: 'choice',
    values: ['leaveApp', 'pageHistory'],
    fallback: 'leaveApp',
    runtime: true,
  },
  {
    key: 'fileInputs',
    env: 'BRENLO_FILE_INPUTS',
    summary:
      '`"bridge"`: the app\'s sheet gives one file to any input; `"browser"`: inputs open the web view\'s chooser',
    type: 'choice',
    values: ['bridge', 'browser'],
    fallback: 'bridge',
    runtime: true,
  },
  {
    // Main-frame navigations a tap starts to these schemes go to the phone's apps.
    key: 'externalSchemes',
    env: 'BRENLO_EXTERNAL_SCHEMES',
    summary: 'URL schemes whose tapped links open the phone\'s apps, such as `["tel", "mailto"]`',
    type: 'list',
    fallback: Object.freeze([]),
    check: externalSchemesProblem,
    example: ['tel', 'mailto', 'intent'],
    runtime: true,
  },
  {
    // An App Links filter for the start address's host; links to it load in the app.
    key: 'appLinks',
    env: 'BRENLO_APP_LINKS',
    summary: "`true`: https links to the start address's host open the app (a verified App Link)",
    type: 'boolean',
    fallback: false,
    checkWith: appLinksProblem,
    runtime: true,
  },
  .../** @type {[string, string][]} */ ([
    ['Camera', 'the camera (`getUserMedia` with video)'],
    ['Microphone', 'the microphone (`getUserMedia` with audio)'],
    ['Location', 'the location (`navigator.geolocation`)'],
  ]).map(([resource, what]) => ({
    // The pages' requests for it; the manifest declares its permissions only with "ask".
    key: `page${resource}`,
    env: `BRENLO_PAGE_${resource.toUpperCase()}`,
    summary: `a page's request for ${what}: \`"refuse"\` refuses it, no prompt; \`"ask"\` asks per site, as Chrome`,
    type: /** @type {const} */ ('choice'),
    values: PAGE_ACCESS,
    fallback: 'refuse',
    runtime: /** @type {const} */ (true),
  })),
  {
    // Web authentication (passkeys) for the app's own relying parties, where the WebView has it.
    key: 'passkeys',
    env: 'BRENLO_PASSKEYS',
    summary:
      "`true`: pages of the start address's site may register and sign in with passkeys, where the WebView supports them",
    type: 'boolean',
    fallback: false,
    runtime: true,
  },
  {
    // What a main-frame load that fails shows: the app's own page (with Try again) or the web view's.
    key: 'errorPage',
    env: 'BRENLO_ERROR_PAGE',
    type: 'choice',
    values: ['app', 'webView'],
    fallback: 'app',
    summary:
      'a page that cannot load: `"app"` shows the app\'s own page (Try again, reload once back online); `"webView"` the web view\'s',
    runtime: true,
  },
  {
    // Pulling down at the top of the page reloads it, as in Chrome.
    key: 'pullToRefresh',
    env: 'BRENLO_PULL_TO_REFRESH',
    type: 'boolean',
    fallback: false,
    summary: 'pulling down at the top of the page reloads it, with the platform spinner, as in Chrome',
    example: true,
    runtime: true,
  },
  {
    // Pages get navigator.share and navigator.canShare, which hand to the phone's share sheet.
    key: 'webShare',
    env: 'BRENLO_WEB_SHARE',
    summary:
      "`true`: pages get `navigator.share` and `navigator.canShare`, handing to the phone's share sheet",
    type: 'boolean',
    fallback: true,
    runtime: true,
  },
  {
    // A Web App Manifest share_target member: the app is listed in the share sheet and
    // delivers what is shared to the action as Chrome does. null: not a share target.
    key: 'shareTarget',
    env: 'BRENLO_SHARE_TARGET',
    summary:
      "a manifest's `share_target` member (`action`, `method`, `enctype`, `params`): the share sheet lists the app, and shares go to the action as Chrome sends them; `null`: none",
    type: 'object',
    fallback: null,
    checkWith: (value, values) =>
      shareTargetProblem(value, /** @type {string | undefined} */ (values.startAddress)),
    normalise: normaliseShareTarget,
    runtime: true,
    example: {
      action: '/share',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { title: 'title', text: 'text', files: [{ name: 'media', accept: ['image/*', '.pdf'] }] },
    },
  },
];

/**
 * Reads the settings of the project at `projectRoot`.
 * @param {{ projectRoot: string, env: Record<string, string | undefined> }} options
 * @returns {{ settings: Settings, problems: string[], warnings: string[] }}
 *   problems: one line per bad value, naming the setting and its rule.
 */
function readSettings({ projectRoot, env }) {
  /** @type {string[]} */
  const problems = [];
  const file = readSettingsFile(projectRoot, problems);
  /** @type {Record<string, unknown>} */
  const values = {};
  for (const setting of SETTINGS) {
    const given = env[setting.env];
    const fromEnv = given !== undefined && given !== '';
    const where = fromEnv ? setting.env : `${setting.key} in ${SETTINGS_FILE}`;
    const text = fromEnv ? fromText(setting, given) : { value: file.get(setting.key) };
    if ('problem' in text) {
      problems.push(`${where} ${JSON.stringify(given)} ${text.problem}`);
      continue;
    }
    let value = text.value;
    // A fallback of null is a default of its own (an object setting's "none").
    if (value === undefined)
      value = setting.fallback === undefined ? setting.fallbackFrom?.(values) : setting.fallback;
    if (value === undefined) continue;
    const rule =
      typeProblem(setting, value) ??
      setting.check?.(value, projectRoot) ??
      setting.checkWith?.(value, values) ??
      null;
    if (rule === null) values[setting.key] = setting.normalise ? setting.normalise(value) : value;
    // The value as it was written: an environment variable's text, a JSON value.
    else problems.push(`${where} ${JSON.stringify(fromEnv ? given : value)} ${rule}`);
  }
  const warnings =
    values.startAddress === PLACEHOLDER_START_ADDRESS
      ? [
          `Brenlo: the start address is the placeholder ${PLACEHOLDER_START_ADDRESS}: set startAddress in ${SETTINGS_FILE} (or BRENLO_START_ADDRESS) to your web application`,
        ]
      : [];
  return { settings: /** @type {Settings} */ (nested(values)), problems, warnings };
}

/**
 * Every setting by its dotted key, as nested objects; one without a value is
 * there as undefined, so the shape never depends on the file.
 * @param {Record<string, unknown>} values
 */
function nested(values) {
  /** @type {Record<string, any>} */
  const settings = {};
  for (const { key } of SETTINGS) {
    const names = key.split('.');
    const last = /** @type {string} */ (names.pop());
    let object = settings;
    for (const name of names) object = object[name] ??= {};
    object[last] = values[key];
  }
  return settings;
}

/**
 * What the app reads while it runs, for the app config's `extra`.
 * @param {Settings} settings
 * @returns {Record<string, unknown>}
 */
function runtimeSettings(settings) {
  const byKey = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (settings));
  return Object.fromEntries(SETTINGS.filter((s) => s.runtime).map(({ key }) => [key, byKey[key]]));
}

/**
 * The file's values by dotted key; a missing file is no problem (every setting has its default).
 * @param {string} projectRoot
 * @param {string[]} problems
 * @returns {Map<string, unknown>}
 */
function readSettingsFile(projectRoot, problems) {
  /** @type {Map<string, unknown>} */
  const values = new Map();
  let text;
  try {
    text = fs.readFileSync(path.join(projectRoot, SETTINGS_FILE), 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') {
      problems.push(`${SETTINGS_FILE} cannot be read: ${/** @type {Error} */ (error).message}`);
    }
    return values;
  }
  let json;
  try {
    json = JSON.parse(text);
  } catch (error) {
    problems.push(`${SETTINGS_FILE} is not valid JSON: ${/** @type {Error} */ (error).message}`);
    return values;
  }
  if (!isObject(json)) {
    problems.push(`${SETTINGS_FILE} must hold one JSON object of settings`);
    return values;
  }
  const known = new Set(SETTINGS.map((setting) => setting.key));
  /** @param {Record<string, unknown>} object @param {string} prefix */
  const walk = (object, prefix) => {
    for (const [name, value] of Object.entries(object)) {
      const key = prefix + name;
      if (key === '$schema') continue;
      if (known.has(key)) values.set(key, value);
      else if ([...known].some((k) => k.startsWith(`${key}.`)) && isObject(value)) walk(value, `${key}.`);
      else if ([...known].some((k) => k.startsWith(`${key}.`))) {
        problems.push(`${key} in ${SETTINGS_FILE} must be an object`);
      } else {
        problems.push(`${key} in ${SETTINGS_FILE} is not a setting (settings: ${[...known].join(', ')})`);
      }
    }
  };
  walk(json, '');
  return values;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An environment variable is text: an integer setting takes only digits, a
 * boolean `true` or `false`, a list its items separated by commas (or a JSON
 * array, so `[]` is the empty list). Anything else stays text, for the type's rule;
 * a list that starts as a JSON array and is not one says where its JSON breaks.
 * @param {Setting} setting
 * @param {string} text
 * @returns {{ value: unknown } | { problem: string }}
 */
function fromText(setting, text) {
  switch (setting.type) {
    case 'integer':
      return { value: /^\d+$/.test(text) ? Number(text) : text };
    case 'boolean':
      return { value: text === 'true' ? true : text === 'false' ? false : text };
    case 'object':
      try {
        return { value: JSON.parse(text) };
      } catch (error) {
        return {
          problem: `is not valid JSON (${/** @type {Error} */ (error).message}): write a JSON object, or null`,
        };
      }
    case 'list':
      if (text.trim().startsWith('[')) {
        try {
          return { value: JSON.parse(text) };
        } catch {
          return {
            problem: `is not valid JSON: ${jsonListBreak(text)}; write a JSON array such as ["a","b"], or the items separated by commas`,
          };
        }
      }
      return {
        value: text
          .split(',')
          .map((item) => item.trim())
          .filter((item) => item !== ''),
      };
    default:
      return { value: text };
  }
}

/**
 * Where a text that should be a JSON array of texts stops being one, and what was expected
 * there (JSON.parse names no position for most mistakes).
 * @param {string} text
 */
function jsonListBreak(text) {
  let at = 0;
  const skipSpace = () => {
    while (/\s/.test(text[at] ?? '')) at += 1;
  };
  const fail = (/** @type {string} */ expected) =>
    at >= text.length
      ? `it ends after character ${text.length}, where ${expected} should follow`
      : `at character ${at + 1} (${JSON.stringify(text[at])}), where ${expected} should be`;
  skipSpace();
  if (text[at] !== '[') return fail('"["');
  at += 1;
  skipSpace();
  if (text[at] === ']') return fail('nothing more');
  for (;;) {
    if (text[at] !== '"') return fail('a text in double quotes');
    const end = /^"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/.exec(text.slice(at));
    if (end === null) return fail('a complete text in double quotes');
    at += end[0].length;
    skipSpace();
    if (text[at] === ']') {
      at += 1;
      skipSpace();
      return fail('nothing more');
    }
    if (text[at] !== ',') return fail('"," or "]"');
    at += 1;
    skipSpace();
  }
}

/**
 * The rule a value of the wrong type breaks, or null.
 * @param {Setting} setting
 * @param {unknown} value
 * @returns {string | null}
 */
function typeProblem(setting, value) {
  const allowed = (setting.values ?? []).map((v) => JSON.stringify(v)).join(', ');
  switch (setting.type) {
    case 'integer':
      if (Number.isInteger(value)) return null;
      return setting.key === 'versionCode'
        ? `must be a whole number from 1 to ${MAX_VERSION_CODE}`
        : 'must be a whole number';
    case 'boolean':
      return typeof value === 'boolean' ? null : 'must be true or false';
    case 'object':
      return value === null || isObject(value) ? null : 'must be null or a JSON object';
    case 'choice':
      return typeof value === 'string' && setting.values?.includes(value)
        ? null
        : `must be one of ${allowed}`;
    case 'list': {
      const rule = setting.values ? `must be a list of ${allowed}` : 'must be a list of texts';
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return rule;
      if (setting.values && !value.every((item) => setting.values?.includes(item))) return rule;
      return new Set(value).size === value.length ? null : `${rule}, each once`;
    }
    default:
      return typeof value === 'string' ? null : 'must be text';
  }
}

/**
 * The address of the web application's server root: the app's load check
 * accepts nothing else, so the build refuses it first.
 * @param {string} value
 * @returns {string | null}
 */
function startAddressProblem(value) {
  if (value.trim() !== value) return 'has spaces around it: remove them';
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute https address, such as https://app.example.com/';
  }
  if (url.protocol !== 'https:') return 'must use https';
  if (url.host === '') return 'must name a server';
  if (url.username !== '' || url.password !== '') return 'must not carry a user name or password';
  // On the phone, localhost and loopback are the phone itself; a server's certificate names its domain.
  const host = url.hostname.replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) {
    return 'must name the server by its domain name: localhost is the phone itself';
  }
  if (host.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    return 'must name the server by its domain name, not an IP address';
  }
  // URL normalises "https://host" to the path "/", so look at the text itself.
  const afterHost = value.slice(value.indexOf('//') + 2);
  const rest = afterHost.slice(afterHost.search(/[/?#]|$/));
  if (rest === '') return 'must end with "/" (the server\'s root): end it with /';
  const restPath = rest.split(/[?#]/)[0];
  if (restPath !== '/' && restPath !== '')
    return 'must be the server\'s root (path "/"), with nothing after it';
  if (rest.includes('?')) return 'must have no query';
  if (rest.includes('#')) return 'must have no fragment';
  return null;
}

/** Schemes that stay in the web view: its own, and those that would show the page's content elsewhere. */
const WEB_SCHEMES = ['http', 'https', 'about', 'data', 'blob', 'javascript', 'file'];

/**
 * URL schemes as RFC 3986 writes them, in lower case and without ":"; never a web scheme.
 * @param {string[]} schemes
 */
function externalSchemesProblem(schemes) {
  const malformed = schemes.find((scheme) => !/^[a-z][a-z0-9+.-]*$/.test(scheme));
  if (malformed !== undefined) {
    return `must be URL schemes in lower case without ":" (letters, digits, + - ., starting with a letter), such as "tel": ${JSON.stringify(malformed)} is not`;
  }
  const web = schemes.find((scheme) => WEB_SCHEMES.includes(scheme));
  if (web !== undefined) {
    return `must not list ${JSON.stringify(web)}: ${WEB_SCHEMES.join(', ')} always stay in the web view`;
  }
  return null;
}

/**
 * Android verifies App Links over https on port 443 only: a start address with another port
 * would build an App Links filter that is never verified.
 * @param {boolean} appLinks
 * @param {Record<string, unknown>} values
 */
function appLinksProblem(appLinks, values) {
  if (!appLinks || typeof values.startAddress !== 'string') return null;
  const { port } = new URL(values.startAddress);
  return port === ''
    ? null
    : `needs a start address without a port: Android verifies App Links only on port 443 (the start address has port ${port})`;
}

/** Expo's rule for a slug: letters, digits, "-" and "_". */
const SLUG = /^[A-Za-z0-9_-]+$/;

/** @param {string} value */
function slugProblem(value) {
  return SLUG.test(value) ? null : 'must be letters, digits, "-" and "_" only, such as shop-uploads';
}

/**
 * Expo's own default slug (slugify of the name in lower case), without what its rule refuses;
 * "app" when nothing is left (a name in a script slugify does not transliterate).
 * @param {string} name
 */
function slugFromName(name) {
  const slug = slugify(name.toLowerCase())
    .replace(/[^a-z0-9_-]/g, '')
    .replace(/-{2,}/g, '-')
    .replace(/^-|-$/g, '');
  return slug === '' ? 'app' : slug;
}

/** @param {string} value */
function nameProblem(value) {
  const length = [...value].length;
  return length >= 1 && length <= 30 ? null : `must be 1 to 30 characters (it has ${length})`;
}

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null _'
  ).split(' '),
);

/**
 * Android's application id: two or more dot-separated segments of letters,
 * digits and underscores, each starting with a letter, none a Java keyword.
 * @param {string} value
 */
function androidPackageProblem(value) {
  const segments = value.split('.');
  if (segments.length < 2 || !segments.every((segment) => /^[A-Za-z][A-Za-z0-9_]*$/.test(segment))) {
    return 'must be two or more segments separated by dots, each of letters, digits and underscores and starting with a letter, such as com.example.app';
  }
  const keyword = segments.find((segment) => JAVA_KEYWORDS.has(segment));
  return keyword === undefined ? null : `must not have the Java keyword "${keyword}" as a segment`;
}

/** @param {string} value */
function colorProblem(value) {
  return /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value)
    ? null
    : 'must be a colour such as #1a2b3c';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/**
 * What a file's first bytes say it is, for a refusal that names it; null when
 * they name none of the formats an icon is often saved in by mistake.
 * @param {Buffer} bytes
 * @returns {string | null}
 */
function imageFormat(bytes) {
  const text = (/** @type {number} */ start, /** @type {number} */ end) =>
    bytes.toString('latin1', start, end);
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'a JPEG image';
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return 'a GIF image';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'a WebP image';
  if (text(0, 2) === 'BM') return 'a BMP image';
  if (text(0, 4) === 'II*\0' || text(0, 4) === 'MM\0*') return 'a TIFF image';
  if (text(0, 4) === '\0\0\x01\0') return 'an ICO icon';
  if (text(4, 8) === 'ftyp') {
    const brand = text(8, 12);
    if (brand === 'avif' || brand === 'avis') return 'an AVIF image';
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'a HEIF image';
  }
  if (/<svg[\s>]/.test(text(0, 1024))) return 'an SVG image';
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'a damaged PNG file (no image header)';
  return null;
}

/**
 * A square PNG of at least 512 px, read from its header; a file cut short (no
 * end chunk) counts as unreadable, since prebuild would fail on it later.
 * @param {string} value a path relative to the project root
 * @param {string} projectRoot
 */
function iconProblem(value, projectRoot) {
  let bytes;
  try {
    bytes = fs.readFileSync(path.resolve(projectRoot, value));
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    return code === 'ENOENT' ? 'must be a PNG file: there is no such file' : `cannot be read (${code})`;
  }
  return iconBytesProblem(bytes);
}

/**
 * What keeps these bytes from being an icon, or null.
 * @param {Buffer} bytes
 */
function iconBytesProblem(bytes) {
  const size = pngSize(bytes);
  if (size === null) {
    const format = imageFormat(bytes);
    return format === null ? 'must be a PNG file' : `must be a PNG file (it is ${format})`;
  }
  if (!bytes.subarray(bytes.length - PNG_END.length).equals(PNG_END)) {
    return 'is not a complete PNG file (it is cut short)';
  }
  const { width, height } = size;
  if (width !== height) return `must be square (it is ${width}×${height} px)`;
  if (width < MIN_ICON_PX)
    return `must be at least ${MIN_ICON_PX}×${MIN_ICON_PX} px (it is ${width}×${height} px)`;
  return null;
}

/**
 * A PNG's size from its image header; null for bytes that are no PNG.
 * @param {Buffer} bytes
 * @returns {{ width: number, height: number } | null}
 */
function pngSize(bytes) {
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return null;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Every run-time setting at its default, as a build without a settings file has them.
 * @returns {Record<string, unknown>}
 */
function defaultRuntimeSettings() {
  return Object.fromEntries(SETTINGS.filter((s) => s.runtime).map(({ key, fallback }) => [key, fallback]));
}

module.exports = {
  SETTINGS,
  WEB_SCHEMES,
  SETTINGS_FILE,
  PLACEHOLDER_START_ADDRESS,
  MIN_ICON_PX,
  readSettings,
  startAddressProblem,
  colorProblem,
  nameProblem,
  iconBytesProblem,
  pngSize,
  slugFromName,
  runtimeSettings,
  defaultRuntimeSettings,
};
