/**
 * On the device the system's screen reader moves its focus to a screen that comes on view and
 * keeps it on the screen when a control goes away; nothing is done here.
 */
export function screenStart(_root: unknown): null {
  return null;
}

export function followFocus(_root: unknown): () => void {
  return () => undefined;
}

export function focusScreen(_root: unknown): () => void {
  return () => undefined;
}

export function refocusLost(_root: unknown, _testIds: readonly string[]): boolean {
  return false;
}

export function focusStart(_root: unknown): void {}
