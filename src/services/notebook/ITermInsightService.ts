import type { MessageInitShape } from '@bufbuild/protobuf';

import type { Result } from '@/core/Result';
import type { TermInsight, TermInsightContextSchema } from '@/pb/lumora_pb';

export type TermInsightContextInit = MessageInitShape<typeof TermInsightContextSchema>;

/** A translation or an analysis, made by the server, of a word or sentence selected in a question. */
export interface ITermInsightService {
  /** Command 88; the reply's insight (every field at its default when the reply has none). */
  getTermInsight(context: TermInsightContextInit): Promise<Result<TermInsight>>;
}
