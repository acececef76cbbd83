import React, { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { observeSize } from '@/widgets/common/paged/observeSize';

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

interface CellProps {
  style: StyleProp<ViewStyle>;
  /** Told the cell's width (whole pixels of its border box) once laid out and when it changes; none once the columns are set. */
  onWidth: ((width: number) => void) | undefined;
  testID: string;
  children: ReactNode;
}

/** A cell on the device: its width from the framework's layout callback. */
function LaidOutCell({ style, onWidth, testID, children }: CellProps) {
  return (
    <View style={style} onLayout={onWidth ? (e) => onWidth(e.nativeEvent.layout.width) : undefined} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A cell in the browser: its width from the shared size observer, read from its own box. The
 * framework's `onLayout` would measure the cell through all its ancestors, a task later, every
 * time its text grows (a table streaming in) and for every cell of a table drawn at once.
 */
function ObservedTableCell({ style, onWidth, testID, children }: CellProps) {
  const handler = useRef(onWidth);
  useLayoutEffect(() => {
    handler.current = onWidth;
  });
  const measuring = onWidth !== undefined;
  const attach = useCallback(
    (view: View | null) => {
      // In the browser a view's ref is its element.
      const element = view as unknown as Element | null;
      if (element === null || !measuring) return undefined;
      return observeSize(element, (width) => handler.current?.(width));
    },
    [measuring],
  );
  return (
    <View ref={attach} style={style} testID={testID}>
      {children}
    </View>
  );
}

const TableCell = Platform.OS === 'web' ? ObservedTableCell : LaidOutCell;

/**
 * A markdown table that scrolls sideways when it is wider than the screen, its scroll bar
 * kept visible. Intrinsic column widths take two layout passes: the cells are measured at
 * their natural width, then each column gets the width of its widest cell.
 */
export function MarkdownTable({ header, rows, tableStyle: t, testID = 'markdown.table' }: Props) {
  const columns = header.length;
  const [widths, setWidths] = useState<number[] | null>(t.columnWidth ? Array(columns).fill(t.columnWidth) : null);
  // A table that gains a row or a cell (one streaming in) measures its columns again.
  const shape = `${columns}:${rows.map((r) => r.length).join(',')}`;
  const measured = useRef<{ shape: string; widths: number[][] }>({ shape, widths: [] });
  const [measuredShape, setMeasuredShape] = useState(shape);
  if (measuredShape !== shape) {
    setMeasuredShape(shape);
    if (!t.columnWidth) setWidths(null);
  }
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
      if (measured.current.shape !== shape) measured.current = { shape, widths: [] };
      const cells = measured.current.widths;
      (cells[row] ??= [])[col] = width;
      const reported = cells.reduce((n, r) => n + (r ? r.filter((w) => w !== undefined).length : 0), 0);
      if (reported < cellCount) return;
      const max = Array.from({ length: columns }, (_, c) => Math.ceil(Math.max(0, ...cells.map((r) => r?.[c] ?? 0))));
      setWidths(max);
    },
    [widths, cellCount, columns, shape],
  );

  const cell = (content: ReactNode, row: number, col: number) => {
    const isHeader = row === 0;
    return (
      <TableCell
        key={col}
        onWidth={widths ? undefined : (width) => onCellLayout(row, col, width)}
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
      </TableCell>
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
