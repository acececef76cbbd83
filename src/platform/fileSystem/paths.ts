/** Joins path segments with single "/" separators; the first segment keeps a leading "/". */
export function joinPath(...segments: string[]): string {
  const parts = segments.filter((s) => s !== '');
  if (parts.length === 0) return '';
  const joined = parts
    .map((s, i) => (i === 0 ? s.replace(/\/+$/, '') : s.replace(/^\/+|\/+$/g, '')))
    .filter((s, i) => i === 0 || s !== '')
    .join('/');
  return joined === '' ? '/' : joined;
}

/** The folder that holds `path` ("/" for a top-level entry). */
export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const i = trimmed.lastIndexOf('/');
  if (i < 0) return '.';
  return i === 0 ? '/' : trimmed.slice(0, i);
}

/** The last segment of `path`. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * Whether `name` can be used as one folder or file name: not empty, not "." or "..", and
 * without "/", "\", NUL or other control characters.
 */
export function isSafePathSegment(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  return !/[/\\\u0000-\u001f\u007f-\u009f]/.test(name);
}
