/** Conversions between file-system paths and the file:// URIs the file libraries take. */

export function fileUriFromPath(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

export function pathFromFileUri(uri: string): string {
  if (!uri.startsWith('file://')) {
    throw new Error(`Not a file URI: ${uri}`);
  }
  return decodeURIComponent(uri.slice('file://'.length));
}
