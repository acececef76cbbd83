import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { Spinner } from '@/widgets/common/states/Spinner';
import { DetailMessage, DetailTopBar } from '@/widgets/notebook/NotebookDetailParts';

export interface SavedBookDetailFrameProps {
  /** The page's key prefix: "hand_book" or "word_book". */
  name: string;
  title: string;
  backLabel: string;
  onBack: () => void;
  /** The spinner shows while this holds. */
  loading: boolean;
  notFoundText: string;
  /** The entry's content; none when the entry was not found. */
  children?: React.ReactNode;
}

/** A saved entry's detail page: the top bar over a spinner, the not-found message or the entry. */
export function SavedBookDetailFrame({
  name,
  title,
  backLabel,
  onBack,
  loading,
  notFoundText,
  children,
}: SavedBookDetailFrameProps) {
  const theme = useAppTheme();
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <Spinner testID={`${name}_detail_loading`} />
      </View>
    );
  } else if (children === undefined || children === null) {
    body = <DetailMessage text={notFoundText} testID={`${name}_detail_not_found`} />;
  } else {
    body = children;
  }
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: NotebookDesignTokens.background(theme) }]}
      testID={`${name}_detail_page`}
    >
      <DetailTopBar title={title} onBack={onBack} backLabel={backLabel} backTestID={`${name}_detail_back_button`} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
