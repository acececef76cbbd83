/** The learning actions on a text selection; each takes the selected text. */
export interface LearningActions {
  onTranslate?: (text: string) => void;
  onAnalyze?: (text: string) => void;
}

export type SelectionMenuEntry = 'copy' | 'selectAll' | 'translate' | 'analyze';

/**
 * The selection menu: the platform's own entries, then Translate and Analyze, which appear
 * only while the selection holds more than white space.
 */
export function selectionMenuEntries(
  platformEntries: readonly SelectionMenuEntry[],
  selectedText: string,
): SelectionMenuEntry[] {
  return selectedText.trim() === '' ? [...platformEntries] : [...platformEntries, 'translate', 'analyze'];
}
