/*
 * Shows one saved book inside the notebook as an update banner over a NotebookTimelineList. Data
 * and actions arrive as props and are handed on; the component itself adds only a single call on
 * mount. A tap on the banner calls `onApplyPending`, and it is then up to the parent to pass new
 * `items` and a new count.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NotebookTimelineItem } from '@/models/notebook/NotebookTimelineItem';
import type { LearningSourceLauncher } from '@/viewmodel/notebook/LearningSourceLauncher';
import { LearningAssetUpdateBanner } from '@/widgets/common/learning/LearningAssetUpdateBanner';
import { NotebookTimelineList } from '@/widgets/notebook/NotebookTimelineList';

export interface NotebookBookTabProps {
  /**
   * Goes into the test ids and, when it equals 'hand_book', turns on the list's type labels.
   */
  name: string;
  items: readonly NotebookTimelineItem[];
  isLoaded: boolean;
  isLoading: boolean;
  errorMessage: string;
  pendingRemoteChanges: number;
  unit: string;
  onApplyPending: () => void;
  /** Runs once when the tab is first shown. */
  onFirstShow: () => void;
  /**
   * Serves both the list's refresh and its retry. Retry drops the promise, so its outcome shows
   * only through the other props.
   */
  onRefresh: () => Promise<void>;
  onDelete: (item: NotebookTimelineItem) => Promise<unknown>;
  listKey: string;
  emptyTitle: string;
  emptyText: string;
  errorTitle: string;
  launcher?: LearningSourceLauncher;
}

/** A book tab of the notebook: the banner of changes made elsewhere above its swipeable rows. */
export function NotebookBookTab(props: NotebookBookTabProps) {
  // The ref keeps the callback of the first render, so a parent may pass a new function on each
  // render without it being run again.
  const firstShow = useRef(props.onFirstShow);
  // The empty dependency list ties the call to mounting: a tab that is unmounted and mounted again
  // calls it once more.
  useEffect(() => {
    firstShow.current();
  }, []);
  return (
    <View style={styles.flex} testID={`notebook.tab.${props.name}`}>
      <LearningAssetUpdateBanner
        count={props.pendingRemoteChanges}
        unit={props.unit}
        onTap={props.onApplyPending}
        testID={`notebook.tab.${props.name}.update_banner`}
      />
      <NotebookTimelineList
        items={props.items}
        isLoaded={props.isLoaded}
        isLoading={props.isLoading}
        errorMessage={props.errorMessage}
        onRefresh={props.onRefresh}
        onRetry={() => void props.onRefresh()}
        showRecommendation={false}
        listKey={props.listKey}
        emptyTitle={props.emptyTitle}
        emptyMessage={props.emptyText}
        errorTitle={props.errorTitle}
        showTypeLabel={props.name === 'hand_book'}
        topPadding={20}
        onDelete={props.onDelete}
        launcher={props.launcher}
      />
    </View>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
