import React, { useCallback } from 'react';
import { View } from 'react-native';
import { adjustKeyDelta } from '@/widgets/common/a11y/keyboard';
import { optionLetter } from './optionLetter';

/**
 * What a single-choice group does with a key pressed on its option at `index` (whose element is
 * `target` in the browser): true for a key it used.
 */
export type GroupKey = (key: string, index: number, target: unknown) => boolean;

/**
 * The options of a question as one group. A single-choice question's options are a radio group
 * with one stop of the keyboard's (the chosen option, or the first): the arrow keys move among
 * them and choose the one they reach, Space chooses the focused one, and Tab goes on past the
 * group (to Submit). A multiple-choice question's options are check boxes, each a stop of its
 * own that Space ticks.
 */
export function OptionGroup({
  multiple,
  count,
  label,
  onSelect,
  testID,
  children,
}: {
  multiple: boolean;
  count: number;
  label: string;
  onSelect: ((letter: string) => void) | undefined;
  testID: string;
  children: (groupKey: GroupKey | undefined) => React.ReactNode;
}) {
  const groupKey = useCallback<GroupKey>(
    (key, index, target) => {
      const delta = adjustKeyDelta(key, true);
      if (delta === undefined) return false;
      const next = delta === 'start' ? 0 : delta === 'end' ? count - 1 : (index + (delta > 0 ? 1 : -1) + count) % count;
      const group = (target as HTMLElement | null)?.closest?.('[role="radiogroup"]');
      group?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
      onSelect?.(optionLetter(next));
      return true;
    },
    [count, onSelect],
  );
  return (
    <View role={multiple ? undefined : 'radiogroup'} aria-label={multiple ? undefined : label} testID={testID}>
      {children(multiple ? undefined : groupKey)}
    </View>
  );
}
