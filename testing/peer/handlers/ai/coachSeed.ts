/**
 * The peer coach's answers, composed from the seeded question bank of the peer
 * (testing/peer/content): the bank question closest to the learner's question gives its
 * knowledge point and its explanation, in the reply language where the bank has it.
 */
import type { Question } from '../../../../src/pb/lumora_pb';
import { practiceContent } from '../practice/practiceContent';

let bank: readonly Question[] | undefined;

function bankQuestions(): readonly Question[] {
  bank ??= practiceContent().subjects.flatMap((s) => s.chapters.flatMap((c) => c.sections.flatMap((x) => x.questions)));
  return bank;
}

/** Words of four letters or more, and pairs of Chinese characters, lower case. */
function terms(text: string): Set<string> {
  const out = new Set<string>();
  for (const w of text.toLowerCase().match(/[a-z]{4,}/g) ?? []) out.add(w);
  const han = text.match(/\p{Script=Han}+/gu) ?? [];
  for (const run of han) for (let i = 0; i + 1 < run.length; i++) out.add(run.slice(i, i + 2));
  return out;
}

/** The bank question that shares the most terms with `question`; a stable pick when none does. */
export function seededQuestionFor(question: string): Question {
  const all = bankQuestions();
  const wanted = terms(question);
  let best: Question | undefined;
  let bestScore = 0;
  for (const q of all) {
    const own = terms(
      [
        q.question,
        q.knowledgePoint?.title ?? '',
        q.knowledgePoint?.content ?? '',
        q.translations.zh?.question ?? '',
      ].join(' '),
    );
    let score = 0;
    for (const t of wanted) if (own.has(t)) score++;
    if (score > bestScore) {
      best = q;
      bestScore = score;
    }
  }
  if (best) return best;
  let h = 0;
  for (const ch of question) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return all[h % all.length];
}

/** The whole answer text the peer coach gives: the same for the same question, name and language. */
export function composeAnswer(question: string, aiName: string, language: string): string {
  const q = seededQuestionFor(question);
  const name = aiName.trim() === '' ? 'Nivola' : aiName.trim();
  const kp = q.knowledgePoint;
  const point = kp ? `${kp.title}. ${kp.content}` : q.question;
  // The first line names what was asked, so answers saved to the handbook get titles of their own.
  const asked = askedTopic(question);
  if (language === 'zh' || language === 'zh_Hant') {
    const explanation = q.translations.zh?.explanation || q.explanation;
    return (
      `## ${asked}\n\n` +
      `我是${name}，来帮你梳理这个问题。\n\n` +
      `**知识点**：${point}\n\n` +
      `**解析**：${explanation}\n\n` +
      '建议把这个知识点记进学习手册，过两天再做一道相关的题巩固一下。'
    );
  }
  return (
    `## ${asked}\n\n` +
    `I'm ${name}, let's work through this.\n\n` +
    `**Knowledge point**: ${point}\n\n` +
    `**Explanation**: ${q.explanation}\n\n` +
    'Save this point to your handbook and try a similar question in a couple of days.'
  );
}

/** The question as one line of at most 40 characters (code points), cut at the end with "…". */
function askedTopic(question: string): string {
  const line = question.replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  return chars.length <= 40 ? line : `${chars.slice(0, 39).join('').trimEnd()}…`;
}

/** Cuts `text` into pieces of `size` characters (code points), the last one shorter. */
export function chunkText(text: string, size: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out.length > 0 ? out : [''];
}
