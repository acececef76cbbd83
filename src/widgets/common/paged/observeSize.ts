/** Who is told each observed element's size. */
const sizeListeners = new WeakMap<Element, (width: number, height: number) => void>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every element of the lists that follows its size. It reads the element's own
 * box, which the browser has just laid out: the framework's `onLayout` would, for every element
 * whose size changed, wait a task and then measure it and its parent by walking up through all
 * their ancestors, laying the page out again for each, many times a frame while a list scrolls.
 */
function sharedObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        // Whole pixels of the border box, as a view's layout is given.
        sizeListeners.get(element)?.(element.offsetWidth, element.offsetHeight);
      }
    });
  }
  return observer;
}

/**
 * Tells `listener` the element's size once it is laid out and whenever it changes, until the
 * returned function is called. Nothing is observed where the browser has no size observer.
 */
export function observeSize(element: Element, listener: (width: number, height: number) => void): () => void {
  const resize = sharedObserver();
  if (resize === undefined) return () => undefined;
  sizeListeners.set(element, listener);
  resize.observe(element);
  return () => {
    resize.unobserve(element);
    sizeListeners.delete(element);
  };
}
