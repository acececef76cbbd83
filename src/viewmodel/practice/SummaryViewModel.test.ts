/*
 * Drives the view model through its public surface: an argument map goes into init, and the
 * getters, the prompt and the stream state are read back. The AI service is a fake that records
 * each summarize call along with the controller behind its stream, so a test decides when chunks,
 * errors and completion arrive. Tests that push into a stream must await flush before asserting.
 * Expected texts are written out literally, so a change in wording or line order shows up here.
 */
import { StreamController } from '@/core/stream';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { HandBookType, QuestionType } from '@/pb/lumora_pb';
import type { IAIService } from '@/services/ai/IAIService';
import { SummaryViewModel } from './SummaryViewModel';

/**
 * setImmediate fires in a later event loop turn, after the promise callbacks already queued, so
 * events delivered that way have reached the view model by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function question(id: string, text = `Question ${id}`): QuestionModel {
  return new QuestionModel({
    id,
    question: text,
    options: ['one', 'two', 'three'],
    answers: ['B'],
    explanation: `Because ${id}`,
    type: QuestionType.SINGLE_CHOICE,
    star: 1,
    translations: new Map(),
    knowledgePointId: '',
    knowledgePointContent: '',
    knowledgePointTitle: '',
  });
}

/**
 * A call is recorded at the moment summarize runs, and each gets its own controller. After a
 * restart calls[0] is still the old stream and calls[1] the new one, so both can be written to.
 */
function fakeAi() {
  const calls: { prompt: string; sessionId: string; stream: StreamController<string> }[] = [];
  const ai = {
    summarize: (prompt: string, sessionId: string) => {
      const stream = new StreamController<string>();
      calls.push({ prompt, sessionId, stream });
      return stream.stream;
    },
  } as unknown as IAIService;
  return { ai, calls };
}

function made(args: Record<string, unknown>) {
  const { ai, calls } = fakeAi();
  const vm = new SummaryViewModel({ aiService: ai });
  vm.init(args);
  return { vm, calls };
}

const next = () => Promise.resolve();

