import { defaultGraphemeSplitter, type GraphemeSplitter } from './firstGrapheme';

/** A text field's content and where its cursor stands after an edit. */
export interface TextEdit {
  readonly text: string;
  /** Cursor offset in UTF-16 code units, nothing selected. */
  readonly cursor: number;
}

/** A field's selection in UTF-16 code units; `start` is where it began. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * Where an emoji panel edits: the selection's start, or the end of the text when the field
 * has no usable selection (none, or an offset below 0). An offset past the end is the end.
 */
export function cursorOf(text: string, selection: TextSelection | null | undefined): number {
  if (!selection || selection.start < 0 || selection.end < 0) return text.length;
  return Math.min(Math.trunc(selection.start), text.length);
}

/** Puts the emoji in at the cursor (a selected range stays) and the cursor right after it. */
export function insertAtCursor(text: string, selection: TextSelection | null | undefined, emoji: string): TextEdit {
  const at = cursorOf(text, selection);
  return { text: text.slice(0, at) + emoji + text.slice(at), cursor: at + emoji.length };
}

/**
 * Deletes the user-perceived character before the cursor, so an emoji of several code points
 * (a flag, a family, a skin tone) goes whole. Nothing changes at position 0.
 */
export function deleteBeforeCursor(
  text: string,
  selection: TextSelection | null | undefined,
  split: GraphemeSplitter = defaultGraphemeSplitter,
): TextEdit {
  const at = cursorOf(text, selection);
  if (at === 0) return { text, cursor: 0 };
  const before = [...split(text.slice(0, at))];
  before.pop();
  const prefix = before.join('');
  return { text: prefix + text.slice(at), cursor: prefix.length };
}
