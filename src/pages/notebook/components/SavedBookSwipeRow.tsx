import React from 'react';
import { Colors } from '@/theme/colors';
import type { SavedBookViewModel } from '@/viewmodel/notebook/SavedBookViewModel';
import { BOOK_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { showPlainSnackBar } from '@/widgets/learning/showPlainSnackBar';

export interface SavedBookSwipeRowProps<E extends { id: string }> {
  vm: SavedBookViewModel<E, unknown>;
  entry: E;
  testID: string;
  /** The delete action: its label, icon, colour and key, and the text of a failed delete. */
  deleteLabel: string;
  deleteIcon: string;
  deleteColor: string;
  deleteTestID: string;
  deleteFailedText: string;
  /** The row's tile; `dragged` tells whether the row was just swiped (a tap then does nothing). */
  children: (dragged: () => boolean) => React.ReactNode;
}

/** A saved entry's row that swipes open to delete it, saying so when the delete fails. */
export function SavedBookSwipeRow<E extends { id: string }>(props: SavedBookSwipeRowProps<E>) {
  const { vm, entry } = props;
  return (
    <SwipeRevealRow
      actionShare={BOOK_ACTION_SHARE}
      testID={props.testID}
      action={{
        label: props.deleteLabel,
        icon: props.deleteIcon,
        background: props.deleteColor,
        foreground: Colors.white,
        onPress: () =>
          void vm.deleteEntry(entry).then((deleted) => {
            if (!deleted && !vm.disposed) showPlainSnackBar(props.deleteFailedText, true);
          }),
        testID: props.deleteTestID,
      }}
    >
      {props.children}
    </SwipeRevealRow>
  );
}
