import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** What tells the conversation that it changed (a sent question, a chunk, a history load). */
export interface ChangeNotifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** How far from its end the list is followed, and where its content stops short of the end. */
export interface FollowDistances {
  /** The jump button shows when the list is this far above its end. */
  jump: number;
  /** The list counts as at its end this close to it. */
  atEnd: number;
  /** The space under the content inside the scroll view. */
  endInset: number;
}

/** The scroll view's end kept in view as the conversation changes. */
export interface FollowEnd {
  /** Takes the scroll view (its ref). */
  holdList: (node: ScrollView | null) => void;
  /** The scroll view's scroll handler and its beat, where the end is followed from offsets. */
  onScroll: ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
  scrollEventThrottle: number | undefined;
  /** Dragging the list dismisses the keyboard (a scroll that follows the end does not). */
  keyboardDismissMode: 'none' | 'on-drag';
  onTouchMove: (() => void) | undefined;
  /** The conversation's rows as the scroll view holds them. */
  holdRows: (rows: ReactNode) => ReactNode;
  showJump: boolean;
  /** Glides down to the end. */
  jumpToEnd: () => void;
}
