/**
 * The manifest's icons for the app: the largest square PNG of at least 512 px
 * for the icon, and the largest maskable one for the adaptive icon's
 * foreground. An icon's `sizes` can be wrong, so each is read and measured,
 * largest first, until one passes the icon rule.
 */
import { MIN_ICON_PX, iconBytesProblem, pngSize } from '../../config/settings';
import { ReadError, type SiteReader } from './siteReader';

export interface ManifestIcon {
  src: URL;
  /** The largest size its `sizes` gives, 0 when none (or "any"). */
  declaredPx: number;
  purposes: string[];
  type: string;
}

export interface ChosenIcon {
  src: URL;
  bytes: Buffer;
  px: number;
}

/** What the icons give for one use, or why they give nothing. */
export type IconChoice = { icon: ChosenIcon } | { why: string };

/** The icons a manifest lists, those that cannot be read as entries left out. */
export function manifestIcons(icons: unknown, manifestUrl: URL): ManifestIcon[] {
  if (!Array.isArray(icons)) return [];
  return icons.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null || typeof entry.src !== 'string') return [];
    let src: URL;
    try {
      src = new URL(entry.src, manifestUrl);
    } catch {
      return [];
    }
    const sizes = typeof entry.sizes === 'string' ? entry.sizes.toLowerCase().split(/\s+/) : [];
    const declaredPx = Math.max(
      0,
      ...sizes
        .map((size: string) => /^(\d+)x(\d+)$/.exec(size))
        .map((m: RegExpExecArray | null) => (m && m[1] === m[2] ? Number(m[1]) : 0)),
    );
    const purposes = typeof entry.purpose === 'string' ? entry.purpose.toLowerCase().split(/\s+/) : ['any'];
    return [
      { src, declaredPx, purposes, type: typeof entry.type === 'string' ? entry.type.toLowerCase() : '' },
    ];
  });
}

const isSvg = (icon: ManifestIcon) => icon.type === 'image/svg+xml' || /\.svgz?$/i.test(icon.src.pathname);
const mayBePng = (icon: ManifestIcon) =>
  icon.type === 'image/png' ||
  (icon.type === '' && !isSvg(icon) && !/\.(ico|jpe?g|webp|gif)$/i.test(icon.src.pathname));

/**
 * The best icon of `purpose` ("any" or "maskable") that is a square PNG of at least 512 px,
 * read through `reader`; or why there is none.
 */
export async function chooseIcon(
  icons: ManifestIcon[],
  purpose: string,
  reader: SiteReader,
): Promise<IconChoice> {
  const forPurpose = icons.filter((icon) => icon.purposes.includes(purpose));
  const kind = purpose === 'any' ? 'icon' : `${purpose} icon`;
  if (forPurpose.length === 0) return { why: `no ${kind}` };
  const candidates = forPurpose.filter(mayBePng).sort((a, b) => b.declaredPx - a.declaredPx);
  if (candidates.length === 0) {
    const formats = forPurpose.every(isSvg) ? 'only SVG' : 'no PNG';
    return {
      why: `${formats} ${kind}s: the app's icon must be a PNG of at least ${MIN_ICON_PX}×${MIN_ICON_PX} px, export one`,
    };
  }
  let best: { src: URL; px: number; why: string } | null = null;
  for (const candidate of candidates) {
    // A PNG the manifest itself says is too small is not worth reading.
    if (candidate.declaredPx > 0 && candidate.declaredPx < MIN_ICON_PX && best !== null) break;
    let bytes: Buffer;
    try {
      bytes = (await reader.read(candidate.src)).body;
    } catch (error) {
      if (!(error instanceof ReadError)) throw error;
      best ??= { src: candidate.src, px: 0, why: error.message };
      continue;
    }
    const problem = iconBytesProblem(bytes);
    const px = pngSize(bytes)?.width ?? 0;
    if (problem === null) return { icon: { src: candidate.src, bytes, px } };
    if (best === null || px > best.px)
      best = { src: candidate.src, px, why: `${candidate.src.href} ${problem}` };
  }
  return {
    why: `no ${kind} is a square PNG of at least ${MIN_ICON_PX}×${MIN_ICON_PX} px (${best?.why ?? 'none could be read'})`,
  };
}
