/**
 * What the settings take from a Web App Manifest's own members (its icons are
 * read in manifestIcons.ts, its share_target in manifestShareTarget.ts): each
 * value held to its setting's rule, and for each member that gives nothing, why.
 */
import { colorProblem, nameProblem, startAddressProblem } from '../../config/settings';
import type { ManifestReading, TakenSetting, UnusedMember } from './manifestReading';
import { readShareTarget } from './manifestShareTarget';

/** Members no setting takes, with the reason a shop would want to read. */
const NOT_TAKEN: Record<string, string> = {
  display: 'the app always shows the site full screen, without browser controls',
  display_override: 'the app always shows the site full screen, without browser controls',
  theme_color: 'the app has no toolbar or address bar to colour',
  description: 'store listing material: write it in the Play Console',
  categories: 'store listing material: choose them in the Play Console',
  screenshots: 'store listing material: upload them in the Play Console',
  iarc_rating_id: 'the Play Console gives the app its own content rating',
  id: "the app's identity on Android is androidPackage",
  shortcuts: 'no setting takes launcher shortcuts',
  related_applications: 'it names other apps',
  prefer_related_applications: 'it names other apps',
  lang: 'the name is used as written',
  dir: 'the name is used as written',
};

/** Read elsewhere: the name's fallback, the start address's check, the icons. */
const READ_WITH_OTHERS = new Set(['short_name', 'scope', 'icons']);

const ORIENTATIONS: Record<string, 'any' | 'portrait' | 'landscape'> = {
  any: 'any',
  natural: 'any',
  portrait: 'portrait',
  'portrait-primary': 'portrait',
  'portrait-secondary': 'portrait',
  landscape: 'landscape',
  'landscape-primary': 'landscape',
  'landscape-secondary': 'landscape',
};

/** CSS's basic colour keywords, which manifests often use; other colours are taken as hex only. */
const COLOUR_KEYWORDS: Record<string, string> = {
  black: '#000000',
  silver: '#c0c0c0',
  gray: '#808080',
  grey: '#808080',
  white: '#ffffff',
  maroon: '#800000',
  red: '#ff0000',
  purple: '#800080',
  fuchsia: '#ff00ff',
  green: '#008000',
  lime: '#00ff00',
  olive: '#808000',
  yellow: '#ffff00',
  navy: '#000080',
  blue: '#0000ff',
  teal: '#008080',
  aqua: '#00ffff',
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : undefined);

/**
 * `manifestUrl`: where the manifest was read from (its relative addresses resolve against it);
 * `pageUrl`: the page that linked it, when there was one (the default start address).
 */
export function readManifest(
  manifest: Record<string, unknown>,
  manifestUrl: URL,
  pageUrl: URL | null,
): ManifestReading {
  const taken: TakenSetting[] = [];
  const unused: UnusedMember[] = [];
  readName(manifest, taken, unused);
  readStartAddress(manifest, manifestUrl, pageUrl, taken, unused);
  readColour(manifest, taken, unused);
  readOrientation(manifest, taken, unused);
  for (const member of Object.keys(manifest)) {
    if (
      READ_WITH_OTHERS.has(member) ||
      ['name', 'start_url', 'background_color', 'orientation'].includes(member)
    ) {
      continue;
    }
    if (member === 'share_target') {
      const start = taken.find(({ key }) => key === 'startAddress')?.value;
      const reading = readShareTarget(
        manifest.share_target,
        manifestUrl,
        (start as string | undefined) ?? null,
      );
      taken.push(...reading.taken);
      unused.push(...reading.unused);
    } else {
      unused.push({ member, why: NOT_TAKEN[member] ?? 'no setting takes it' });
    }
  }
  return { taken, unused };
}

