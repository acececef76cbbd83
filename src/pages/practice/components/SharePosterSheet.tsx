/*
 * Draws a practice result as a fixed-size picture and hands it to the platform's share code. The
 * sheet shows the poster inside a view held by a ref, and the share button passes that mounted
 * view, with the share text from the view model, to sharePoster. The preview is therefore the very
 * view that is shared, so it has to be mounted first. The sheet's title and the poster's wording
 * come from one function fed by the same view model, which keeps them in agreement. A share that
 * yields false ends in an error snack bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { createPosterShare } from '@/platform/share/posterShare';
import { POSTER_HEIGHT, POSTER_WIDTH } from '@/platform/share/IPosterShare';
import type { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { AccuracyRing } from '@/widgets/challenge/AccuracyRing';
import { DraggableSheet } from '@/widgets/challenge/DraggableSheet';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { Colors } from '@/theme/colors';

/** The poster's own colours: they are part of the picture and the same in both themes. */
const GREEN = Colors.brandGreen;
const DARK_GREEN = Colors.posterDarkGreen;
const SLOGAN = Colors.posterSlogan;
const INK = Colors.nearBlack;
const GREY = Colors.grey600;
/**
 * Marks what was not reached: the outline stars, and the ring's track when the result is short of
 * full marks.
 */
const LIGHT_GREY = Colors.grey300;
const AMBER = Colors.amber500;
const WHITE = Colors.white;

export const SHARE_SUBJECT = 'Lumora成绩分享';

/** The poster's texts for a result. */
export function posterTexts(vm: Pick<SummaryViewModel, 'isFullMarks' | 'correctCount' | 'totalCount'>) {
  // isFullMarks alone picks the wording; the two counts are printed but not compared here. With 7
  // of 10 and no full marks the score line reads "答对 7 / 10 题"; with 10 of 10 and full marks it
  // reads "10 / 10 全部答对".
  return {
    sheetTitle: vm.isFullMarks ? '分享满分成绩' : '分享成绩',
    resultWord: vm.isFullMarks ? '满分通关' : '完成挑战',
    scoreLine: vm.isFullMarks
      ? `${vm.correctCount} / ${vm.totalCount} 全部答对`
      : `答对 ${vm.correctCount} / ${vm.totalCount} 题`,
    slogan: vm.isFullMarks ? '今天的努力，正在成为考试底气' : '认真复盘，向目标再进一步',
  };
}

/** A fixed-size picture of the result: brand, exam tag, title, result, stars, ring, score, slogan. */
export function SettlementPoster({ vm }: { vm: SummaryViewModel }) {
  const texts = posterTexts(vm);
  // Accuracy is a fraction, so 0.667 becomes 67. Rounding can give 100 for 0.996, which is why the
  // wording and the ring's track depend on isFullMarks and not on this number.
  const percent = Math.round(vm.accuracy * 100);
  // The gradient and the two large icons are positioned absolutely and come first, so they take no
  // room in the column and are painted beneath the rest. A star is filled while its index is below
  // earnedStar: 2 fills indexes 0 and 1 and leaves the third an outline. The empty flex view takes
  // up the spare height and pushes the slogan and footer to the bottom edge.
  return (
    <View style={styles.poster} testID="share_poster">
      <LinearGradient
        colors={[Colors.posterMint, Colors.posterSand, Colors.green50]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.posterBackground]}
      />
      <View style={styles.decoChart}>
        <Icon source="chart-line-variant" size={110} color={withOpacity(GREEN, 0.08)} />
      </View>
      <View style={styles.decoBubble}>
        <Icon source="chart-bubble" size={96} color={withOpacity(AMBER, 0.12)} />
      </View>
      <View style={styles.brandRow}>
        <View style={styles.brandLine} />
        <Text style={styles.brand}>L U M O R A</Text>
        <View style={styles.brandLine} />
      </View>
      <View style={styles.tag}>
        <Text style={styles.tagText} testID="share_poster.exam_tag">
          {vm.examTag}
        </Text>
      </View>
      <View style={styles.card}>
        <Text numberOfLines={2} style={styles.challengeTitle} testID="share_poster.title">
          {vm.posterChallengeTitle}
        </Text>
        <Text style={styles.resultWord} testID="share_poster.result">
          {texts.resultWord}
        </Text>
        <View style={styles.stars}>
          {[0, 1, 2].map((i) => (
            <Icon
              key={i}
              source={i < vm.earnedStar ? 'star' : 'star-outline'}
              size={30}
              color={i < vm.earnedStar ? AMBER : LIGHT_GREY}
            />
          ))}
        </View>
        <AccuracyRing
          value={vm.accuracy}
          size={116}
          stroke={9}
          color={GREEN}
          trackColor={vm.isFullMarks ? 'transparent' : LIGHT_GREY}
        >
          <Text style={styles.percent}>{`${percent}%`}</Text>
          <Text style={styles.ringCaption}>正确率</Text>
        </AccuracyRing>
        <View style={styles.scorePill}>
          <Text style={styles.scoreLine} testID="share_poster.score">
            {texts.scoreLine}
          </Text>
        </View>
      </View>
      <View style={styles.flex} />
      <Text style={styles.slogan} testID="share_poster.slogan">
        {texts.slogan}
      </Text>
      <Text style={styles.footer}>Lumora 专注金融考证学习</Text>
    </View>
  );
}

