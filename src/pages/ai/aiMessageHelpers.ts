import { create } from '@bufbuild/protobuf';
import type { AIChatMessage } from '@/models/ai/AIChatMessage';
import { HandBookCollectPayload } from '@/models/learning/HandBookCollectPayload';
import { HandBookType, type TermInsightContext, TermInsightContextSchema, type TermInsightMode } from '@/pb/lumora_pb';

/** The trimmed text, cut to `limit` UTF-16 code units followed by "..." when longer. */
export function truncateText(text: string, limit: number): string {
  const trimmed = text.trim();
  return trimmed.length <= limit ? trimmed : `${trimmed.slice(0, limit)}...`;
}

/** The first non-empty line without its leading Markdown marks ("#", ">", "*", "-"), at most 24 characters. */
export function extractHandBookTitle(text: string): string {
  const line = text
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '');
  return truncateText((line ?? text.trim()).replace(/^[#>*\-\s]+/, ''), 24);
}

/** What the collect heart under an AI answer saves. */
export function aiHandBookPayload(message: AIChatMessage): HandBookCollectPayload {
  const content = message.content.trim();
  const title = extractHandBookTitle(content);
  return new HandBookCollectPayload({
    content,
    title,
    summary: truncateText(content, 80),
    handBookType: HandBookType.AI_EXPLANATION,
    sourceType: 'ai_response',
    sourceId: message.uuid,
    subjectId: '',
    chapterId: '',
    questionId: '',
    selectedText: title,
    originalSentence: '',
    tag: '',
  });
}

/** The first line of the content holding the selection (trimmed), else the whole content trimmed. */
export function sentenceForSelection(content: string, selection: string): string {
  const wanted = selection.trim();
  if (wanted === '') return content.trim();
  const line = content
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l.includes(wanted));
  return line ?? content.trim();
}

/** The term insight request for a selection in an AI answer. */
export function aiTermInsightContext(
  mode: TermInsightMode,
  message: AIChatMessage,
  selection: string,
): TermInsightContext {
  return create(TermInsightContextSchema, {
    selectedText: selection,
    mode,
    sourceType: 'ai_response',
    sourceId: message.uuid,
    originalSentence: sentenceForSelection(message.content, selection),
    targetLanguage: 'zh',
  });
}
