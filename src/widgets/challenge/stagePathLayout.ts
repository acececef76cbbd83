import type { GetSectionProgressResponse, GetSectionProgressResponse_SectionProgress } from '@/pb/lumora_pb';
import { Colors } from '@/theme/colors';

export enum StageNodeStatus {
  completed = 'completed',
  current = 'current',
  locked = 'locked',
}

export interface Point {
  x: number;
  y: number;
}

/** The stage path's colours: completed connectors (green 400) and the rest (grey 300). */
export const STAGE_COMPLETED_COLOR = Colors.green400;
export const STAGE_LOCKED_COLOR = Colors.grey300;

/** Width of one stage's slot on the strip, and the strip's height. */
export const STRIP_SLOT = 90;
export const STRIP_HEIGHT = 160;
/** Height of one row of the snake. */
export const SNAKE_ROW = 120;

/** Completed when done; otherwise every unlocked section is current; the rest are locked. */
export function stageStatusOf(section: Pick<GetSectionProgressResponse_SectionProgress, 'completed' | 'unlocked'>) {
  if (section.completed) return StageNodeStatus.completed;
  return section.unlocked ? StageNodeStatus.current : StageNodeStatus.locked;
}

/** Centres of the strip's nodes: 90 apart, 45 in, at height 50. */
export function stripCenters(count: number): Point[] {
  return Array.from({ length: count }, (_v, i) => ({ x: i * STRIP_SLOT + STRIP_SLOT / 2, y: 50 }));
}

/** Centres of the snake's nodes in a box `width` wide: even rows right of the middle, odd rows left. */
export function snakeCenters(count: number, width: number): Point[] {
  const half = width / 2;
  return Array.from({ length: count }, (_v, i) => ({
    x: half + (half - 50) * 0.35 * (i % 2 === 0 ? 1 : -1),
    y: i * SNAKE_ROW + SNAKE_ROW / 2,
  }));
}

/** One flag per connector: connector i (node i to node i + 1) is solid when section i is done. */
export function segmentFlags(sections: readonly Pick<GetSectionProgressResponse_SectionProgress, 'completed'>[]) {
  return sections.slice(0, Math.max(0, sections.length - 1)).map((s) => s.completed);
}

/** The S-curve between two snake nodes: two quadratic curves meeting halfway at the mean height. */
export function snakeCurve(a: Point, b: Point): string {
  const m = (a.y + b.y) / 2;
  const mx = (a.x + b.x) / 2;
  return `M ${a.x} ${a.y} Q ${a.x} ${m} ${mx} ${m} Q ${b.x} ${m} ${b.x} ${b.y}`;
}

export function straightLine(a: Point, b: Point): string {
  return `M ${a.x} ${a.y} L ${b.x} ${b.y}`;
}

/**
 * The stage the strip scrolls to: the one named current by the server, else the first unlocked
 * and unfinished one, else the first.
 */
export function currentStageIndex(progress: Pick<GetSectionProgressResponse, 'sections' | 'currentSectionId'>) {
  const named = progress.sections.findIndex((s) => s.id === progress.currentSectionId && s.id !== '');
  if (named >= 0) return named;
  const open = progress.sections.findIndex((s) => s.unlocked && !s.completed);
  return open >= 0 ? open : 0;
}

/** Offset that centres stage `index` in a viewport `viewport` wide, kept within 0..`maxOffset`. */
export function stripScrollOffset(index: number, viewport: number, maxOffset: number): number {
  const target = index * STRIP_SLOT - viewport / 2 + STRIP_SLOT / 2;
  return Math.min(Math.max(0, target), Math.max(0, maxOffset));
}

/** Stars to draw filled: the earned ones of a completed stage, 0 to 3. */
export function filledStars(status: StageNodeStatus, stars: number): number {
  return status === StageNodeStatus.completed ? Math.min(3, Math.max(0, stars)) : 0;
}
