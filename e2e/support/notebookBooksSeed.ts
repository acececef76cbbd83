/*
 * Fills the test peer's in-memory state for one learner so the notebook screens have something to
 * show. It changes the user record held by the practice state in place, building ids from the
 * subject content the peer already has. Handbook entries, the word and the wrong questions share
 * one clock reading and some of the same questions, and the return value hands back what a test
 * compares with the screen.
 */
import { HandBookState, HandBookType, WordBookState } from '../../src/pb/lumora_pb';
import { practicePeerState } from '../../testing/peer/handlers/practice/PracticePeerState';
import type { PeerHandle } from '../../testing/peer/PeerServer';

const MINUTE = 60_000;

/** Gives the learner handbook entries, a word with an occurrence, wrong questions and a favourite, all made up here. */
export function seedNotebookBooks(peer: PeerHandle, username: string) {
  const state = practicePeerState(peer);
  const user = state.user(username);
  const now = Date.now();
  // Sorts a copy, so the peer's own subject list keeps its order. Two subjects with two chapters
  // each must exist, as both are read below without a check.
  const [fmf, fund] = [...state.content.subjects].sort((a, b) => a.index - b.index);
  const firstOf = (chapter: (typeof fmf.chapters)[number]) => chapter.sections[0].questions[0];
  const sourceQuestion = firstOf(fmf.chapters[0]);
  const entry = (
    id: string,
    title: string,
    type: HandBookType,
    sourceType: string,
    questionId: string,
    minutesAgo: number,
  ) => ({
    id,
    sourceKey: state.handBookSourceKey(sourceType, id, title, '', ''),
    title,
    summary: `Summary of ${title}`,
    content: `Everything about **${title}**.`,
    handBookType: type,
    sourceType,
    sourceId: id,
    sourceObjectTitle: '',
    subjectId: fmf.id,
    chapterId: fmf.chapters[0].id,
    questionId,
    originalText: '',
    originalSentence: '',
    knowledgePoint: 'Time value',
    state: HandBookState.ACTIVE,
    createdAt: BigInt(now - minutesAgo * MINUTE),
    updatedAt: 0n,
    deletedAt: 0n,
  });
  // The formula points at a question, while the mnemonic has an empty question id. They date from
  // 5 and 30 minutes ago.
  user.handbook.push(
    entry('hb_formula', 'Present value formula', HandBookType.FORMULA, 'question_explanation', sourceQuestion.id, 5),
    entry('hb_mnemonic', 'Coupon mnemonic', HandBookType.MNEMONIC, 'ai_response', '', 30),
  );
  user.wordbook.push({
    entry: {
      id: 'wb_convexity',
      word: 'convexity',
      normalizedWord: 'convexity',
      translation: '凸性',
      definition: 'How duration changes as the yield changes',
      tag: 'Fixed income',
      state: WordBookState.LEARNING,
      provider: 'seed',
      subjectId: fmf.id,
      chapterId: fmf.chapters[1].id,
      sourceType: 'question_stem',
      originalSentence: '',
      occurrenceCount: 1,
      createdAt: BigInt(now - 10 * MINUTE),
      updatedAt: 0n,
      translatedAt: BigInt(now - 10 * MINUTE),
    },
    occurrences: [
      {
        id: 'occ_1',
        wordBookId: 'wb_convexity',
        sourceType: 'question_stem',
        questionId: sourceQuestion.id,
        originalSentence: 'Convexity refines the duration estimate.',
        translation: '凸性修正久期估计。',
        createdAt: BigInt(now - 10 * MINUTE),
      },
    ],
  });
  // Records are keyed by question id, so seeding again replaces them, whereas the pushes above
  // would append duplicates. Times step back a minute each: index 2, the second subject's first
  // chapter, lies two minutes ago.
  const wrong = [fmf.chapters[0], fmf.chapters[1], fund.chapters[0], fund.chapters[1]].map((chapter, i) => {
    const subject = i < 2 ? fmf : fund;
    const question = firstOf(chapter);
    user.wrong.set(question.id, {
      question,
      subjectId: subject.id,
      chapterId: chapter.id,
      timestamp: now - i * MINUTE,
      correctCount: 1,
      incorrectCount: 3,
      wrongOptionCounts: new Map([['B', 2]]),
      lastWrongOptions: ['B'],
    });
    return { id: question.id, stem: question.question, chapter: chapter.id, chapterName: chapter.name, subject };
  });
  // This question is also the third wrong one, so it appears in both lists.
  user.favourites.set(firstOf(fund.chapters[0]).id, now - MINUTE);
  return { sourceQuestion, wrong, fund };
}
