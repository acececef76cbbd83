import type { LocalizedTexts } from '@/l10n';

/** The learning actions on a text selection; each takes the selected text. */
export interface LearningActions {
  onTranslate?: (text: string) => void;
  onAnalyze?: (text: string) => void;
}

export type SelectionMenuEntry = 'copy' | 'selectAll' | 'translate' | 'analyze';

export const SELECTION_MENU_TEXTS: Record<SelectionMenuEntry, LocalizedTexts> = {
  copy: { en: 'Copy', zh: '复制', zhHant: '複製' },
  selectAll: { en: 'Select all', zh: '全选', zhHant: '全選' },
  translate: { en: 'Translate', zh: '翻译', zhHant: '翻譯' },
  analyze: { en: 'Analyze', zh: '解析', zhHant: '解析' },
};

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
