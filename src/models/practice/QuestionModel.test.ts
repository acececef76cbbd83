/*
 * Checks how questions and chapters are read from sparse data and whether they survive being
 * written to a row and read back. The question cases build a model from a partial row or a
 * protobuf message, then inspect its fields, its language getters or the row it writes. The
 * chapter case does the same with plain maps. Every case builds its own objects, so the cases can
 * run in any order.
 */
import { create } from '@bufbuild/protobuf';

import { QuestionSchema, QuestionType } from '@/pb/lumora_pb';

import { ChapterDescription, Section } from './ChapterDescription';
import { QuestionModel } from './QuestionModel';
import { QuestionTranslationModel } from './QuestionTranslationModel';

describe('QuestionModel', () => {
  it('reads a row with only an id as a single-choice question of one star and nothing else', () => {
    const q = QuestionModel.fromMap({ id: 'q1' });
    expect(q).toMatchObject({
      id: 'q1',
      question: '',
      options: [],
      answers: [],
      explanation: '',
      type: QuestionType.SINGLE_CHOICE,
      star: 1,
      knowledgePointId: '',
      knowledgePointContent: '',
      knowledgePointTitle: '',
    });
    // Without a translations column the JSON parse is skipped and the map stays empty.
    expect(q.translations.size).toBe(0);
  });

  // 9 is no known type and falls back to single choice, while 0 is a known value and is kept. Null
  // is tested before the number conversion; Number(null) is 0 and would give UNSPECIFIED.
  it.each([
    [2, QuestionType.MULTIPLE_CHOICE],
    [3, QuestionType.FILL_BLANK],
    [9, QuestionType.SINGLE_CHOICE],
    [0, QuestionType.UNSPECIFIED],
    [null, QuestionType.SINGLE_CHOICE],
  ])('reads the type %p as %p', (type, expected) => {
    expect(QuestionModel.fromMap({ id: 'q', type }).type).toBe(expected);
  });

  it('gives back every field through a row, translations included', () => {
    const q = QuestionModel.fromPb(
      create(QuestionSchema, {
        id: 'q7',
        question: 'Which grows fastest?',
        options: ['Simple', 'Compound'],
        answers: ['B'],
        explanation: 'Interest on interest.',
        type: QuestionType.SINGLE_CHOICE,
        star: 2,
        translations: { zh: { question: '哪个增长最快？', options: ['单利', '复利'], explanation: '利滚利。' } },
        knowledgePoint: { id: 'kp', content: 'P(1+r)^n', title: 'Compound interest' },
      }),
    );
    const row = q.toMap();
    // Both lists are sorted, so only the set of column names counts; a column added to or dropped
    // from the row fails here.
    expect(Object.keys(row).sort()).toEqual(
      [
        'answers',
        'explanation',
        'id',
        'knowledge_point_content',
        'knowledge_point_id',
        'knowledge_point_title',
        'options',
        'question',
        'star',
        'translations',
        'type',
      ].sort(),
    );
    // The extra JSON trip proves that the row holds only plain values: a Map left in it would come
    // back as an empty object.
    const back = QuestionModel.fromMap(JSON.parse(JSON.stringify(row)) as Record<string, unknown>);
    expect(back).toEqual(q);
    expect(back.getQuestion('zh')).toBe('哪个增长最快？');
    expect(back.getOptions('zh')).toEqual(['单利', '复利']);
  });

  it('uses an existing translation even when its texts are empty, and the base texts for a missing one', () => {
    const q = new QuestionModel({
      ...QuestionModel.fromMap({ id: 'q', question: 'Stem', options: '["A text"]', explanation: 'Why' }),
      translations: new Map([['zh', new QuestionTranslationModel('', [], '')]]),
    });
    // The getters fall back with ??, so '' counts as present; with || the "zh" stem would turn
    // into 'Stem'.
    expect([q.getQuestion('zh'), q.getOptions('zh'), q.getExplanation('zh')]).toEqual(['', [], '']);
    expect([q.getQuestion('en'), q.getOptions('en'), q.getExplanation('en')]).toEqual(['Stem', ['A text'], 'Why']);
  });

  it('gives an empty translation map for a message without translations', () => {
    expect(QuestionModel.fromPb(create(QuestionSchema, { id: 'q' })).translations.size).toBe(0);
  });

  it('treats a value of the wrong kind as a broken row', () => {
    // The text is valid JSON, so parsing succeeds and the error comes from the list check in
    // stringList.
    expect(() => QuestionModel.fromMap({ id: 'q', options: '{"a":1}' })).toThrow();
  });
});

describe('ChapterDescription', () => {
  it('round-trips a chapter row with its sections, and reads a bare row with defaults', () => {
    const c = new ChapterDescription('fmf', 'Markets', 'c1', 'Bonds', 'All about bonds', [
      new Section(1, 's1', 'Basics', 'Coupons', 8),
    ]);
    expect(ChapterDescription.fromMap(c.toMap())).toEqual(c);
    expect(ChapterDescription.fromMap({ id: 'c2' })).toEqual(new ChapterDescription('', '', 'c2', '', '', []));
    expect(Section.fromJson({})).toEqual(new Section(0, '', '', '', 0));
  });
});
