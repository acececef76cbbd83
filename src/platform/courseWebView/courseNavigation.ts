import { uriToPath } from '@/platform/fileSystem/fileUri';

/** What the player does with a navigation inside its web view. */
export type CourseNavigation = 'allow' | 'refuse';

function within(path: string, root: string): boolean {
  const r = root.replace(/\/+$/, '');
  if (r === '') return false;
  const segments = path.split('/');
  if (segments.includes('..')) return false;
  return path === r || path.startsWith(r + '/');
}

/** Whether `path` is a file inside the package folder `packageRoot` (no ".." segments). */
export function isInsidePackage(path: string, packageRoot: string): boolean {
  return within(path, packageRoot) && path !== packageRoot.replace(/\/+$/, '');
}

/**
 * A course may move among its own files and to pages on the web, inside the web view (and to
 * the blank page shown on close); another course's files, the app's own and any other kind of
 * address are refused. Nothing leaves the web view.
 */
export function decideCourseNavigation(url: string, packageRoot: string): CourseNavigation {
  const u = url.trim();
  if (u === 'about:blank' || u === 'about:srcdoc') return 'allow';
  if (/^file:\/\//i.test(u)) {
    const path = uriToPath(u.replace(/[?#].*$/, ''));
    return within(path, packageRoot) ? 'allow' : 'refuse';
  }
  if (/^https?:\/\//i.test(u)) return 'allow';
  return 'refuse';
}

/**
 * The package file a relative reference of the page at `fromPath` names, or undefined when it
 * leaves the package or is no plain relative reference (a scheme, "//host", a bare fragment).
 */
export function resolvePackagePath(reference: string, fromPath: string, packageRoot: string): string | undefined {
  const ref = reference.trim().replace(/[?#].*$/, '');
  if (ref === '' || /^[a-z][a-z0-9+.-]*:/i.test(ref) || ref.startsWith('//')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(ref);
  } catch {
    return undefined;
  }
  const base = ref.startsWith('/') ? [] : fromPath.split('/').slice(0, -1);
  const parts = [...base];
  for (const seg of decoded.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (parts.length <= 1) return undefined;
      parts.pop();
    } else parts.push(seg);
  }
  const path = ref.startsWith('/') ? '/' + parts.join('/') : parts.join('/');
  return within(path, packageRoot) && path !== packageRoot.replace(/\/+$/, '') ? path : undefined;
}
