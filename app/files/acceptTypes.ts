/**
 * Whether a file input's accept types ask for images: some accept type
 * contains "image" (case-sensitive, untrimmed, not split at commas). Bare
 * extensions such as ".jpg" do not count.
 */
export function acceptsImages(acceptTypes: readonly string[]): boolean {
  return acceptTypes.some((acceptType) => acceptType.includes('image'));
}
