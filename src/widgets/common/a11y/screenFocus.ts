/**
 * Where the keyboard and screen-reader focus goes when a screen comes on view, in the browser:
 * the control that had it when the learner left the screen (coming back to it), else the
 * screen's first heading, else its first control. The screen may still be loading: the focus
 * goes to the best place there is now and moves on to the heading once one shows, as long as
 * nothing else (the learner, a field that focuses itself, a dialog) has taken it meanwhile.
 */

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROL =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex="0"]';

/** How long a screen that has no heading yet is watched for one. */
const WATCH_MS = 8000;

function shown(e: Element): boolean {
  if (e.closest('[aria-hidden="true"]')) return false;
  if (e.getAttribute('aria-disabled') === 'true') return false;
  return e.getClientRects().length > 0;
}

function first(root: HTMLElement, selector: string): HTMLElement | null {
  for (const e of Array.from(root.querySelectorAll<HTMLElement>(selector))) if (shown(e)) return e;
  return null;
}

/** A dialog open above the screens holds the focus itself. */
function dialogOpen(): boolean {
  return Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).some(
    (e) => e.getAttribute('aria-modal') === 'true' && shown(e),
  );
}

function focusOn(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex') && !target.matches(CONTROL)) {
    target.setAttribute('tabindex', '-1');
    // A heading takes the focus only so that a screen reader starts there: no control, so no ring
    // around the page's title for a learner who taps.
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

/** True when nothing of the page holds the focus (it fell to the document). */
function focusIsLost(): boolean {
  const at = document.activeElement;
  return !at || at === document.body || at === document.documentElement;
}

/** The screen's heading, or where there is none its first control. */
export function screenStart(root: HTMLElement): HTMLElement | null {
  return first(root, HEADING) ?? first(root, CONTROL);
}

const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

/**
 * Follows the focus inside a screen's root: remembers the control that has it (for the screen's
 * return) and, when that control goes away under it (a button replaced by another, a list
 * reloaded), gives the focus to the screen's start instead of letting it fall to the document.
 * Returns the function that stops following.
 */
export function followFocus(root: HTMLElement): () => void {
  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement && root.contains(e.target)) lastFocused.set(root, e.target);
  };
  let frame = 0;
  const onFocusOut = (e: FocusEvent) => {
    const left = e.target;
    if (e.relatedTarget || !(left instanceof HTMLElement)) return;
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      // Only a control that went away: a control disabled while its request runs comes back, or
      // the screen hands the focus on itself (`refocusLost`).
      if (left.isConnected || !focusIsLost() || dialogOpen() || !shown(root)) return;
      const start = screenStart(root);
      if (start) focusOn(start);
    });
  };
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('focusout', onFocusOut);
  return () => {
    cancelAnimationFrame(frame);
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('focusout', onFocusOut);
  };
}

/**
 * Moves the focus into a screen that has just come on view (see above). Returns the function
 * that stops watching the screen for its heading.
 */
export function focusScreen(root: HTMLElement): () => void {
  const back = lastFocused.get(root);
  if (back && back.isConnected && shown(back) && root.contains(back)) {
    focusOn(back);
    return () => undefined;
  }
  let placed: HTMLElement | null = null;
  /** Places the focus; true once there is nothing more to do. */
  const place = (): boolean => {
    if (dialogOpen()) return true;
    const at = document.activeElement;
    // The focus is free to take when it fell to the document, sits on what encloses the screens
    // or on a screen out of view (the control that opened this one), or is the place set here.
    const free = focusIsLost() || at === placed || !(at instanceof HTMLElement) || at.contains(root) || !shown(at);
    if (!free) return true;
    const heading = first(root, HEADING);
    const target = heading ?? first(root, CONTROL);
    if (target && target !== placed) {
      focusOn(target);
      placed = target;
    }
    return heading !== null;
  };
  if (place()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (place()) stop();
  });
  const timer = setTimeout(() => stop(), WATCH_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'style'],
  });
  return stop;
}

/**
 * Gives the focus to the first of the controls named by `testIds` inside `root` when nothing
 * holds it or a disabled control does (the control that had it went away or was disabled:
 * Submit replaced by Next, Send waiting out its countdown). Returns whether it did.
 */
export function refocusLost(root: HTMLElement, testIds: readonly string[]): boolean {
  const at = document.activeElement;
  const disabled =
    at instanceof HTMLElement && (at.hasAttribute('disabled') || at.getAttribute('aria-disabled') === 'true');
  if (!focusIsLost() && !disabled) return false;
  for (const id of testIds) {
    const target = root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (target && shown(target)) {
      focusOn(target);
      return true;
    }
  }
  return false;
}

/** Moves the focus to the start of `root` (its heading, else its first control). */
export function focusStart(root: HTMLElement): void {
  const start = screenStart(root);
  if (start) focusOn(start);
}
