import { useCallback, useMemo, useState } from 'react';
import { groupByDate, timelineDay } from '@/models/notebook/NotebookDateGroup';
import type { NotebookTimelineItem } from '@/models/notebook/NotebookTimelineItem';
import { sectionLabel, type TimelineTexts } from './notebookTimelineRules';

/** A row of a notebook list: the banner, a section's header, an item, or the gap of a closed section. */
export type TimelineRow =
  | { kind: 'banner'; key: string }
  | { kind: 'header'; key: string; label: string; count: number; expanded: boolean }
  | { kind: 'item'; key: string; item: NotebookTimelineItem; last: boolean }
  | { kind: 'gap'; key: string };

/**
 * The list's rows: the items in day sections, newest day first as the items come, each section
 * open or closed. Only the first section of the first load opens by itself; later the learner's
 * choices stay.
 */
export function useTimelineRows(
  items: readonly NotebookTimelineItem[],
  texts: TimelineTexts,
  withBanner: boolean,
): { rows: TimelineRow[]; toggle: (label: string) => void } {
  // Null until the first sections arrive; then the labels of the open sections.
  const [expanded, setExpanded] = useState<ReadonlySet<string> | null>(null);
  const sections = useMemo(
    () =>
      groupByDate(items, (item) => item.time, timelineDay).map((s) => ({
        label: sectionLabel(s.group, texts),
        items: s.items,
      })),
    [items, texts],
  );
  const firstLabel = sections.length > 0 ? sections[0].label : undefined;
  const openLabels = useMemo(
    () => expanded ?? new Set<string>(firstLabel === undefined ? [] : [firstLabel]),
    [expanded, firstLabel],
  );
  if (expanded === null && firstLabel !== undefined) setExpanded(new Set([firstLabel]));

  const toggle = useCallback((label: string) => {
    setExpanded((prev) => {
      const next = new Set(prev ?? []);
      if (next.has(label)) next.delete(label);
      else next.add(label);
      return next;
    });
  }, []);

  const rows = useMemo(() => {
    const out: TimelineRow[] = [];
    if (withBanner) out.push({ kind: 'banner', key: 'banner' });
    for (const s of sections) {
      const open = openLabels.has(s.label);
      out.push({ kind: 'header', key: `h:${s.label}`, label: s.label, count: s.items.length, expanded: open });
      if (open) {
        s.items.forEach((item, i) =>
          out.push({ kind: 'item', key: `i:${item.type}_${item.id}_${i}`, item, last: i === s.items.length - 1 }),
        );
      } else out.push({ kind: 'gap', key: `g:${s.label}` });
    }
    return out;
  }, [sections, openLabels, withBanner]);

  return { rows, toggle };
}
