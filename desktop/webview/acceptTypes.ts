/**
 * The accept types Android's `FileChooserParams.getAcceptTypes()` gives for an
 * input's `accept` attribute.
 *
 * The renderer parses the attribute before the browser sees it: it splits at
 * ",", strips surrounding whitespace, drops empty and invalid entries, lower-cases
 * the rest and lists the MIME types before the extensions. The browser joins
 * that list with "," and Android splits the joined text at "," again. A list
 * that parsed empty therefore joins to "" and comes back as [""], never [].
 */
export function androidAcceptTypes(accept: string | null): string[] {
  const entries = (accept ?? '')
    .split(',')
    .map((entry) => entry.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, ''))
    .filter((entry) => entry !== '');
  const mimeTypes = entries.filter(isValidMimeType).map((entry) => entry.toLowerCase());
  const extensions = entries.filter(isValidExtension).map((entry) => entry.toLowerCase());
  return [...mimeTypes, ...extensions].join(',').split(',');
}

// An RFC 2616 token: no control characters, spaces or separators.
const tokenCharacter = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]$/;

function isValidMimeType(entry: string): boolean {
  const slash = entry.indexOf('/');
  if (slash <= 0 || slash === entry.length - 1) return false;
  return [...entry].every((character, index) => index === slash || tokenCharacter.test(character));
}

function isValidExtension(entry: string): boolean {
  return entry.length >= 2 && entry.startsWith('.');
}
