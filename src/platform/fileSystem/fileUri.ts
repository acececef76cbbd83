/** A file URI as a plain path. */
export function uriToPath(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  const plain = path.split('/').map(decodeURIComponent).join('/');
  return plain.length > 1 ? plain.replace(/\/+$/, '') : plain;
}

/** A plain path as a file URI, each segment escaped. */
export function pathToUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}
