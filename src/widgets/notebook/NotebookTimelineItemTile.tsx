/*
 * Draws one row of the notebook timeline from finished texts and two callbacks. The visual type
 * picks a colour and a glyph from a fixed table, and that colour tints the marker and the optional
 * type label. The tile keeps no state and does not know its neighbours: the caller decides whether
 * a line leads on to the next row and what a tap does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NotebookTimelineVisualType } from '@/models/notebook/NotebookTimelineItem';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens, resizedTextStyle } from '@/theme/NotebookDesignTokens';
import { Colors } from '@/theme/colors';

export const NOTEBOOK_GREEN = Colors.actionGreen;
/**
 * The `Record` type demands an entry for each visual type, so a new type without a marker fails to
 * compile. An empty glyph means the label is drawn without a symbol or a leading space.
 */
const MARKERS: Record<NotebookTimelineVisualType, { color: string; glyph: string }> = {
  [NotebookTimelineVisualType.aiSummary]: { color: NOTEBOOK_GREEN, glyph: '✦' },
  [NotebookTimelineVisualType.wrongQuestion]: { color: Colors.notebookRed, glyph: '×' },
  [NotebookTimelineVisualType.word]: { color: Colors.iosBlue, glyph: '' },
};

/**
 * The texts are shown as passed in, apart from truncation and the arrow after the action label, so
 * the caller must localize and format them.
 */
export interface NotebookTimelineItemTileProps {
  timeLabel: string;
  visualType: NotebookTimelineVisualType;
  typeLabel: string;
  title: string;
  summary: string;
  tagLabel: string;
  actionLabel: string;
  /** The row is not the last of its day: a line runs down from its marker. */
  showConnector: boolean;
  /**
   * Hides the type's text and glyph only; the marker keeps the type's colour.
   */
  showTypeLabel: boolean;
  /**
   * Wired to both the row and the title inside it. The innermost pressable takes a touch, so a tap
   * on the title calls this once.
   */
  onTap: () => void;
  /**
   * The link lies inside the row but handles its own touch, so this runs without `onTap`.
   */
  onAction: () => void;
  testID: string;
}

/** One timeline row: the time, a coloured marker on the day's line, the texts and an action link. */
export function NotebookTimelineItemTile(props: NotebookTimelineItemTileProps) {
  const theme = useAppTheme();
  // The ring appends "22" to this colour as an alpha pair, 34/255 or about 13%, so marker colours
  // must be in the six-digit "#RRGGBB" form.
  const marker = MARKERS[props.visualType];
  const meta = NotebookDesignTokens.itemMetaStyleFor(theme);
  return (
    // The whole row takes a tap; for assistive technology and the keyboard the title is the row's
    // button, beside the action link, since a button holds no other control.
    <Pressable
      onPress={props.onTap}
      style={[styles.row, { backgroundColor: NotebookDesignTokens.background(theme) }]}
      accessible={false}
      focusable={false}
      testID={props.testID}
    >
      <Text style={[resizedTextStyle(NotebookDesignTokens.timelineTimeStyleFor(theme), 15), styles.time]}>
        {props.timeLabel}
      </Text>
      <View style={styles.markerColumn}>
        <View style={[styles.ring, { backgroundColor: `${marker.color}22` }]}>
          <View style={[styles.dot, { backgroundColor: marker.color }]} />
        </View>
        {props.showConnector ? (
          <View style={[styles.connector, { backgroundColor: NotebookDesignTokens.dividerFor(theme) }]} />
        ) : null}
      </View>
      <View style={styles.content}>
        {props.showTypeLabel ? (
          <Text style={[styles.typeLabel, { color: marker.color }]} numberOfLines={1}>
            {marker.glyph !== '' ? `${marker.glyph} ` : ''}
            {props.typeLabel}
          </Text>
        ) : null}
        <Pressable onPress={props.onTap} accessibilityRole="button" testID={`${props.testID}.open`}>
          <Text style={resizedTextStyle(NotebookDesignTokens.itemTitleStyleFor(theme), 17)} numberOfLines={1}>
            {props.title}
          </Text>
        </Pressable>
        <Text style={[NotebookDesignTokens.itemSummaryStyleFor(theme), styles.summary]} numberOfLines={2}>
          {props.summary}
        </Text>
        <View style={styles.footer}>
          <Text style={[meta, styles.tag]} numberOfLines={1}>
            {props.tagLabel}
          </Text>
          <Pressable
            onPress={props.onAction}
            hitSlop={8}
            accessibilityRole="link"
            accessibilityLabel={props.actionLabel}
            testID={`${props.testID}.action`}
          >
            <Text style={[styles.action, { color: NOTEBOOK_GREEN }]}>{`${props.actionLabel} ›`}</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The bottom space belongs to `content` and not to `row`, so the marker column reaches the row's
 * lower edge and the connector, with `flex: 1`, fills it whatever the text height. When rows abut,
 * the gap to the next ring is 7: 4 of row padding plus 3 of ring margin.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 4, minHeight: 104 },
  time: { width: 52, paddingTop: 2 },
  markerColumn: { width: 28, alignItems: 'center' },
  ring: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 3 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  connector: { width: 1.5, flex: 1, marginTop: 4 },
  content: { flex: 1, paddingLeft: 8, paddingBottom: 20 },
  typeLabel: { fontSize: 13, fontWeight: '700', marginBottom: 2 },
  summary: { marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  tag: { flex: 1 },
  action: { fontSize: 14, fontWeight: '700' },
});
