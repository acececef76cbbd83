/*
 * Pins down how an AI answer is turned into a collect payload and a term insight request, along
 * with the text cutting and line search both rest on. The cases use plain strings and a small
 * message factory, with no mocks or shared state, so they can run in any order.
 */
import { AIChatMessage } from '@/models/ai/AIChatMessage';
import { HandBookType, TermInsightMode } from '@/pb/lumora_pb';
import {
  aiHandBookPayload,
  aiTermInsightContext,
  extractHandBookTitle,
  sentenceForSelection,
  truncateText,
} from './aiMessageHelpers';

/**
 * The first argument comes back as sourceId in the expectations below.
 */
const answer = (content: string) => new AIChatMessage('m1', content, 'assistant', 'default', 1);

describe('AI answer helpers', () => {
  // Only leading marks are stripped, so "> - **quote**" keeps its closing asterisks. The 24 limit
  // excludes the dots: 25 letters become 24 plus "...".
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), `${'a'.repeat(24)}...`],
    ['\n\n## Bond duration\nbody', 'Bond duration'],
    ['> - **quote**', 'quote**'],
    ['   ', ''],
  ])('takes the collect title of %j', (text, title) => {
    expect(extractHandBookTitle(text)).toBe(title);
  });

  it('cuts by UTF-16 code units after trimming', () => {
    expect(truncateText('  abcdef  ', 3)).toBe('abc...');
    // Five characters raw but three once trimmed, so nothing is cut.
    expect(truncateText(' abc ', 3)).toBe('abc');
  });

  it('fills the collect payload of an answer', () => {
    const p = aiHandBookPayload(answer('  ## Duration\nPrice sensitivity of a bond.  '));
    expect([p.title, p.selectedText, p.content, p.sourceType, p.sourceId, p.handBookType]).toEqual([
      'Duration',
      'Duration',
      '## Duration\nPrice sensitivity of a bond.',
      'ai_response',
      'm1',
      HandBookType.AI_EXPLANATION,
    ]);
    // The trimmed content has 40 characters, under the summary limit of 80, so it stays whole.
    expect(p.summary).toBe('## Duration\nPrice sensitivity of a bond.');
  });

  // The cases cover a match, no match and a blank selection; the last two fall back to the whole
  // trimmed content.
  it.each([
    ['first line\n  the bond price falls  \nlast', 'bond', 'the bond price falls'],
    ['no match here', 'bond', 'no match here'],
    [' whole text ', '  ', 'whole text'],
  ])('finds the sentence of a selection in %j', (content, selection, sentence) => {
    expect(sentenceForSelection(content, selection)).toBe(sentence);
  });

  it('asks for the insight of a selection in an answer', () => {
    const c = aiTermInsightContext(TermInsightMode.ANALYSIS, answer('A\nthe duration rises'), 'duration');
    expect([c.selectedText, c.mode, c.sourceType, c.sourceId, c.originalSentence, c.targetLanguage]).toEqual([
      'duration',
      TermInsightMode.ANALYSIS,
      'ai_response',
      'm1',
      'the duration rises',
      'zh',
    ]);
  });
});