describe('SummaryViewModel', () => {
  // The first row meets all three conditions for a next stage; each later row breaks just one: no
  // star, an empty section id, no callback. The last column is the numeric status, which depends
  // on the star alone: 2 from one star up, 3 at zero.
  it.each([
    ['passed with a next stage', { earnedStar: 2, next_section_id: 'x2', startNextStage: next }, true, 2],
    ['failed', { earnedStar: 0, next_section_id: 'x2', startNextStage: next }, false, 3],
    ['passed on the last stage', { earnedStar: 3, next_section_id: '', startNextStage: next }, false, 2],
    ['passed without an action', { earnedStar: 1, next_section_id: 'x2' }, false, 2],
  ])('%s', (_name, args, hasNext, status) => {
    const { vm } = made({ recordId: 'r1', ...args });
    expect(vm.hasNextStage).toBe(hasNext);
    expect(vm.popResult).toEqual({ recordId: 'r1', status });
  });

  it('copies the maps it is given and lists only questions judged wrong', () => {
    const answers = new Map<string, unknown>([
      ['a', 'A'],
      ['b', ['A', 'C']],
    ]);
    const results = new Map([
      ['a', true],
      ['b', false],
    ]);
    const { vm } = made({
      questions: [question('a'), question('b'), question('c')],
      userAnswers: answers,
      answerResults: results,
      correctCount: 1,
      totalCount: 3,
    });
    // Emptying the source maps after init shows that the view model keeps its own. Question c has
    // no result, so it must not be listed as wrong.
    answers.clear();
    results.clear();
    expect(vm.wrongQuestions.map((q) => q.id)).toEqual(['b']);
    expect(vm.userAnswers.get('b')).toEqual(['A', 'C']);
    expect(vm.accuracy).toBeCloseTo(1 / 3);
  });

  // The 81-character question is cut and gains dots, while the one of exactly 80 stays as it is.
  // Question b has no entry in answerResults and still lands among the wrong ones, keeping its
  // list position 2.
  it('writes the prompt with right questions cut at 80 characters and wrong ones whole', () => {
    const long = 'x'.repeat(81);
    const { vm } = made({
      questions: [question('a', long), question('b'), question('c', 'x'.repeat(80))],
      userAnswers: { b: ['A', 'C'] },
      answerResults: { a: true, c: true },
      subject_name: 'Markets',
      chapter: 'c1',
      section_name: 'Rates',
      correctCount: 2,
      totalCount: 3,
    });
    expect(vm.buildSummaryPrompt()).toBe(
      [
        '科目: Markets, 章节: c1, 小节: Rates',
        '答题结果: 2 / 3 正确',
        '',
        '== 正确题目 ==',
        `第1题 [✓] ${'x'.repeat(80)}...`,
        `第3题 [✓] ${'x'.repeat(80)}`,
        '',
        '== 错误题目（需重点分析） ==',
        '第2题 [✗ 错误]',
        '题目: Question b',
        '选项: one, two, three',
        '用户答案: [A, C]',
        '正确答案: B',
        '解析: Because b',
        '---',
        '',
      ].join('\n'),
    );
  });

  it('streams the summary, fails with a retry, and hears only the newest stream', async () => {
    const { vm, calls } = made({ recordId: 'r9' });
    vm.generateSummary();
    expect(calls[0].sessionId).toBe('summary_r9');
    expect([vm.generating, vm.generated, vm.failed]).toEqual([true, false, false]);
    calls[0].stream.add('Good ');
    calls[0].stream.add('work');
    await flush();
    expect(vm.summaryText).toBe('Good work');
    calls[0].stream.addError(new Error('lost'));
    await flush();
    expect([vm.generating, vm.failed]).toEqual([false, true]);

    vm.generateSummary();
    // The first stream was cancelled by the second generateSummary, so this chunk must not show up
    // in the text.
    calls[0].stream.add('stale');
    calls[1].stream.add('Fresh');
    await calls[1].stream.close();
    await flush();
    expect(vm.summaryText).toBe('Fresh');
    expect([vm.generating, vm.generated, vm.failed]).toEqual([false, true, false]);
    vm.dispose();
  });

  it('uses the temporary session and a composed source id without a record', () => {
    const { vm, calls } = made({
      subject: 'fmf',
      chapter: ' ',
      section_id: 'x1',
      chapter_name: 'Rates',
      subject_name: 'Markets',
    });
    vm.generateSummary();
    expect(calls[0].sessionId).toBe('summary_temp');
    // The padding is trimmed before the cut, so the 80 characters kept are all letters. The blank
    // chapter leaves no gap in the source id.
    vm.summaryText = `  ${'y'.repeat(90)}  `;
    const payload = vm.summaryHandBookPayload;
    expect(payload).toMatchObject({
      title: 'Markets · Rates AI 总结',
      summary: `${'y'.repeat(80)}...`,
      handBookType: HandBookType.WEAKNESS,
      sourceType: 'settlement_page',
      sourceId: 'summary_fmf_x1',
      tag: 'Rates',
    });
    vm.dispose();
  });

  it.each([
    [
      'full marks',
      { subject_name: 'Markets', chapter_name: 'Rates', correctCount: 3, totalCount: 3 },
      '\u2068Markets\u2069 备考打卡',
      '\u2068Rates\u2069 · 题组挑战',
      '我在 Lumora 完成 Markets · Rates：满分通关。今天的努力，正在成为考试底气。',
    ],
    [
      'no names',
      { chapter_name: '  ', section_name: '', correctCount: 1, totalCount: 3 },
      '金融考证备考打卡',
      '题组挑战',
      '我在 Lumora 完成 Lumora：完成挑战，答对 1 / 3 题。今天的努力，正在成为考试底气。',
    ],
    [
      'blank chapter falls back to the section',
      { chapter_name: ' ', section_name: ' Bonds ' },
      '金融考证备考打卡',
      '\u2068Bonds\u2069 · 题组挑战',
      expect.any(String),
    ],
  ])('poster texts: %s', (_name, args, tag, title, share) => {
    const { vm } = made(args);
    expect(vm.examTag).toBe(tag);
    expect(vm.posterChallengeTitle).toBe(title);
    expect(vm.shareText).toEqual(share);
  });
});
