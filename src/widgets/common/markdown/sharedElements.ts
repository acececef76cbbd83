import { cloneElement, isValidElement, type ReactElement } from 'react';

const isPlainObject = (x: object): boolean => {
  const proto = Object.getPrototypeOf(x) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * `next`, with every part that reads the same as in `prev` replaced by that part of `prev`:
 * elements of the same type whose props are equal (styles compared by value, handlers counted
 * as the same), and arrays of such parts. React then skips those parts as a whole, so a tree
 * rendered again after a small change (a new item, a mark closing) renders only what changed.
 * An element in the place of one of the same type keeps that one's key, so React updates it in
 * place instead of building it anew because the renderer's running count of keys moved on (a
 * list's or a table's key comes after those of its items and cells). Only for trees whose
 * handlers, when they differ, do the same (a renderer made again for the same handlers).
 */
export function shareUnchanged<T>(prev: T, next: T): T {
  return share(prev, next) as T;
}

function share(prev: unknown, next: unknown): unknown {
  if (prev === next) return prev;
  if (typeof prev === 'function' && typeof next === 'function') return prev;
  if (prev === null || next === null || typeof prev !== 'object' || typeof next !== 'object') return next;
  if (Array.isArray(prev) || Array.isArray(next)) {
    if (!Array.isArray(prev) || !Array.isArray(next)) return next;
    return shareArray(prev, next);
  }
  if (isValidElement(prev) || isValidElement(next)) {
    if (!isValidElement(prev) || !isValidElement(next) || prev.type !== next.type) return next;
    return shareElement(prev, next);
  }
  if (!isPlainObject(prev) || !isPlainObject(next)) return next;
  const a = prev as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  const keys = Object.keys(b);
  if (keys.length !== Object.keys(a).length) return next;
  return keys.every((k) => k in a && share(a[k], b[k]) === a[k]) ? prev : next;
}

function shareArray(prev: unknown[], next: unknown[]): unknown[] {
  const out = next.map((x, i) => (i < prev.length ? share(prev[i], x) : x));
  // Keys taken over from the places before must stay apart from the keys of the rest.
  const keys = out.filter(isValidElement).map((e) => e.key);
  if (new Set(keys).size !== keys.length) {
    return out.map((x, i) => (isValidElement(x) && isValidElement(next[i]) && x.key !== next[i].key ? next[i] : x));
  }
  return out.length === prev.length && out.every((x, i) => x === prev[i]) ? prev : out;
}

function shareElement(prev: ReactElement, next: ReactElement): ReactElement {
  const a = prev.props as Record<string, unknown>;
  const b = next.props as Record<string, unknown>;
  const keys = Object.keys(b);
  let same = keys.length === Object.keys(a).length;
  const changed: Record<string, unknown> = {};
  for (const k of keys) {
    const shared = k in a ? share(a[k], b[k]) : b[k];
    if (shared !== a[k]) same = false;
    // The parts of a changed element that hold elements keep what did not change.
    if (shared !== b[k] && holdsElements(b[k])) changed[k] = shared;
  }
  if (same) return prev;
  if (prev.key !== next.key && prev.key !== null) changed.key = prev.key;
  return Object.keys(changed).length > 0 ? cloneElement(next, changed) : next;
}

const holdsElements = (x: unknown): boolean => isValidElement(x) || (Array.isArray(x) && x.some(holdsElements));
