/**
 * Where the picture of a markdown image comes from. Markdown arrives from the server, so a
 * "file:" address is shown only when it lies inside a folder the app owns (question media,
 * the course cache); the folders are given by the host.
 */

export type MarkdownImageSource =
  { kind: 'file'; uri: string; path: string } | { kind: 'network'; uri: string } | { kind: 'blocked' };

/**
 * The absolute path that a "file:" URI or a plain absolute path names after percent-decoding
 * and resolving "." and ".." segments; none when it is malformed, has a host other than
 * localhost, climbs above the root or holds a NUL or back slash.
 */
export function resolveFilePath(uriOrPath: string): string | undefined {
  let rest: string;
  if (/^file:/i.test(uriOrPath)) {
    rest = uriOrPath.slice(5);
    if (rest.startsWith('//')) {
      const slash = rest.indexOf('/', 2);
      const host = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
      if (host !== '' && host.toLowerCase() !== 'localhost') return undefined;
      rest = slash < 0 ? '/' : rest.slice(slash);
    }
    rest = rest.replace(/[?#].*$/s, '');
    try {
      rest = decodeURIComponent(rest);
    } catch {
      return undefined;
    }
  } else {
    rest = uriOrPath;
  }
  if (!rest.startsWith('/') || /[\\\u0000]/.test(rest)) return undefined;
  const segments: string[] = [];
  for (const s of rest.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else segments.push(s);
  }
  return '/' + segments.join('/');
}

/** True when `path` is `root` or lies below it. Both must be resolved paths. */
export function isPathInside(path: string, root: string): boolean {
  if (root === '/') return path.startsWith('/');
  return path === root || path.startsWith(root + '/');
}

/** The resolved file path when the URI names a file inside one of the allowed folders, else none. */
export function ownedFilePath(uri: string, allowedRoots: readonly string[]): string | undefined {
  const path = resolveFilePath(uri);
  if (path === undefined) return undefined;
  for (const r of allowedRoots) {
    const root = resolveFilePath(r);
    if (root !== undefined && isPathInside(path, root)) return path;
  }
  return undefined;
}

const fileUriOf = (path: string) => 'file://' + path.split('/').map(encodeURIComponent).join('/');

/**
 * How to show a markdown image: a file inside an allowed folder (by its resolved path, so the
 * view loads exactly what was checked), an http(s) address, or nothing (the error view) for
 * any other address, "data:" pictures included.
 */
export function markdownImageSource(uri: string, allowedFileRoots: readonly string[]): MarkdownImageSource {
  const text = uri.trim();
  if (/^file:/i.test(text)) {
    const path = ownedFilePath(text, allowedFileRoots);
    return path === undefined ? { kind: 'blocked' } : { kind: 'file', uri: fileUriOf(path), path };
  }
  if (/^https?:\/\/[^\s]+$/i.test(text)) return { kind: 'network', uri: text };
  return { kind: 'blocked' };
}
