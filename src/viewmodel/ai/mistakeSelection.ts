/**
 * The picker's choice after a tap on a question: a chosen one is unchosen; another is added
 * unless `maxSelection` is given and reached. Order of the list is kept by the caller.
 */
export function toggleMistakeSelection(
  chosen: ReadonlySet<string>,
  questionId: string,
  maxSelection: number | undefined,
): ReadonlySet<string> {
  const next = new Set(chosen);
  if (next.has(questionId)) next.delete(questionId);
  else if (maxSelection === undefined || next.size < maxSelection) next.add(questionId);
  else return chosen;
  return next;
}

/** A tile is disabled when the maximum is reached and it is not chosen. */
export function isMistakeTileDisabled(
  chosen: ReadonlySet<string>,
  questionId: string,
  maxSelection: number | undefined,
): boolean {
  return maxSelection !== undefined && !chosen.has(questionId) && chosen.size >= maxSelection;
}

/** "n" or "n/m". */
export function mistakeSelectionCount(count: number, maxSelection: number | undefined): string {
  return maxSelection === undefined ? String(count) : `${count}/${maxSelection}`;
}

/** The confirm button's label: "请选择错题" with nothing chosen, else the label and the count in full-width brackets. */
export function mistakeConfirmLabel(label: string, count: number, maxSelection: number | undefined): string {
  return count === 0 ? '请选择错题' : `${label}（${mistakeSelectionCount(count, maxSelection)}）`;
}
