import React, { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { Colors } from '@/theme/colors';
import type { SavedBookViewModel } from '@/viewmodel/notebook/SavedBookViewModel';
import { BOOK_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { showPlainSnackBar } from '@/widgets/learning/showPlainSnackBar';

export interface SavedBookSwipeRowProps<E extends { id: string }> {
  vm: SavedBookViewModel<E, unknown>;
  entry: E;
  /** The book: "hand_book" or "word_book"; names the delete action's key and the detail route. */
  name: 'hand_book' | 'word_book';
  testID: string;
  /** The delete action: its label, icon and colour, and the text of a failed delete. */
  deleteLabel: string;
  deleteIcon: string;
  deleteColor: string;
  deleteFailedText: string;
  /** The row's tile; `open` shows the entry's detail page, unless the row was just swiped. */
  children: (open: () => void) => React.ReactNode;
}

/** A saved entry's row that swipes open to delete it, saying so when the delete fails, and opens its detail on a tap. */
export function SavedBookSwipeRow<E extends { id: string }>(props: SavedBookSwipeRowProps<E>) {
  const { vm, entry, name } = props;
  const navigation = useContext(NavigationContext);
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
        testID: `${name}_delete_action`,
      }}
    >
      {(dragged) =>
        props.children(() => {
          if (dragged() || !navigation) return;
          void pushRoute(navigation, name === 'hand_book' ? '/hand_book_detail' : '/word_book_detail', entry.id);
        })
      }
    </SwipeRevealRow>
  );
}

/** What sets one book's rows apart: the book, its rows' test ids and its delete action's look. */
export interface SavedBookRowLook {
  name: 'hand_book' | 'word_book';
  testIDOf: (index: number) => string;
  deleteIcon: string;
  deleteColor: string;
}

/** The row of the entry at `index` in a book of `look`, its tile drawn by `tile`. */
export function savedBookRow<E extends { id: string }>(
  vm: SavedBookViewModel<E, unknown>,
  look: SavedBookRowLook,
  texts: { delete: string; deleteFailed: string },
  entry: E,
  index: number,
  tile: (open: () => void) => React.ReactNode,
): React.ReactElement {
  return (
    <SavedBookSwipeRow
      vm={vm}
      entry={entry}
      key={entry.id}
      name={look.name}
      testID={look.testIDOf(index)}
      deleteLabel={texts.delete}
      deleteIcon={look.deleteIcon}
      deleteColor={look.deleteColor}
      deleteFailedText={texts.deleteFailed}
    >
      {tile}
    </SavedBookSwipeRow>
  );
}
