/*
 * Pins the texts the notebook pages derive from handbook entries and wrong-question records: date
 * groups, times, source names, summaries and the payload that turns a wrong question into a
 * handbook entry. Most cases are tables of inputs and exact expected strings, so changing a
 * wording or a separator in the catalogue breaks them. Dates are built in local time, as the
 * formatters read them, which keeps the results independent of the machine's time zone.
 */
import { create } from '@bufbuild/protobuf';
import { QuestionSchema, WrongQuestionRecordSchema } from '@/pb/lumora_pb';
import { type AppLanguage, textsIn } from '@/l10n';
import { notebookTexts } from '@/l10n/catalogue/notebook';
import { groupByDate, handBookPeriod } from '@/models/notebook/NotebookDateGroup';
import {
  learningSourceLabel,
  learningSourceTypeLabel,
  sourceLaunchMessage,
} from '@/widgets/notebook/learningSourceLabel';
import {
  formatDetailTime,
  formatTileTime,
  handBookDisplayContent,
  handBookEntryTime,
  handBookGroupLabel,
} from './handBookFormat';
import { formatOccurrenceTime } from './wordBookFormat';
import {
  sortedOptionStats,
  optionStatText,
  truncatePayloadTitle,
  wrongQuestionAccuracy,
  wrongQuestionHandBookPayload,
  wrongQuestionSummary,
} from './wrongQuestionFormat';

const texts = (language: AppLanguage) => textsIn(notebookTexts, language);

