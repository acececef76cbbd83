import React, { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/** The look of markdown tables; every field is filled in by `MarkdownContent`. */
export interface MarkdownTableStyle {
  borderWidth: number;
  borderColor: string;
  cellPadding: number;
  headerCellPadding: number;
  headerBackground: string;
  /** A fixed width for every column; intrinsic (each column as wide as its widest cell) when none. */
  columnWidth?: number;
  marginTop: number;
  marginBottom: number;
}

interface Props {
  header: ReactNode[][];
  rows: ReactNode[][][];
  tableStyle: MarkdownTableStyle;
  testID?: string;
}

/**
 * A markdown table that scrolls sideways when it is wider than the screen, its scroll bar
 * kept visible. Intrinsic column widths take two layout passes: the cells are measured at
 * their natural width, then each column gets the width of its widest cell.
 */
export function MarkdownTable({ header, rows, tableStyle: t, testID = 'markdown.table' }: Props) {
  const columns = header.length;
  const [widths, setWidths] = useState<number[] | null>(t.columnWidth ? Array(columns).fill(t.columnWidth) : null);
  const measured = useRef<number[][]>([]);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    // Platforms that cannot keep the scroll bar shown at least show it once.
    const timer = setTimeout(() => scroll.current?.flashScrollIndicators(), 300);
    return () => clearTimeout(timer);
  }, []);

  const cellCount = columns * (rows.length + 1);
  const onCellLayout = useCallback(
    (row: number, col: number, width: number) => {
      if (widths) return;
      (measured.current[row] ??= [])[col] = width;
      const reported = measured.current.reduce((n, r) => n + (r ? r.filter((w) => w !== undefined).length : 0), 0);
      if (reported < cellCount) return;
      const max = Array.from({ length: columns }, (_, c) =>
        Math.ceil(Math.max(0, ...measured.current.map((r) => r?.[c] ?? 0))),
      );
      setWidths(max);
    },
    [widths, cellCount, columns],
  );

  const cell = (content: ReactNode, row: number, col: number) => {
    const isHeader = row === 0;
    return (
      <View
        key={col}
        onLayout={widths ? undefined : (e) => onCellLayout(row, col, e.nativeEvent.layout.width)}
        style={[
          {
            padding: isHeader ? t.headerCellPadding : t.cellPadding,
            borderRightWidth: t.borderWidth,
            borderBottomWidth: t.borderWidth,
            borderColor: t.borderColor,
          },
          isHeader && { backgroundColor: t.headerBackground },
          widths && { width: widths[col] },
        ]}
        testID={`${testID}.cell.${row}.${col}`}
      >
        {content}
      </View>
    );
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      persistentScrollbar
      showsHorizontalScrollIndicator
      style={{ marginTop: t.marginTop, marginBottom: t.marginBottom }}
      testID={testID}
    >
      <View style={{ borderTopWidth: t.borderWidth, borderLeftWidth: t.borderWidth, borderColor: t.borderColor }}>
        {[header, ...rows].map((r, i) => (
          <View key={i} style={styles.row}>
            {r.slice(0, columns).map((content, c) => cell(content, i, c))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
});
