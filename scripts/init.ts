/**
 * Sets the app up from the site's own Web App Manifest: writes
 * brenlo.config.json with what the manifest gives (name, start address, icons,
 * colour, orientation, share target) and saves the icons under assets/. One line for each
 * setting it sets and for each member it could not use. A value the settings
 * file already gives (other than the default, such as the project's
 * placeholder address) is replaced only with --force; the file's other
 * settings always stay.
 *
 *   npm run init -- <start address | manifest address | manifest file> [--force]
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { URL, pathToFileURL } from 'node:url';

import { SETTINGS, SETTINGS_FILE, readSettings, startAddressProblem } from '../config/settings';
import { chooseIcon, manifestIcons } from './init/manifestIcons';
import { manifestLink } from './init/manifestLink';
import type { TakenSetting } from './init/manifestReading';
import { readManifest } from './init/manifestSettings';
import { ReadError, siteReader, type Resource, type SiteReader } from './init/siteReader';

export const ICON_FILES = { icon: 'assets/icon.png', foreground: 'assets/adaptive-icon.png' } as const;

export interface InitOptions {
  projectRoot: string;
  out: (line: string) => void;
  err: (line: string) => void;
  /** For tests only: see siteReader. */
  servedBy?: Readonly<Record<string, string>>;
}

const USAGE = 'usage: npm run init -- <start address, manifest address or manifest file> [--force]';

/** Runs the command; resolves with its exit status. */
export async function runInit(args: readonly string[], options: InitOptions): Promise<number> {
  const { projectRoot, out, err } = options;
  const force = args.includes('--force');
  const given = args.filter((arg) => arg !== '--force');
  if (given.length !== 1 || (given[0] as string).startsWith('--')) {
    err(USAGE);
    return 2;
  }
  const settingsPath = path.join(projectRoot, SETTINGS_FILE);
  const kept = force ? [] : ownValues(settingsPath, projectRoot);
  if (kept.length > 0) {
    err(`init: ${kept.join(', ')} already set: add --force to replace them with what the manifest gives`);
    return 1;
  }
  const reader = siteReader({ servedBy: options.servedBy });
  let found: { manifest: Record<string, unknown>; manifestUrl: URL; pageUrl: URL | null };
  try {
    found = await findManifest(given[0] as string, reader, projectRoot);
  } catch (error) {
    if (!(error instanceof ReadError)) throw error;
    err(`init: ${error.message}`);
    return 1;
  }
  const { manifest, manifestUrl, pageUrl } = found;
  const { taken, unused } = readManifest(manifest, manifestUrl, pageUrl);
  const files: { file: string; bytes: Buffer }[] = [];
  const icons = manifestIcons(manifest.icons, manifestUrl);
  for (const [purpose, key, file] of [
    ['any', 'icon', ICON_FILES.icon],
    ['maskable', 'adaptiveIcon.foregroundImage', ICON_FILES.foreground],
  ] as const) {
    const choice = await chooseIcon(icons, purpose, reader);
    if ('icon' in choice) {
      files.push({ file, bytes: choice.icon.bytes });
      const from =
        choice.icon.src.protocol === 'file:' ? path.basename(choice.icon.src.pathname) : choice.icon.src.href;
      taken.push({
        key,
        value: file,
        from: `${purpose === 'any' ? 'icon' : 'maskable icon'} ${from}, ${choice.icon.px}×${choice.icon.px} px`,
      });
    } else if (purpose === 'any' || icons.some((icon) => icon.purposes.includes('maskable'))) {
      unused.push({ member: 'icons', why: choice.why });
    }
  }
  if (taken.length === 0) {
    err(`init: the manifest at ${manifestUrl.href} gives no setting; nothing written`);
    for (const { member, why } of unused) err(`  ${member}: ${why}`);
    return 1;
  }
  for (const { file, bytes } of files) {
    mkdirSync(path.dirname(path.join(projectRoot, file)), { recursive: true });
    writeFileSync(path.join(projectRoot, file), bytes);
  }
  writeFileSync(settingsPath, `${JSON.stringify(settingsFile(settingsPath, taken), null, 2)}\n`);
  for (const { key, value, from } of taken) out(`${key}: ${JSON.stringify(value)} (from ${from})`);
  for (const { member, why } of unused) out(`not used: ${member}: ${why}`);
  // Every value was held to its rule on the way in; the whole file is read back as a build reads it.
  const { problems } = readSettings({ projectRoot, env: {} });
  for (const line of problems) err(`init: ${line}`);
  out(
    `wrote ${SETTINGS_FILE}${files.length > 0 ? ` and ${files.map(({ file }) => file).join(', ')}` : ''}; next: npm run check:release`,
  );
  return problems.length > 0 ? 1 : 0;
}

