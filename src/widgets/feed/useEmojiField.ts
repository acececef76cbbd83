import { useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { useTexts } from '@/l10n';
import { feedTexts } from '@/l10n/catalogue/feed';
import { deleteBeforeCursor, insertAtCursor, type TextSelection } from '@/util/emojiEdit';

/** What the emoji panel needs of the field it types into. */
export interface FocusableField {
  focus(): void;
  blur(): void;
}

/** A text field with an emoji panel below it: the panel, the cursor, and the edits the panel makes. */
export interface EmojiField {
  readonly panel: boolean;
  setPanel(open: boolean): void;
  /** Opens the panel (the keyboard goes) or closes it (the field takes the focus again). */
  togglePanel(): void;
  /** The toggle's icon and name: the keyboard while the panel is open, else the emoji. */
  readonly toggleIcon: string;
  readonly toggleLabel: string;
  /** The selection to give the field: set only right after the panel edited the text. */
  readonly forcedSelection: TextSelection | undefined;
  /** The field's `onSelectionChange`. */
  onSelectionChange(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>): void;
  /** Call with each text the learner typed: the cursor is the field's own again. */
  onTyped(): void;
  /** The field took the focus: the panel closes. */
  onFieldFocus(): void;
  /** The panel's emoji and backspace, at the cursor. */
  insertEmoji(emoji: string): void;
  deleteBeforeCursor(): void;
  /** Back to no selection and a closed panel (after the text was sent). */
  reset(): void;
}

/**
 * The emoji panel of the text field `field` whose text `text` is kept by the caller (`setText`
 * takes each edit the panel makes). Typing goes through the field; the panel inserts at the
 * cursor and moves the cursor after what it inserted.
 */
export function useEmojiField(
  field: React.RefObject<FocusableField | null>,
  text: string,
  setText: (next: string) => void,
): EmojiField {
  const t = useTexts(feedTexts);
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>(undefined);
  const [panel, setPanel] = useState(false);

  const apply = (edit: { text: string; cursor: number }) => {
    setText(edit.text);
    const at = { start: edit.cursor, end: edit.cursor };
    setSelection(at);
    setForcedSelection(at);
  };

  return {
    panel,
    setPanel,
    togglePanel: () => {
      const next = !panel;
      setPanel(next);
      if (next) field.current?.blur();
      else field.current?.focus();
    },
    toggleIcon: panel ? 'keyboard-outline' : 'emoticon-happy-outline',
    toggleLabel: panel ? t.keyboard : t.emoji,
    forcedSelection,
    onSelectionChange: (e) => {
      setSelection(e.nativeEvent.selection);
      setForcedSelection(undefined);
    },
    onTyped: () => setForcedSelection(undefined),
    onFieldFocus: () => {
      if (panel) setPanel(false);
    },
    insertEmoji: (emoji) => apply(insertAtCursor(text, selection, emoji)),
    deleteBeforeCursor: () => apply(deleteBeforeCursor(text, selection)),
    reset: () => {
      setSelection(undefined);
      setForcedSelection(undefined);
      setPanel(false);
    },
  };
}
