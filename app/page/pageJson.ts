/**
 * The fields of a JSON object a page posted on one of the app's own channels,
 * or null for any other text: a page may post anything there.
 */
export function parsePageObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}
