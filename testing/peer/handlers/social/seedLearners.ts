/**
 * The learners the peer brings along, all invented here: names, phone numbers of our own
 * choosing, avatar colours, levels, leaderboard scores and a few posts with pictures.
 * They stand in for other people: they appear in every feed, can be found, befriended
 * (they accept at once) and battled.
 */
import type { Question } from '../../../../src/pb/lumora_pb';

/**
 * Fixed data for one invented learner. The leaderboard adds battle points to these scores at
 * request time, so the entry itself is never changed by play.
 */
export interface SeedLearner {
  /**
   * The key that ties the seeds together: SEED_POSTS names authors, likers and commenters by it,
   * so a renamed learner must be renamed there too.
   */
  username: string;
  nickname: string;
  phone: string;
  /** Avatar colour (RGB). */
  colour: readonly [number, number, number];
  /** Experience level, 1 to 5. */
  level: number;
  /**
   * Random matches draw only on learners with true here, so at least one entry needs it.
   */
  online: boolean;
  /** Completed sections: all time, this week, this month. */
  scores: readonly [number, number, number];
  /**
   * May be empty, as for seed_quiet_one, so whoever shows it has to cope with a learner without a
   * subject.
   */
  subjectName: string;
  /**
   * Can be empty while the subject is set, as for seed_mara_ek.
   */
  chapterName: string;
}

/**
 * A post with its likes and comments in one piece. Times are relative ages, so the posts look
 * equally recent whenever the peer starts.
 */
export interface SeedPost {
  feedId: string;
  username: string;
  content: string;
  /** Colours of its pictures. */
  pictures: readonly (readonly [number, number, number])[];
  /** Minutes before the peer started. */
  minutesAgo: number;
  auto: boolean;
  /**
   * Usernames and not a count, so the number of likes is the length of the list.
   */
  likedBy: readonly string[];
  /**
   * Ages count back from the same moment as the post's, so a comment needs a smaller number than
   * its post: 30 under a post of 35 is a comment made five minutes later.
   */
  comments: readonly { username: string; content: string; minutesAgo: number }[];
}

/**
 * Two learners are online and two offline. The order by score depends on the period: seed_lin_wen
 * leads for all time (128 to 96) and the month (46 to 38), but seed_zhou_an leads the week (21 to
 * 14). Keep week, month and all time in rising order when editing, as they are in each entry. The
 * nickname of three spaces is not an empty string, so code that falls back to another name must
 * trim it first.
 */
export const SEED_LEARNERS: readonly SeedLearner[] = [
  {
    username: 'seed_lin_wen',
    nickname: '林文',
    phone: '+8613900000101',
    colour: [58, 134, 255],
    level: 4,
    online: true,
    scores: [128, 14, 46],
    subjectName: 'Securities basics',
    chapterName: 'Bond pricing',
  },
  {
    username: 'seed_zhou_an',
    nickname: '周安',
    phone: '+8613900000102',
    colour: [255, 159, 67],
    level: 3,
    online: true,
    scores: [96, 21, 38],
    subjectName: 'Securities basics',
    chapterName: 'Market structure',
  },
  {
    username: 'seed_mara_ek',
    nickname: 'Mara Ek',
    phone: '+442079460018',
    colour: [16, 172, 132],
    level: 2,
    online: false,
    scores: [61, 9, 25],
    subjectName: 'Fund management',
    chapterName: '',
  },
  {
    username: 'seed_quiet_one',
    nickname: '   ',
    phone: '+8613900000104',
    colour: [165, 94, 234],
    level: 1,
    online: false,
    scores: [12, 3, 7],
    subjectName: '',
    chapterName: '',
  },
];

/**
 * Listed from newest to oldest, at 35, 90 and 240 minutes. Between them they show two, one and no
 * pictures, and one, none and two likes; seed_quiet_one has no post, which gives a learner with an
 * empty feed of their own.
 */
export const SEED_POSTS: readonly SeedPost[] = [
  {
    feedId: 'seed_post_1',
    username: 'seed_lin_wen',
    content: 'Finished the bond pricing chapter today. Duration finally makes sense!',
    pictures: [
      [58, 134, 255],
      [72, 52, 212],
    ],
    minutesAgo: 35,
    auto: false,
    likedBy: ['seed_zhou_an'],
    comments: [{ username: 'seed_zhou_an', content: 'Nice, convexity next?', minutesAgo: 30 }],
  },
  {
    feedId: 'seed_post_2',
    username: 'seed_zhou_an',
    content: '连续学习 7 天，打卡！',
    pictures: [[255, 159, 67]],
    minutesAgo: 90,
    auto: true,
    likedBy: [],
    comments: [],
  },
  {
    feedId: 'seed_post_3',
    username: 'seed_mara_ek',
    content: 'Mock exam score up by 12 points since last week.',
    pictures: [],
    minutesAgo: 240,
    auto: false,
    likedBy: ['seed_lin_wen', 'seed_zhou_an'],
    comments: [],
  },
];

/** Battle questions of our own; every subject plays these. */
export const BATTLE_QUESTIONS: readonly Pick<Question, 'id' | 'question' | 'options' | 'answers' | 'explanation'>[] = [
  {
    id: 'pkq_1',
    question: 'When market interest rates rise, the price of an existing fixed-rate bond usually…',
    options: ['A. rises', 'B. falls', 'C. stays the same', 'D. doubles'],
    answers: ['B'],
    explanation: 'Its fixed coupons are worth less against new, higher-paying bonds.',
  },
  {
    id: 'pkq_2',
    question: 'Which of these measures how quickly a company can pay its short-term debts?',
    options: ['A. Current ratio', 'B. Price-earnings ratio', 'C. Dividend yield', 'D. Beta'],
    answers: ['A'],
    explanation: 'The current ratio compares current assets with current liabilities.',
  },
  {
    id: 'pkq_3',
    question: 'Spreading money over many unrelated assets mainly reduces…',
    options: ['A. market risk', 'B. inflation', 'C. specific risk', 'D. taxes'],
    answers: ['C'],
    explanation: 'Diversification removes risk specific to one issuer, not the market as a whole.',
  },
  {
    id: 'pkq_4',
    question: 'An open-ended fund issues and redeems units at…',
    options: ['A. a fixed price', 'B. net asset value', 'C. the highest bid', 'D. face value'],
    answers: ['B'],
    explanation: 'Units are priced at the net asset value per unit of the day.',
  },
  {
    id: 'pkq_5',
    question: 'A bond with a longer duration is, other things equal…',
    options: ['A. less sensitive to rates', 'B. more sensitive to rates', 'C. risk free', 'D. always cheaper'],
    answers: ['B'],
    explanation: 'Duration measures price sensitivity to interest-rate changes.',
  },
];
