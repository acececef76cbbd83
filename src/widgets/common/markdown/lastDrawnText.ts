/**
 * The last text the browser draws inside a rendered view (its deepest last text node); nothing
 * on the device, where views are no document nodes.
 */
export function lastDrawnText(view: unknown): Text | undefined {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return undefined;
  const walker = view.ownerDocument.createTreeWalker(view, NodeFilter.SHOW_TEXT);
  return (walker.lastChild() as Text | null) ?? undefined;
}