/** The settings init sets, by their dotted keys. */
const INIT_KEYS = [
  'name',
  'startAddress',
  'icon',
  'adaptiveIcon.foregroundImage',
  'adaptiveIcon.backgroundColor',
  'splashBackgroundColor',
  'orientation',
  'shareTarget',
];

/**
 * What init would replace that a shop wrote: each setting it sets that the file gives a value
 * other than the default, and each icon file already there. A fresh project's file, with the
 * placeholder address and the default name, holds none.
 */
function ownValues(settingsPath: string, projectRoot: string): string[] {
  const own: string[] = [];
  let file: Record<string, unknown> = {};
  try {
    file = JSON.parse(readFileSync(settingsPath, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
      own.push(`${SETTINGS_FILE} (it cannot be read as JSON)`);
  }
  for (const key of INIT_KEYS) {
    const value = key
      .split('.')
      .reduce<unknown>((object, name) => (object as Record<string, unknown> | undefined)?.[name], file);
    const setting = SETTINGS.find((s) => s.key === key);
    if (value !== undefined && value !== setting?.fallback) own.push(`${key} in ${SETTINGS_FILE}`);
  }
  for (const icon of Object.values(ICON_FILES)) if (existsSync(path.join(projectRoot, icon))) own.push(icon);
  return own;
}

/** The settings file with what the manifest gave, over the settings an old file had. */
function settingsFile(settingsPath: string, taken: TakenSetting[]): Record<string, unknown> {
  let file: Record<string, unknown> = { $schema: './brenlo.config.schema.json' };
  try {
    const old = JSON.parse(readFileSync(settingsPath, 'utf8'));
    if (typeof old === 'object' && old !== null && !Array.isArray(old)) file = old;
  } catch {
    // none, or not JSON: a new file
  }
  for (const { key, value } of taken) {
    const names = key.split('.');
    const last = names.pop() as string;
    let object = file;
    for (const name of names) {
      const inner = object[name];
      object = (object[name] = typeof inner === 'object' && inner !== null ? inner : {}) as Record<
        string,
        unknown
      >;
    }
    object[last] = value;
  }
  return file;
}

/**
 * An address, a bare host name (https), or a file. An address is read only from a server the
 * app could show: https, named by its domain (the start address's rules).
 */
function givenUrl(given: string, projectRoot: string): URL {
  let url: URL;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(given)) url = new URL(given);
  else if (existsSync(path.resolve(projectRoot, given)))
    return pathToFileURL(path.resolve(projectRoot, given));
  else if (/^[a-z0-9-]+(\.[a-z0-9-]+)+(\/.*)?$/i.test(given)) url = new URL(`https://${given}`);
  else throw new ReadError(`${given} is neither an https address nor a file`);
  if (url.protocol !== 'https:')
    throw new ReadError(`${given} is not an https address: the app shows its site over https`);
  const problem = startAddressProblem(`${url.origin}/`);
  if (problem !== null) throw new ReadError(`${url.origin} cannot be the app's site: its address ${problem}`);
  return url;
}

async function findManifest(given: string, reader: SiteReader, projectRoot: string) {
  const first = await reader.read(givenUrl(given, projectRoot));
  const asJson = parseObject(first);
  if (asJson !== null) return { manifest: asJson, manifestUrl: first.url, pageUrl: null };
  const text = first.body.toString('utf8');
  if (looksLikeJson(first, text))
    throw new ReadError(`the manifest at ${first.url.href} is not a JSON object: ${jsonReason(text)}`);
  const link = manifestLink(text, first.url);
  if (link === null)
    throw new ReadError(`${first.url.href} links no Web App Manifest (<link rel="manifest" href="...">)`);
  const second = await reader.read(link);
  const manifest = parseObject(second);
  if (manifest === null) {
    throw new ReadError(
      `the manifest at ${second.url.href} is not a JSON object: ${jsonReason(second.body.toString('utf8'))}`,
    );
  }
  return { manifest, manifestUrl: second.url, pageUrl: first.url };
}

function parseObject(resource: Resource): Record<string, unknown> | null {
  try {
    const json = JSON.parse(resource.body.toString('utf8').replace(/^\uFEFF/, ''));
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? json : null;
  } catch {
    return null;
  }
}

/** A resource meant as a manifest: served as JSON, named .json or .webmanifest, or starting like JSON. */
function looksLikeJson(resource: Resource, text: string): boolean {
  return (
    /json/i.test(resource.contentType) ||
    /\.(json|webmanifest)$/i.test(resource.url.pathname) ||
    /^\s*[[{]/.test(text)
  );
}

function jsonReason(text: string): string {
  try {
    JSON.parse(text);
    return 'it is JSON, but not an object';
  } catch (error) {
    return (error as Error).message;
  }
}

if (require.main === module) {
  runInit(process.argv.slice(2), {
    projectRoot: process.cwd(),
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  }).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      process.stderr.write(`init: ${(error as Error).message}\n`);
      process.exitCode = 1;
    },
  );
}
