import { create } from '@bufbuild/protobuf';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import {
  type HandBookType,
  type TermInsight,
  type TermInsightContext,
  TermInsightContextSchema,
  TermInsightMode,
  TermInsightSchema,
} from '@/pb/lumora_pb';

export interface HandBookCollectPayloadInit {
  title: string;
  summary: string;
  content: string;
  handBookType: HandBookType;
  /** The kind of place the content comes from ("settlement_page", "ai_response", "ai_class", "error_review"). */
  sourceType: string;
  sourceId: string;
  subjectId: string;
  chapterId: string;
  questionId: string;
  selectedText: string;
  originalSentence: string;
  tag: string;
}

/** SHA-256 of the UTF-8 bytes of a text, as 64 lower-case hexadecimal digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** Content a screen offers for saving to the handbook. Immutable. */
export class HandBookCollectPayload implements HandBookCollectPayloadInit {
  readonly title: string;
  readonly summary: string;
  readonly content: string;
  readonly handBookType: HandBookType;
  readonly sourceType: string;
  readonly sourceId: string;
  readonly subjectId: string;
  readonly chapterId: string;
  readonly questionId: string;
  readonly selectedText: string;
  readonly originalSentence: string;
  readonly tag: string;
  private _sourceKey: string | undefined;

  constructor(init: HandBookCollectPayloadInit) {
    this.title = init.title;
    this.summary = init.summary;
    this.content = init.content;
    this.handBookType = init.handBookType;
    this.sourceType = init.sourceType;
    this.sourceId = init.sourceId;
    this.subjectId = init.subjectId;
    this.chapterId = init.chapterId;
    this.questionId = init.questionId;
    this.selectedText = init.selectedText;
    this.originalSentence = init.originalSentence;
    this.tag = init.tag;
  }

  /**
   * "sourceType|sourceId|" and the digest of the trimmed title, summary and content: the key
   * the server keeps a saved entry under, so blanks at the ends of the texts do not matter.
   */
  get sourceKey(): string {
    this._sourceKey ??= `${this.sourceType}|${this.sourceId}|${sha256Hex(
      `${this.title.trim()}\n${this.summary.trim()}\n${this.content.trim()}`,
    )}`;
    return this._sourceKey;
  }

  toInsight(): TermInsight {
    return create(TermInsightSchema, {
      term: this.title,
      summary: this.summary,
      content: this.content,
      tag: this.tag,
      provider: 'app',
    });
  }

  toContext(): TermInsightContext {
    return create(TermInsightContextSchema, {
      selectedText: this.selectedText !== '' ? this.selectedText : this.title,
      mode: TermInsightMode.UNSPECIFIED,
      sourceType: this.sourceType,
      sourceId: this.sourceId,
      questionId: this.questionId,
      subjectId: this.subjectId,
      chapterId: this.chapterId,
      originalSentence: this.originalSentence,
      targetLanguage: 'zh',
    });
  }
}
