import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type ViewStyle } from 'react-native';
import type { PagedRowsProps } from './pagedRowsProps';
import { LOAD_MORE_EXTENT } from './usePagedScroll';

/** What a row stands in at before it is first built. */
const ROW_GUESS_PX = 160;
/** Rows this far from the view (a screen's height above and below) are built. */
const BUILD_AHEAD = '100% 0px 100% 0px';
/** The first rows are built at once, so the first frame of the list shows them. */
const BUILT_AT_ONCE = 12;

/**
 * The footer is laid out and painted (its spinner turning) only while it is on or near the
 * screen: a turning spinner far below would have the page draw every frame of a scroll again.
 */
const FOOTER = { contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' } as ViewStyle;

/** Hands each row's stand-in the news that it has come near the view, through one observer per list. */
class RowBuilder {
  private readonly _waiting = new Map<Element, () => void>();
  private readonly _observer: IntersectionObserver;

  constructor(root: Element) {
    this._observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const build = this._waiting.get(entry.target);
          this.forget(entry.target);
          build?.();
        }
      },
      { root, rootMargin: BUILD_AHEAD },
    );
  }

  watch(element: Element, build: () => void): void {
    this._waiting.set(element, build);
    this._observer.observe(element);
  }

  forget(element: Element): void {
    if (this._waiting.delete(element)) this._observer.unobserve(element);
  }

  dispose(): void {
    this._observer.disconnect();
    this._waiting.clear();
  }
}

interface CellProps {
  item: unknown;
  index: number;
  render: (cell: { item: unknown; index: number }) => React.ReactElement;
  rowsUseIndex: boolean;
  builder: React.RefObject<RowBuilder | null>;
}

/**
 * One row: a stand-in until it first comes near the view, then the row, kept from then on. It
 * renders again only for another item, another builder or (for rows that show it) another place.
 */
const Cell = React.memo(
  function Cell({ item, index, render, builder }: CellProps) {
    // Without an observer (no such browser feature) every row is built at once.
    const [built, setBuilt] = useState(index < BUILT_AT_ONCE || typeof IntersectionObserver === 'undefined');
    const standIn = useRef<HTMLElement | null>(null);
    useEffect(() => {
      const element = standIn.current;
      const rows = builder.current;
      if (built || element === null || rows === null) return undefined;
      // Built in the background: a frame of the scroll never waits for it.
      rows.watch(element, () => startTransition(() => setBuilt(true)));
      return () => rows.forget(element);
    }, [built, builder]);
    if (!built) return <View ref={standIn as never} style={styles.standIn} />;
    return render({ item, index });
  },
  (a, b) =>
    a.item === b.item &&
    a.render === b.render &&
    a.builder === b.builder &&
    (a.index === b.index || (!a.rowsUseIndex && !b.rowsUseIndex)),
);

/**
 * The browser's list: the page's own scrolling over rows in normal flow. A row is built when it
 * first comes within a screen of the view and then kept as it is, so scrolling renders nothing
 * again and measures nothing, and no script runs on a finger's moves. The next page is asked for
 * when the end comes within 200 px of the view, seen by an observer, and the sizes that filling
 * the viewport needs come from a size observer.
 */
export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { items, keyExtractor, rowsUseIndex, header, footer, contentStyle, scroll, onList } = props;
  const { viewportChanged, contentChanged, nearEnd } = scroll;
  const render = props.renderCell as CellProps['render'];
  const scroller = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const end = useRef<HTMLElement | null>(null);
  const builder = useRef<RowBuilder | null>(null);
  // The rows' observer exists before their effects run (a ref is set before any effect).
  const setScroller = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
    builder.current?.dispose();
    builder.current = element !== null && typeof IntersectionObserver !== 'undefined' ? new RowBuilder(element) : null;
  }, []);

  useEffect(() => {
    const box = scroller.current;
    const inner = content.current;
    const last = end.current;
    if (box === null || inner === null || last === null) return undefined;
    let atEnd = false;
    let dragging = false;
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (entry.target === box) viewportChanged(entry.contentRect.height);
              else contentChanged(height);
            }
          });
    sizes?.observe(box);
    sizes?.observe(inner);
    const ends =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              atEnd = entries[entries.length - 1].isIntersecting;
              if (atEnd) nearEnd();
            },
            { root: box, rootMargin: `0px 0px ${LOAD_MORE_EXTENT}px 0px` },
          );
    ends?.observe(last);
    const onScroll = () => {
      // A drag of the list puts the keyboard away, as on the device (once a drag).
      if (dragging) {
        dragging = false;
        Keyboard.dismiss();
      }
      if (atEnd) nearEnd();
    };
    const onTouchStart = () => {
      dragging = true;
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) dragging = false;
    };
    const passive = { passive: true } as const;
    box.addEventListener('scroll', onScroll, passive);
    box.addEventListener('touchstart', onTouchStart, passive);
    box.addEventListener('touchend', onTouchEnd, passive);
    box.addEventListener('touchcancel', onTouchEnd, passive);
    return () => {
      sizes?.disconnect();
      ends?.disconnect();
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [viewportChanged, contentChanged, nearEnd]);

  useEffect(() => {
    if (onList === undefined) return undefined;
    onList({
      scrollToOffset: ({ offset, animated }) =>
        scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
    });
    return () => onList(null);
  }, [onList]);

  return (
    <View ref={setScroller as never} style={styles.scroller} testID={props.testID}>
      <View ref={content as never} style={[styles.content, contentStyle]}>
        {header}
        {items.map((item, index) => (
          <Cell
            key={keyExtractor ? keyExtractor(item, index) : String(index)}
            item={item}
            index={index}
            render={render}
            rowsUseIndex={rowsUseIndex}
            builder={builder}
          />
        ))}
        {footer ? <View style={FOOTER}>{footer}</View> : null}
        <View ref={end as never} style={styles.end} pointerEvents="none" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own layer, scrolled by the compositor.
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)' } as ViewStyle,
  // Rows one below the other in block flow: a row that changes its height moves the rows after it
  // without the whole column being laid out again as flex items.
  content: { display: 'block' } as unknown as ViewStyle,
  standIn: { height: ROW_GUESS_PX },
  end: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});