function readName(manifest: Record<string, unknown>, taken: TakenSetting[], unused: UnusedMember[]) {
  const refused: UnusedMember[] = [];
  for (const member of ['name', 'short_name']) {
    const value = text(manifest[member]);
    if (value === undefined) continue;
    const problem = nameProblem(value);
    if (problem === null) {
      taken.push({ key: 'name', value, from: member });
      // A refused long name is worth its line even when the short one served.
      unused.push(...refused);
      return;
    }
    refused.push({ member, why: `the app's name ${problem}` });
  }
  unused.push(...refused);
}

function readStartAddress(
  manifest: Record<string, unknown>,
  manifestUrl: URL,
  pageUrl: URL | null,
  taken: TakenSetting[],
  unused: UnusedMember[],
) {
  const written = text(manifest.start_url);
  let start: URL | null = pageUrl ?? (manifestUrl.protocol === 'file:' ? null : manifestUrl);
  let from = pageUrl === null ? "the manifest's address" : 'the page that links the manifest';
  if (written !== undefined && written !== '') {
    let url: URL | null = null;
    try {
      url = new URL(written, manifestUrl);
    } catch {
      unused.push({ member: 'start_url', why: `${JSON.stringify(written)} is not an address` });
    }
    // Browsers ignore a start_url on another origin than the page's.
    if (url !== null && pageUrl !== null && url.origin !== pageUrl.origin) {
      unused.push({
        member: 'start_url',
        why: `${url.href} is on another origin than the page ${pageUrl.origin}`,
      });
    } else if (url !== null) {
      start = url;
      from = `start_url ${JSON.stringify(written)}`;
    }
  }
  if (start === null || start.protocol === 'file:') {
    unused.push({
      member: 'start_url',
      why: "a manifest file has no site to resolve it against: give the site's address to npm run init, or set startAddress yourself",
    });
    return;
  }
  const root = `${start.origin}/`;
  const problem = startAddressProblem(root);
  if (problem !== null) {
    unused.push({ member: 'start_url', why: `the start address ${root} ${problem}` });
    return;
  }
  const within =
    start.pathname === '/' && start.search === ''
      ? ''
      : ": the app starts at the server's root, the only start address it takes";
  taken.push({ key: 'startAddress', value: new URL(root).href, from: `${from}${within}` });
  const scope = text(manifest.scope);
  if (scope !== undefined) {
    let scopeUrl: URL | null = null;
    try {
      scopeUrl = new URL(scope, manifestUrl);
    } catch {
      // reported below
    }
    if (scopeUrl === null || scopeUrl.origin !== start.origin) {
      unused.push({
        member: 'scope',
        why: `${JSON.stringify(scope)} is not on the start address's origin ${start.origin}`,
      });
    } else if (scopeUrl.pathname !== '/') {
      unused.push({
        member: 'scope',
        why: `the app keeps to the whole origin ${start.origin}, not to ${scopeUrl.pathname}`,
      });
    }
  }
}

function readColour(manifest: Record<string, unknown>, taken: TakenSetting[], unused: UnusedMember[]) {
  const written = text(manifest.background_color);
  if (written === undefined) return;
  const colour = COLOUR_KEYWORDS[written.toLowerCase()] ?? written.toLowerCase();
  if (colorProblem(colour) !== null) {
    unused.push({
      member: 'background_color',
      why: `${JSON.stringify(written)} is not a colour the settings take: write it as #rrggbb`,
    });
    return;
  }
  taken.push({ key: 'adaptiveIcon.backgroundColor', value: colour, from: 'background_color' });
  taken.push({ key: 'splashBackgroundColor', value: colour, from: 'background_color' });
}

function readOrientation(manifest: Record<string, unknown>, taken: TakenSetting[], unused: UnusedMember[]) {
  const written = text(manifest.orientation);
  if (written === undefined) return;
  const orientation = ORIENTATIONS[written];
  if (orientation === undefined) {
    unused.push({
      member: 'orientation',
      why: `${JSON.stringify(written)} is none of the manifest's orientations`,
    });
    return;
  }
  taken.push({ key: 'orientation', value: orientation, from: `orientation ${JSON.stringify(written)}` });
}