/**
 * Takes the month counted from 1 and returns a bigint, the form the entries' time fields have. The
 * hour defaults to noon, well away from the day's edges.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => BigInt(new Date(y, m - 1, d, h, min).getTime());

describe('handbook date groups', () => {
  // 15 April 2025, 10:00 local time, since Date counts months from 0. The rows below sit on both
  // sides of each boundary: 9 April is 6 days back and still in the week, 8 April is 7 and in the
  // month group, 16 March is 30 and under its own month.
  const now = new Date(2025, 3, 15, 10, 0);
  it.each([
    ['unknown', 0n, 0n, 'date:unknown', 'Unknown time'],
    ['today', at(2025, 4, 15, 0, 1), 0n, 'date:today', 'Today'],
    ['yesterday late', at(2025, 4, 14, 23, 59), 0n, 'date:yesterday', 'Yesterday'],
    ['tomorrow (clock skew)', at(2025, 4, 16), 0n, 'date:week', 'Last 7 days'],
    ['six days', at(2025, 4, 9), 0n, 'date:week', 'Last 7 days'],
    ['seven days', at(2025, 4, 8), 0n, 'date:month', 'Last 30 days'],
    ['thirty days', at(2025, 3, 16), 0n, 'date:2025-03', '2025-03'],
    ['creation time when not updated', 0n, at(2025, 4, 15), 'date:today', 'Today'],
  ])('%s', (_name, updatedAt, createdAt, key, label) => {
    // One entry gives one section, so the first is taken. The key comes from the grouping and the
    // label from the handbook's own texts, which is why they are checked separately.
    const [section] = groupByDate([{ updatedAt, createdAt }], handBookEntryTime, handBookPeriod, now);
    expect(section.key).toBe(key);
    expect(handBookGroupLabel(section.group, texts('en').handBook)).toBe(label);
  });
});

describe('handbook formats', () => {
  it('formats times, with "Just now" for 0', () => {
    const t = Number(at(2025, 3, 7, 9, 5));
    expect(formatDetailTime(t, texts('en').handBook)).toBe('2025-03-07 09:05');
    expect(formatTileTime(t, texts('en').handBook)).toBe('3/7 09:05');
    expect(formatDetailTime(0, texts('zh').handBook)).toBe('刚刚');
    expect(formatOccurrenceTime(t)).toBe('03-07 09:05');
    // The occurrence time is blank for 0, unlike the two handbook formats, which say "Just now".
    expect(formatOccurrenceTime(0)).toBe('');
  });

  // The indented line shows that leading spaces do not protect a course id, and the last row that
  // a question's content keeps the same line.
  it.each([
    ['ai_course', 'intro\n  课程 ID：123\nend', 'intro\nend'],
    ['ai_class', '课程 ID：9\nbody\n', 'body'],
    ['question_stem', 'intro\n  课程 ID：123', 'intro\n  课程 ID：123'],
  ])('shows the content of a %s entry', (sourceType, content, shown) => {
    expect(handBookDisplayContent({ sourceType, content })).toBe(shown);
  });

  // A known type is recognised despite surrounding spaces, while an unknown one is returned
  // exactly as given, spaces included. 'constructor' guards against a plain object lookup finding
  // an inherited property instead of a label.
  it.each([
    ['question_stem', 'en', 'Question stem'],
    [' ai_class ', 'zh', 'AI 课堂'],
    ['', 'zhHant', '來源'],
    [' custom ', 'en', ' custom '],
    ['constructor', 'en', 'constructor'],
  ] as const)('names the source type %j', (type, language, label) => {
    expect(learningSourceTypeLabel(type, texts(language).sources)).toBe(label);
  });

  // A title of only spaces counts as missing, so the label falls back to the source type's name.
  it('prefers the source object title and falls back on blanks', () => {
    expect(learningSourceLabel(texts('en').sources, ' Bond basics ', 'ai_class')).toBe('Bond basics');
    expect(learningSourceLabel(texts('en').sources, '   ', 'ai_class')).toBe('AI Class');
  });

  // Known message codes are translated; other text must come through unchanged, even in another
  // language than the page's.
  it('translates the launcher messages and passes server texts through', () => {
    expect(sourceLaunchMessage('source_question_not_found', texts('en').launch)).toBe('Original question not found');
    expect(sourceLaunchMessage('source_course_missing', texts('zhHant').launch)).toBe('沒有找到課程來源');
    expect(sourceLaunchMessage('课程包还没有准备好', texts('en').launch)).toBe('课程包还没有准备好');
  });
});

describe('wrong-question formats', () => {
  // The limit is 24 UTF-16 units and an emoji takes two. After 23 letters the cut would split the
  // emoji, so it is dropped whole; after 22 it ends exactly at 24 and stays.
  it.each([
    ['24 characters stay', 'a'.repeat(24), 'a'.repeat(24)],
    ['25 become 24 and dots', 'a'.repeat(25), `${'a'.repeat(24)}...`],
    ['trimmed first', `  ${'a'.repeat(24)}  `, 'a'.repeat(24)],
    ['an emoji across the cut stays whole', `${'a'.repeat(23)}😀b`, `${'a'.repeat(23)}...`],
    ['an emoji ending at the cut stays', `${'a'.repeat(22)}😀b`, `${'a'.repeat(22)}😀...`],
  ])('cuts the payload title: %s', (_name, stem, title) => {
    const cut = truncatePayloadTitle(stem);
    expect(cut).toBe(title);
    // Matches a high surrogate without its low half, which would show as a broken character.
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  // C and A both have 3, so C stays first as in the record, and B with 1 moves last.
  it('sorts statistics by count, keeping the order of equal counts', () => {
    const record = create(WrongQuestionRecordSchema, {
      wrongOptionCounts: [
        { option: 'B', count: 1 },
        { option: 'C', count: 3 },
        { option: 'A', count: 3 },
      ],
    });
    expect(sortedOptionStats(record).map((s) => optionStatText(s, texts('zh').wrongQuestions))).toEqual([
      'C 3次',
      'A 3次',
      'B 1次',
    ]);
  });

  // One right and three wrong is 1 / (1 + 3) = 0.25. With no answers at all the result must be 0,
  // not the NaN of 0 / 0.
  it.each([
    [0, 3, 0],
    [1, 3, 0.25],
    [0, 0, 0],
  ])('accuracy of %i right and %i wrong is %d', (correctCount, incorrectCount, accuracy) => {
    expect(wrongQuestionAccuracy(create(WrongQuestionRecordSchema, { correctCount, incorrectCount }))).toBe(accuracy);
  });

  // A total of 0 with items loaded leaves the total out instead of claiming there are none. While
  // searching, the number found is set against the loaded items, not against the total of 45.
  it.each([
    [{ loaded: 0, total: 0, found: 0, searching: false, hasMore: false }, ''],
    [{ loaded: 20, total: 45, found: 20, searching: false, hasMore: true }, '45 questions total · 20 loaded'],
    [{ loaded: 45, total: 45, found: 45, searching: false, hasMore: false }, '45 questions total · All loaded'],
    [{ loaded: 20, total: 0, found: 20, searching: false, hasMore: true }, '20 loaded …'],
    [{ loaded: 20, total: 45, found: 3, searching: true, hasMore: true }, 'Found 3（in 20 loaded）'],
  ])('summarises %j', (s, text) => {
    expect(wrongQuestionSummary(s, texts('en').wrongQuestions)).toBe(text);
  });

  it('builds the handbook payload from the record and the current selection', () => {
    const record = create(WrongQuestionRecordSchema, {
      question: create(QuestionSchema, { id: 'q1', question: ' Stem ', answers: ['A', 'C'], explanation: 'Because' }),
      lastWrongOptions: ['B'],
      wrongOptionCounts: [{ option: 'B', count: 2 }],
    });
    const payload = wrongQuestionHandBookPayload(
      record,
      { subjectId: 's', chapterId: '', chapterName: '' },
      texts('en').wrongQuestions,
    );
    // The title is the trimmed stem, while the content below keeps the stem's own spaces, hence
    // the double space after "Question:".
    expect(payload.title).toBe('Stem');
    expect(payload.summary).toBe('Correct answer: A, C; last wrong: B');
    expect(payload.content).toBe(
      'Question:  Stem \n\nCorrect answer: A, C\n\nLast wrong: B\n\nWrong stats: B x2\n\nExplanation: Because',
    );
    // The source id is the question's id with a suffix, so it differs from the plain question id
    // 'q1'.
    expect(payload.sourceId).toBe('q1_error_review');
    expect(payload.sourceType).toBe('error_review');
    // The subject comes from the selection passed in; the record built here sets none.
    expect(payload.subjectId).toBe('s');
  });
});
