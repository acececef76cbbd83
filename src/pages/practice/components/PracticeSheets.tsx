/*
 * Provides the contents of two sheets on the practice home: choosing a subject with a chapter, and
 * viewing all stages of a chapter. The selector keeps its choice in local state and reports it
 * only when the start chip is pressed, so closing the sheet earlier changes nothing outside. The
 * stage sheet has no state; it derives its count and bar from the progress response and passes
 * stage taps straight on.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Icon, Text, TouchableRipple } from 'react-native-paper';
import { AppKeys } from '@/core/AppKeys';
import { GetAllSubjectsResponseExt } from '@/extensions/GetAllSubjectsResponseExt';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import type { GetAllSubjectsResponse, GetSectionProgressResponse } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { StagePathVerticalWidget } from '@/widgets/challenge/StagePath';

export interface SubjectSelectorSheetProps {
  allSubjects: GetAllSubjectsResponse;
  initialSubjectId: string;
  initialChapterId: string;
  /**
   * Called from the start chip alone. The sheet lets the learner choose down to a chapter, so it
   * hands over an empty sectionId.
   */
  onSelected: (subjectId: string, chapterId: string, sectionId: string) => void;
}

/** Subjects as chips, the chosen subject's chapters below; the start chip reports the choice. */
export function SubjectSelectorSheet({
  allSubjects,
  initialSubjectId,
  initialChapterId,
  onSelected,
}: SubjectSelectorSheetProps) {
  const texts = useTexts(practiceTexts);
  const { colorScheme } = useAppTheme();
  // The initial ids are used on first mount only. Passing others to a mounted sheet does not move
  // the selection.
  const [subject, setSubject] = useState(initialSubjectId);
  const [chapterId, setChapterId] = useState(initialChapterId);
  // Sorted on a copy because sort works in place and would otherwise reorder the response owned by
  // the caller. The chips' test keys count positions in this sorted order.
  const subjects = [...allSubjects.subjects].sort((a, b) => a.index - b.index);
  // Derived from the subject on each render instead of being stored, so the list cannot lag behind
  // the chosen chip.
  const chapters = GetAllSubjectsResponseExt.getChapters(allSubjects, subject);
  return (
    <View style={styles.flex} testID="challenge_subject_selector_sheet">
      <Text variant="titleMedium" style={styles.title}>
        {texts.home.selectCourse}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {subjects.map((s, k) => (
          <Chip
            key={s.id}
            selected={s.id === subject}
            showSelectedCheck={false}
            mode={s.id === subject ? 'flat' : 'outlined'}
            onPress={() => {
              setSubject(s.id);
              // Chapter and subject must change together, or the old chapter id would remain and
              // no card of the new subject might be open. The first chapter is preselected; a
              // subject without chapters gets an empty id.
              setChapterId(GetAllSubjectsResponseExt.getChapters(allSubjects, s.id)[0]?.chapterId ?? '');
            }}
            accessibilityLabel={s.name}
            testID={AppKeys.challengeSubjectChip(k)}
          >
            {s.name}
          </Chip>
        ))}
      </ScrollView>
      <ScrollView style={styles.flex} contentContainerStyle={styles.list}>
        {chapters.map((c, k) => {
          // Only the selected card shows the start chip. If the initial chapter is not among the
          // subject's chapters, no card opens until one is tapped.
          const selected = c.chapterId === chapterId;
          // A chapter without a name gets a title built from its id. The circle beside it shows
          // the position in the list, counted from 1, not the id.
          const title = c.chapterName !== '' ? c.chapterName : texts.sheets.chapter(c.chapterId);
          return (
            <View
              key={c.chapterId || k}
              style={[styles.chapterCard, { borderColor: selected ? colorScheme.primary : colorScheme.outlineVariant }]}
            >
              <TouchableRipple
                onPress={() => setChapterId(c.chapterId)}
                accessibilityRole="button"
                accessibilityLabel={title}
                testID={AppKeys.challengeChapterTile(k)}
              >
                <View style={styles.chapterRow}>
                  <View
                    style={[
                      styles.numberCircle,
                      { backgroundColor: selected ? colorScheme.primary : colorScheme.surfaceContainerHighest },
                    ]}
                  >
                    <Text style={{ color: selected ? colorScheme.onPrimary : colorScheme.onSurface }}>{k + 1}</Text>
                  </View>
                  <Text style={[styles.flex, selected ? styles.bold : null]} numberOfLines={2}>
                    {title}
                  </Text>
                  <Icon source={selected ? 'chevron-up' : 'chevron-down'} size={22} />
                </View>
              </TouchableRipple>
              {selected ? (
                <View style={styles.startRow}>
                  <Chip
                    icon="play"
                    mode="flat"
                    onPress={() => onSelected(subject, c.chapterId, '')}
                    accessibilityLabel={texts.sheets.start}
                    testID={AppKeys.challengeChapterStart(k)}
                  >
                    {texts.sheets.start}
                  </Chip>
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface AllStagesSheetProps {
  progress: GetSectionProgressResponse;
  /**
   * Handed unchanged to the path widget, which determines the index it reports.
   */
  onStageTap: (index: number) => void;
}

/** The whole chapter as the vertical path, with how many stages are done. */
export function AllStagesSheet({ progress, onStageTap }: AllStagesSheetProps) {
  const texts = useTexts(practiceTexts);
  const { colorScheme } = useAppTheme();
  // Also the divisor of the bar's width: 3 of 8 done gives 37.5%. An empty chapter is set to 0%,
  // because 0 / 0 would yield NaN as the width.
  const total = progress.sections.length;
  const done = progress.sections.filter((s) => s.completed).length;
  return (
    <View style={styles.flex} testID="challenge_all_stages_sheet.content">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.bold}>
          {`✨ ${texts.home.allStages}`}
        </Text>
        <Text testID="challenge_all_stages_sheet.count">{`${done} / ${total}`}</Text>
      </View>
      <View
        style={[styles.bar, { backgroundColor: colorScheme.surfaceContainerHighest }]}
        testID="challenge_all_stages_sheet.bar"
      >
        <View
          style={[
            styles.barFill,
            { width: `${total === 0 ? 0 : (done / total) * 100}%`, backgroundColor: colorScheme.primary },
          ]}
          testID="challenge_all_stages_sheet.bar_fill"
        />
      </View>
      <ScrollView style={styles.flex} contentContainerStyle={styles.pathBox}>
        <StagePathVerticalWidget progress={progress} onStageTap={onStageTap} />
      </ScrollView>
    </View>
  );
}

/**
 * The chip row needs flexGrow 0 and a fixed height, since a ScrollView grows by default and would
 * take height from the chapter list below. The bar's hidden overflow keeps the fill inside its
 * rounded ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  title: { fontWeight: '700', paddingHorizontal: 16, marginBottom: 12 },
  chips: { flexGrow: 0, height: 40 },
  chipRow: { gap: 8, paddingHorizontal: 16, alignItems: 'center' },
  list: { padding: 16, gap: 8 },
  chapterCard: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  chapterRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  numberCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  startRow: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  bar: { height: 6, borderRadius: 3, marginHorizontal: 16, marginTop: 8, marginBottom: 12, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  pathBox: { paddingHorizontal: 16, paddingBottom: 24 },
});
