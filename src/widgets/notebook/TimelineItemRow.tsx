/*
 * Draws one notebook item as a tile inside a swipeable row and passes its presses on to the
 * caller. The item's fields are spread over the tile's props, with the time turned into a clock
 * label on the way. The row keeps no state: opening, acting and deleting are all callbacks that
 * receive the whole item.
 */
import React from 'react';
import type { NotebookTimelineItem } from '@/models/notebook/NotebookTimelineItem';
import { Colors } from '@/theme/colors';
import { TIMELINE_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { NotebookTimelineItemTile } from './NotebookTimelineItemTile';
import { timeLabel } from './notebookTimelineRules';

export interface TimelineItemRowProps {
  item: NotebookTimelineItem;
  /** The row is the last of its section: no connector below its marker. */
  last: boolean;
  showTypeLabel: boolean;
  deleteLabel: string;
  /** None: the row cannot be swiped. */
  onDelete?: (item: NotebookTimelineItem) => Promise<unknown>;
  onOpen: (item: NotebookTimelineItem) => void;
  onAction: (item: NotebookTimelineItem) => Promise<void>;
}

/** One row of a notebook list: the item's tile, swiped to reveal Delete where the tab deletes. */
export function TimelineItemRow({
  item,
  last,
  showTypeLabel,
  deleteLabel,
  onDelete,
  onOpen,
  onAction,
}: TimelineItemRowProps) {
  // Type and id together form the base of the test ids, so entries of different types with the
  // same id stay distinct.
  const key = `notebook_timeline_${item.type}_${item.id}`;
  // The children function receives dragged as a function, so it is asked at the moment of a press
  // and not at render time. While it answers true, neither a tap on the tile nor its action link
  // does anything.
  return (
    <SwipeRevealRow
      actionShare={TIMELINE_ACTION_SHARE}
      testID={`${key}.swipe`}
      action={
        onDelete
          ? {
              label: deleteLabel,
              icon: 'delete-outline',
              background: Colors.notebookRed,
              foreground: Colors.white,
              // The row does not remove itself: it goes when the caller's items no longer contain
              // the entry.
              onPress: () => void onDelete(item),
              testID: `${key}.delete`,
            }
          : undefined
      }
    >
      {(dragged) => (
        <NotebookTimelineItemTile
          testID={key}
          timeLabel={timeLabel(item.time)}
          visualType={item.visualType}
          typeLabel={item.typeLabel}
          title={item.title}
          summary={item.summary}
          tagLabel={item.tagLabel}
          actionLabel={item.actionLabel}
          showConnector={!last}
          showTypeLabel={showTypeLabel}
          onTap={() => !dragged() && onOpen(item)}
          onAction={() => !dragged() && void onAction(item)}
        />
      )}
    </SwipeRevealRow>
  );
}