/** The share sheet: a preview of the poster and "更多分享", which shares it as a PNG. */
export function SharePosterSheet({
  vm,
  visible,
  onDismiss,
}: {
  vm: SummaryViewModel;
  visible: boolean;
  /**
   * Runs when the sheet asks to close. Sharing does not call it, so the sheet stays open after a
   * share.
   */
  onDismiss: () => void;
}) {
  // Points at the wrapper around the poster, and is null until that wrapper is mounted. The
  // wrapper sets collapsable to false because Android may otherwise flatten a plain View away,
  // leaving no native view to capture.
  const posterRef = useRef<View>(null);
  // Drives the button's spinner and makes share return early while an earlier share is still
  // running.
  const [sharing, setSharing] = useState(false);
  const texts = posterTexts(vm);
  const share = async () => {
    if (sharing) return;
    setSharing(true);
    // Starts as false so that a missing poster view takes the same path as a failed share.
    let ok = false;
    try {
      // The null test comes first and short-circuits: without a mounted view no share is started
      // and ok stays false.
      ok =
        posterRef.current !== null &&
        (await createPosterShare().sharePoster(posterRef.current, vm.shareText, SHARE_SUBJECT));
    } finally {
      // In finally, so the spinner stops and the button works again whether the share succeeded,
      // returned false or threw.
      setSharing(false);
    }
    // Reached after the busy state is cleared, so the learner can retry while the message is up
    // for 4 seconds. If no snack bar host is mounted, the optional call drops the message.
    if (!ok) appSnackBarKey.current?.showSnackBar({ message: '海报生成失败，请重试', durationMs: 4000, isError: true });
  };
  // The button sits outside the ScrollView, so it stays in reach however far the poster is
  // scrolled.
  return (
    <DraggableSheet
      visible={visible}
      label={texts.sheetTitle}
      onDismiss={onDismiss}
      initial={0.9}
      min={0.5}
      max={0.95}
      testID="share_sheet"
    >
      <SafeAreaView edges={['bottom']} style={styles.flex}>
        <Text variant="titleMedium" style={styles.sheetTitle} testID="share_sheet.title">
          {texts.sheetTitle}
        </Text>
        <ScrollView style={styles.flex} contentContainerStyle={styles.previewBox}>
          <View ref={posterRef} collapsable={false}>
            <SettlementPoster vm={vm} />
          </View>
        </ScrollView>
        <Button
          mode="outlined"
          icon="share-variant"
          onPress={() => void share()}
          loading={sharing}
          style={styles.shareButton}
          accessibilityLabel="更多分享"
          testID="share_sheet.more"
        >
          更多分享
        </Button>
      </SafeAreaView>
    </DraggableSheet>
  );
}

/**
 * The poster's size comes from the share module's constants, not from the screen, so its layout
 * does not vary with the device's width. Its overflow is hidden because the decorative icons hang
 * over the edge, by 24 on the right and 18 on the left; the background repeats the radius of 28 to
 * match the corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheetTitle: { fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  previewBox: { alignItems: 'center', paddingVertical: 8 },
  shareButton: { margin: 16 },
  poster: { width: POSTER_WIDTH, height: POSTER_HEIGHT, padding: 22, borderRadius: 28, overflow: 'hidden' },
  posterBackground: { borderRadius: 28 },
  decoChart: { position: 'absolute', top: 64, right: -24 },
  decoBubble: { position: 'absolute', left: -18, bottom: 52 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  brandLine: { width: 28, height: 1, backgroundColor: GREEN },
  brand: { fontWeight: '800', letterSpacing: 2, color: DARK_GREEN },
  tag: {
    alignSelf: 'center',
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(GREEN, 0.4),
    backgroundColor: withOpacity(WHITE, 0.86),
  },
  tagText: { color: GREEN, fontWeight: '700', fontSize: 13 },
  card: {
    marginTop: 22,
    borderRadius: 24,
    backgroundColor: WHITE,
    alignItems: 'center',
    padding: 18,
    boxShadow: `0px 12px 28px ${withOpacity(GREEN, 0.18)}`,
  },
  challengeTitle: { color: GREY, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  resultWord: { marginTop: 16, fontSize: 34, fontWeight: '900', color: INK, letterSpacing: 1 },
  stars: { flexDirection: 'row', marginTop: 10, marginBottom: 20 },
  percent: { fontSize: 28, color: GREEN, fontWeight: '900' },
  ringCaption: { fontSize: 12, color: GREY },
  scorePill: {
    marginTop: 18,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: withOpacity(GREEN, 0.08),
  },
  scoreLine: { color: GREEN, fontSize: 14, fontWeight: '800' },
  slogan: { textAlign: 'center', fontSize: 15, fontWeight: '700', color: SLOGAN },
  footer: { marginTop: 10, textAlign: 'center', fontSize: 12, fontWeight: '600', color: GREY },
});
