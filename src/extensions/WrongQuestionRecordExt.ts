import type { WrongQuestionRecord } from '@/pb/lumora_pb';
import { Int64DateTime } from './Int64DateTime';

function timestampTime(record: WrongQuestionRecord): Date {
  return Int64DateTime.toDateTime(record.timestamp);
}

/** Share of correct answers, 0 to 1; 0 when the question was never answered. */
function accuracy(record: WrongQuestionRecord): number {
  const total = record.correctCount + record.incorrectCount;
  return total < 1 ? 0 : record.correctCount / total;
}

export const WrongQuestionRecordExt = { timestampTime, accuracy } as const;
