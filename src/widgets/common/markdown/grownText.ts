import { isValidElement, type ReactNode } from 'react';

/** The one text of a rendered tree that grew, as it was and as it is. */
export interface GrownText {
  from: string;
  to: string;
}

const isPlainObject = (x: object): boolean => {
  const proto = Object.getPrototypeOf(x) as unknown;
  return proto === Object.prototype || proto === null;
};

const drawsSomething = (x: unknown): boolean =>
  typeof x === 'string' ? x !== '' : typeof x === 'number' || (typeof x === 'object' && x !== null);

/** Walks two trees side by side and notes where they differ. */
class TreeComparison {
  grown: GrownText | undefined;
  /** A text follows the grown one: it is not the last text drawn. */
  textAfter = false;

  same(a: unknown, b: unknown, isChild: boolean): boolean {
    if (a === b) {
      // Whatever is drawn after the grown text (a text, or a part not looked into) puts it
      // before the end.
      if (isChild && this.grown !== undefined && drawsSomething(a)) this.textAfter = true;
      return true;
    }
    if (typeof a === 'string' || typeof b === 'string') {
      if (!isChild || typeof a !== 'string' || typeof b !== 'string' || this.grown !== undefined) return false;
      if (!(b.length > a.length && b.startsWith(a))) return false;
      this.grown = { from: a, to: b };
      return true;
    }
    // Handlers made again for the same element do the same.
    if (typeof a === 'function' || typeof b === 'function') return typeof a === 'function' && typeof b === 'function';
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
    if (Array.isArray(a) || Array.isArray(b)) {
      if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
      return a.every((x, i) => this.same(x, b[i], isChild));
    }
    if (isValidElement(a) || isValidElement(b)) {
      if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
      return this.fields(a.props as Record<string, unknown>, b.props as Record<string, unknown>, true);
    }
    // Style objects and the like; anything else is the same only when it is the same object.
    if (!isPlainObject(a) || !isPlainObject(b)) return false;
    return this.fields(a as Record<string, unknown>, b as Record<string, unknown>, false);
  }

  private fields(a: Record<string, unknown>, b: Record<string, unknown>, areProps: boolean): boolean {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => k in b && this.same(a[k], b[k], areProps && k === 'children'));
  }
}

/**
 * Where the tree `next` differs from `prev` only in its last drawn text, which has grown by
 * appending (a paragraph, a list item or a code block that goes on, with nothing after it),
 * that text as it was and as it is; otherwise nothing. Texts are compared only where they are
 * drawn (the children of elements), everything else (element types, keys, styles) must be the
 * same, and handlers count as the same.
 */
export function grownText(prev: readonly ReactNode[], next: readonly ReactNode[]): GrownText | undefined {
  const walk = new TreeComparison();
  if (!walk.same(prev, next, true) || walk.textAfter) return undefined;
  return walk.grown;
}
