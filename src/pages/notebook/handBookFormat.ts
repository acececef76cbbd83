import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import type { NotebookDateGroup } from '@/models/notebook/NotebookDateGroup';
import { type HandBookEntry, HandBookType } from '@/pb/lumora_pb';

type HandBookTexts = NotebookTexts['handBook'];
type TypeKey = keyof HandBookTexts['typeChips'];

/** The type chips in their order, with the key of each one's texts. */
export const HAND_BOOK_TYPE_CHIPS: readonly (readonly [HandBookType, TypeKey])[] = [
  [HandBookType.TERM_EXPLANATION, 'termExplanation'],
  [HandBookType.FORMULA, 'formula'],
  [HandBookType.ERROR_ANALYSIS, 'errorAnalysis'],
  [HandBookType.FRAMEWORK, 'framework'],
  [HandBookType.MNEMONIC, 'mnemonic'],
  [HandBookType.WEAKNESS, 'weakness'],
  [HandBookType.CLASS_NOTE, 'classNote'],
  [HandBookType.AI_EXPLANATION, 'aiExplanation'],
];

export const HAND_BOOK_SOURCE_CHIPS: readonly string[] = [
  'question_stem',
  'question_explanation',
  'ai_response',
  'ai_class',
  'settlement_page',
  'error_review',
];

function typeKey(type: HandBookType): TypeKey {
  return (HAND_BOOK_TYPE_CHIPS.find(([value]) => value === type) ?? HAND_BOOK_TYPE_CHIPS[0])[1];
}

/** The short type label of the chips and pills; an unknown type reads as a term. */
export function handBookShortTypeLabel(type: HandBookType, texts: HandBookTexts): string {
  return texts.typeChips[typeKey(type)];
}

/** The detail page's type label; an unknown type reads as a term. */
export function handBookLongTypeLabel(type: HandBookType, texts: HandBookTexts): string {
  return texts.longTypes[typeKey(type)];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Just now" below 1, else year-month-day hour:minute in local time. */
export function formatDetailTime(ms: number, texts: HandBookTexts): string {
  if (ms < 1) return texts.justNow;
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The tile's time: "Just now" below 1, else month/day hour:minute in local time. */
export function formatTileTime(ms: number, texts: HandBookTexts): string {
  if (ms < 1) return texts.justNow;
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** An entry's time for its date group: its update time, else its creation time. */
export function handBookEntryTime(entry: Pick<HandBookEntry, 'updatedAt' | 'createdAt'>): number {
  const updated = Number(entry.updatedAt);
  return updated > 0 ? updated : Number(entry.createdAt);
}

/** The label of a handbook date group; a month reads year-month. */
export function handBookGroupLabel(group: NotebookDateGroup, texts: HandBookTexts): string {
  switch (group.kind) {
    case 'today':
      return texts.today;
    case 'yesterday':
      return texts.yesterday;
    case 'lastWeek':
      return texts.week;
    case 'lastMonth':
      return texts.month;
    case 'month':
      return `${group.year}-${two(group.month)}`;
    default:
      return texts.unknownTime;
  }
}

/** The content shown on the detail page: an AI course's "课程 ID：" lines are left out. */
export function handBookDisplayContent(entry: Pick<HandBookEntry, 'sourceType' | 'content'>): string {
  if (entry.sourceType !== 'ai_class' && entry.sourceType !== 'ai_course') return entry.content;
  return entry.content
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('课程 ID：'))
    .join('\n')
    .trim();
}
