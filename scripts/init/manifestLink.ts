/**
 * The address of the Web App Manifest a page links to (`<link rel="manifest" href>`),
 * resolved as a browser resolves it: against the page's `<base href>`, or its own address.
 */

/** The attributes of each tag with this name, names in lower case. */
function tags(html: string, name: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const [, attributes = ''] of html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'gi'))) {
    const values: Record<string, string> = {};
    for (const match of attributes.matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
      const key = (match[1] as string).toLowerCase();
      values[key] ??= decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
    }
    found.push(values);
  }
  return found;
}

/** The entities an address in an attribute is usually written with. */
function decodeEntities(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/** The page's manifest address, or null when it links none. */
export function manifestLink(html: string, pageUrl: URL): URL | null {
  const base = tags(html, 'base').find((tag) => tag.href !== undefined)?.href;
  const baseUrl = base === undefined ? pageUrl : new URL(base, pageUrl);
  const link = tags(html, 'link').find(
    (tag) => (tag.rel ?? '').toLowerCase().split(/\s+/).includes('manifest') && (tag.href ?? '') !== '',
  );
  return link === undefined ? null : new URL(link.href as string, baseUrl);
}
