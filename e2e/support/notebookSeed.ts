/*
 * Seeds one learner's notebook in the test peer, starting from a phone number rather than a
 * username. The account store gives the username and the chosen subject, and the practice state
 * gives the user record that is then filled in place. Times are derived from the current local
 * day, so items fall under today or yesterday whatever the hour. The returned ids let a test find
 * the seeded items.
 */
import { HandBookState, HandBookType, UserConfigKey, WordBookState } from '../../src/pb/lumora_pb';
import type { AccountStore } from '../../testing/peer/AccountStore';
import { practicePeerState } from '../../testing/peer/handlers/practice/PracticePeerState';
import type { PeerHandle } from '../../testing/peer/PeerServer';

/**
 * Gives the learner with `phone` a saved handbook formula, a looked-up word and two wrong
 * questions of the subject they study, all made up here, timed over today and yesterday.
 */
export function seedNotebook(
  peer: PeerHandle,
  accounts: AccountStore,
  phone: string,
): { handBookId: string; wordId: string; wrongQuestionIds: string[] } {
  // Accepts the full number or its ending; when several accounts share that ending, the first in
  // the store wins.
  const account = accounts.accounts.find((a) => a.phone === phone || a.phone.endsWith(phone));
  if (!account) throw new Error(`no account for ${phone}`);
  const state = practicePeerState(peer);
  const user = state.user(account.username);
  const now = Date.now();
  const today = new Date(now);
  // Today's items lie between midnight and now, whenever the test runs.
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  // A share of 0 means now and 1 means midnight: at 10:00, 0.4 gives 06:00. Rounding matters
  // because BigInt throws on a fraction.
  const earlierToday = (share: number) => Math.round(now - (now - midnight) * share);
  // On the first of a month the day becomes 0, which Date turns into the last day of the month
  // before.
  const yesterdayNoon = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12).getTime();
  const subjects = [...state.content.subjects].sort((a, b) => a.index - b.index);
  const configured = accounts.configsOf(account.username).find((c) => c.key === UserConfigKey.SUBJECT)?.value;
  // Falls back to the subject with the lowest index when none is configured or the configured id
  // is not in the content.
  const subject = subjects.find((s) => s.id === configured) ?? subjects[0];
  const chapter = subject.chapters[0];
  // Flattens the sections first, so the two questions may come from different sections; a chapter
  // with just one yields one.
  const questions = chapter.sections.flatMap((s) => s.questions).slice(0, 2);

  user.handbook.push({
    id: state.newId('hb'),
    sourceKey: state.handBookSourceKey('ai_response', 'seed', 'Macaulay duration', '', ''),
    title: 'Macaulay duration',
    summary: 'Weighted average time to receive the bond cash flows',
    content: 'D = Σ t·PV(CFt) / Price',
    handBookType: HandBookType.FORMULA,
    sourceType: 'ai_response',
    sourceId: 'seed',
    sourceObjectTitle: '',
    subjectId: subject.id,
    chapterId: chapter.id,
    questionId: '',
    originalText: '',
    originalSentence: '',
    knowledgePoint: 'Bond duration',
    state: HandBookState.ACTIVE,
    createdAt: BigInt(earlierToday(0.4)),
    updatedAt: 0n,
    deletedAt: 0n,
  });
  user.wordbook.push({
    entry: {
      id: state.newId('wb'),
      word: 'convexity',
      normalizedWord: 'convexity',
      translation: '凸性',
      definition: 'How the duration of a bond changes as its yield changes',
      tag: 'Fixed income',
      state: WordBookState.LEARNING,
      provider: 'seed',
      subjectId: subject.id,
      chapterId: chapter.id,
      sourceType: 'ai_response',
      originalSentence: '',
      occurrenceCount: 4,
      createdAt: BigInt(earlierToday(0.6)),
      updatedAt: 0n,
      translatedAt: BigInt(earlierToday(0.6)),
    },
    occurrences: [],
  });
  questions.forEach((question, i) => {
    user.wrong.set(question.id, {
      question,
      subjectId: subject.id,
      chapterId: chapter.id,
      // The second one was missed yesterday at noon.
      timestamp: i === 0 ? earlierToday(0.2) : yesterdayNoon,
      correctCount: 0,
      incorrectCount: 3 + i,
      wrongOptionCounts: new Map([['B', 2]]),
      lastWrongOptions: ['B'],
    });
  });
  // The handbook and word ids were generated during the pushes, so they are read back from the
  // last elements.
  return {
    handBookId: user.handbook[user.handbook.length - 1].id,
    wordId: user.wordbook[user.wordbook.length - 1].entry.id,
    wrongQuestionIds: questions.map((q) => q.id),
  };
}
