/*
 * Supplies the wording, picture path and number formatting for the page a study reminder opens.
 * Separate switch functions map the landing type to a title, source, headline, copy, button label
 * and asset, and where a type has a P4 variant the caller passes that in as a flag. Types without
 * a case of their own fall to a general study-reminder default, so an unlisted value still yields
 * a complete page. Fixed labels and message tables are built once at load, while the switch
 * functions build a new text object on each call. Nothing here keeps state or picks the language;
 * callers receive all three variants.
 */
import type { LocalizedTexts } from '@/l10n';
import { ReminderLandingType as L } from '@/pb/lumora_pb';
import { LandingMessages } from '@/viewmodel/reminder/NotificationLandingViewModel';

type T = LocalizedTexts;
/**
 * Takes the variants by position: English, Simplified Chinese, Traditional Chinese. All three are
 * strings, so swapping two of them still compiles and shows the wrong script.
 */
const tx = (en: string, zh: string, zhHant: string): T => ({ en, zh, zhHant });

/** Header title by landing type. */
export function landingTitle(type: L): T {
  switch (type) {
    case L.SECTION:
      return tx('Continue Challenge', '继续闯关', '繼續闖關');
    case L.CARE_CHAT:
      return tx('Nivola AI Coach', 'Nivola AI 助教', 'Nivola AI 助教');
    case L.QUICK_PRACTICE:
      return tx('10-Min Drill', '10 分钟速练', '10 分鐘速練');
    case L.WRONG_QUESTIONS:
      return tx("Today's Wrong Questions", '今日错题', '今日錯題');
    case L.WRONG_QUESTIONS_FEEDBACK:
      return tx("Today's Study Feedback", '今日学习反馈', '今日學習回饋');
    default:
      return tx('Study Reminder', '学习提醒', '學習提醒');
  }
}

/** Where the reminder came from. */
export function landingSource(type: L, p4: boolean): T {
  switch (type) {
    case L.SECTION:
      // The flag changes the text for this type and for quick practice only; the other cases
      // ignore it.
      return p4
        ? tx('From P4 second round · D30', '来自 P4 第二轮 · D30', '來自 P4 第二輪 · D30')
        : tx('From an exam milestone reminder', '来自考试节点通知', '來自考試節點通知');
    case L.CARE_CHAT:
      return tx('From a P1 care reminder', '来自 P1 关怀召回提醒', '來自 P1 關懷召回提醒');
    case L.QUICK_PRACTICE:
      return p4
        ? tx('From P4 first round · D15', '来自 P4 第一轮 · D15', '來自 P4 第一輪 · D15')
        : tx('From a P2 habit reminder', '来自 P2 习惯时段提醒', '來自 P2 習慣時段提醒');
    case L.WRONG_QUESTIONS:
    // Shares the result of the case above, since both wrong-question landings come from the same
    // evening reminder.
    case L.WRONG_QUESTIONS_FEEDBACK:
      return tx('From a P3 evening review reminder', '来自 P3 晚间巩固提醒', '來自 P3 晚間鞏固提醒');
    default:
      return tx('From a study reminder', '来自学习提醒', '來自學習提醒');
  }
}

/**
 * SECTION has no case here, so it takes the default headline whatever the flag is. Only
 * QUICK_PRACTICE reads p4.
 */
export function landingHeadline(type: L, p4: boolean): T {
  switch (type) {
    case L.CARE_CHAT:
      return tx('Have you been busy lately?', '最近是不是太忙啦？', '最近是不是太忙啦？');
    case L.WRONG_QUESTIONS:
      return tx("One last step for today's study", '今日学习还差最后一步', '今日學習還差最後一步');
    case L.WRONG_QUESTIONS_FEEDBACK:
      return tx("Today's review is complete", '今日已巩固完成', '今日已鞏固完成');
    case L.QUICK_PRACTICE:
      return p4
        ? tx('Ease back in with 10 minutes', '10 分钟轻松回来', '10 分鐘輕鬆回來')
        : tx('Start a short drill', '开始一次短时练习', '開始一次短時練習');
    default:
      return tx('Continue from your current progress', '按当前进度继续学习', '按目前進度繼續學習');
  }
}

/**
 * Gives the body text under the headline. The general sentence sits after the switch because two
 * routes lead to it: an unlisted type, and SECTION without the P4 flag.
 */
export function landingCopy(type: L, p4: boolean): T {
  switch (type) {
    case L.SECTION:
      if (p4) {
        return tx(
          'No need to replan. Continue from where you stopped.',
          '不用重新规划，从上次停下的位置继续。',
          '不用重新規劃，從上次停下的位置繼續。',
        );
      }
      // Without this break a SECTION landing that is not P4 would fall through into the care chat
      // text.
      break;
    case L.CARE_CHAT:
      return tx(
        'You do not need to rush. Tell me what is getting in the way and we can adjust your pace.',
        '不用硬赶进度。告诉我哪里卡住了，我们一起调整节奏。',
        '不用硬趕進度。告訴我哪裡卡住了，我們一起調整節奏。',
      );
    case L.QUICK_PRACTICE:
      return p4
        ? tx(
            'No need to catch up. Ease back in with a 10-minute drill.',
            '不用追赶旧进度，10 分钟轻松回来。',
            '不用追趕舊進度，10 分鐘輕鬆回來。',
          )
        : tx(
            'This is your usual study time. Start a short drill.',
            '这是你常用的备考时间，开始一次速练。',
            '這是你常用的備考時間，開始一次速練。',
          );
    case L.WRONG_QUESTIONS:
      return tx(
        'Your memory is still fresh. Review why the questions went wrong.',
        '趁记忆还新鲜，先理清出错原因。',
        '趁記憶還新鮮，先理清出錯原因。',
      );
    case L.WRONG_QUESTIONS_FEEDBACK:
      return tx(
        'There are no wrong questions left to review. Your study for today is complete.',
        '这次没有待处理错题，今天的学习已经圆满收尾。',
        '這次沒有待處理錯題，今天的學習已經圓滿收尾。',
      );
    default:
      break;
  }
  return tx('Continue learning from your current progress.', '按当前进度继续学习。', '按目前進度繼續學習。');
}

/**
 * The label has to agree with the action the page binds to its main button.
 * WRONG_QUESTIONS_FEEDBACK uses the default, "Back to Home", as its copy says nothing is left to
 * review.
 */
export function landingPrimaryLabel(type: L): T {
  switch (type) {
    case L.SECTION:
      return tx('Continue Challenge', '继续闯关', '繼續闖關');
    case L.CARE_CHAT:
      return tx('Chat with Nivola', '开始和Nivola聊聊', '開始和Nivola聊聊');
    case L.QUICK_PRACTICE:
      return tx('Start 10-Min Drill', '开始 10 分钟速练', '開始 10 分鐘速練');
    case L.WRONG_QUESTIONS:
      return tx('Review Wrong Questions', '错题复习', '錯題複習');
    default:
      return tx('Back to Home', '返回首页', '返回首頁');
  }
}

/**
 * Returns a bundled path, not a loaded image. The flag picks between two pictures for SECTION (d30
 * or p0) and for QUICK_PRACTICE (d15 or p2); WRONG_QUESTIONS_FEEDBACK and REMINDER_SETTINGS get
 * the p0 default.
 */
export function landingAsset(type: L, p4: boolean): string {
  switch (type) {
    case L.SECTION:
      return p4 ? 'assets/reminder/landing_p4_d30.png' : 'assets/reminder/landing_p0.png';
    case L.CARE_CHAT:
      return 'assets/reminder/landing_p1.png';
    case L.WRONG_QUESTIONS:
      return 'assets/reminder/landing_p3.png';
    case L.QUICK_PRACTICE:
      return p4 ? 'assets/reminder/landing_p4_d15.png' : 'assets/reminder/landing_p2.png';
    default:
      return 'assets/reminder/landing_p0.png';
  }
}

/** "0%" with nothing answered; else correct / answered to the nearest whole per cent. */
export function accuracyText(answered: number, correct: number): string {
  // Guards the division below, which would give NaN for 0 of 0.
  if (answered < 1) return '0%';
  // Multiplying before dividing gives the percentage directly: 2 of 3 is 200 / 3 = 66.67, shown as
  // 67%.
  const v = (correct * 100) / answered;
  // Rounds the magnitude and puts the sign back, so halves move away from zero on both sides. 1 of
  // 8 is 12.5 and becomes 13%; Math.round alone would turn -12.5 into -12.
  return `${Math.sign(v) * Math.round(Math.abs(v))}%`;
}

/** Every started minute counts. */
export function studyMinutes(seconds: number): number {
  // Adding 59 before the floor rounds whole seconds up: 60 gives 119 / 60, so 1 minute, and 61
  // gives 120 / 60, so 2. Zero and negative input give 0.
  return seconds > 0 ? Math.floor((seconds + 59) / 60) : 0;
}

/**
 * Labels for the care states, looked up by plain string. The Record type accepts any string, so a
 * misspelt key compiles and yields undefined at run time.
 */
export const CARE_STATE_LABELS: Readonly<Record<string, T>> = {
  no_time: tx("I haven't had time", '最近没时间', '最近沒時間'),
  too_hard: tx('The questions feel difficult', '题目有点难', '題目有點難'),
  behind_plan: tx("I'm falling behind my plan", '计划跟不上', '計畫跟不上'),
  today_rest: tx('I want to rest today', '今天想休息', '今天想休息'),
};

/**
 * Maps the view-model's message constants to display text. The computed keys keep both sides in
 * step if a constant's value changes, but a new constant needs an entry here or its lookup yields
 * undefined.
 */
export const LANDING_MESSAGES: Readonly<Record<string, T>> = {
  [LandingMessages.snoozed]: tx(
    "We'll remind you again in 30 minutes",
    '将在 30 分钟后重新提醒',
    '將在 30 分鐘後重新提醒',
  ),
  [LandingMessages.snoozeUnavailable]: tx('Remind me later is unavailable', '稍后提醒不可用', '稍後提醒不可用'),
  [LandingMessages.restAccepted]: tx(
    'Care and habit reminders are paused for today',
    '今天已暂停关怀和习惯提醒',
    '今天已暫停關懷和習慣提醒',
  ),
  [LandingMessages.drillUnavailable]: tx(
    'The drill is temporarily unavailable. Please try again later.',
    '速练暂时不可用，请稍后再试',
    '速練暫時不可用，請稍後再試',
  ),
};

/**
 * Labels shared by the landing's cards and buttons. Plain entries are ready-made texts, while
 * those that hold a number or an answer are functions returning all three languages at once. The
 * Empty entries are wording for a row whose value is not known.
 */
export const LandingTexts = {
  snooze: tx('Remind Me Later', '稍后提醒', '稍後提醒'),
  examGoal: tx('Exam Goal', '备考科目', '備考科目'),
  examGoalEmpty: tx('Current exam goal', '当前备考科目', '目前備考科目'),
  level: tx('Current Level', '当前关卡', '目前關卡'),
  levelEmpty: tx('Choose on the Challenges page', '进入挑战页选择', '進入挑戰頁選擇'),
  progress: tx('Study Progress', '学习进度', '學習進度'),
  practiceSubject: tx('Practice Subject', '练习科目', '練習科目'),
  practiceSubjectEmpty: tx('Current subject', '当前科目', '目前科目'),
  practiceMode: tx('Practice Mode', '练习方式', '練習方式'),
  practiceModeValue: tx('5 mixed questions', '5 道混合练习题', '5 道混合練習題'),
  estimated: tx('Estimated Time', '预计用时', '預計用時'),
  estimatedValue: tx('10 min', '10 分钟', '10 分鐘'),
  completedToday: tx('Completed Today', '今日完成', '今日完成'),
  accuracy: tx('Accuracy', '正确率', '正確率'),
  studyTime: tx('Study Time', '学习时长', '學習時長'),
  careHeading: tx('Tell Nivola how things have been lately', '告诉Nivola你最近的状态', '告訴Nivola你最近的狀態'),
  continueChallenge: tx('Continue Challenge', '继续闯关', '繼續闖關'),
  drill: tx('10-Min Drill', '10 分钟速练', '10 分鐘速練'),
  reviewWrong: tx('Review Wrong Questions', '错题复习', '錯題複習'),
  adjustTimes: tx('Adjust Reminder Times', '调整提醒时段', '調整提醒時段'),
  // Inserts both numbers as given, without checking their order or range: 3 and 10 read "Completed
  // 3 / 10 levels".
  sectionProgress: (done: number, total: number): T =>
    tx(`Completed ${done} / ${total} levels`, `已完成 ${done} / ${total} 关`, `已完成 ${done} / ${total} 關`),
  questions: (n: number): T => tx(`${n} questions`, `${n} 题`, `${n} 題`),
  // Expects whole minutes already worked out, such as the result of studyMinutes; a raw number of
  // seconds would be shown as minutes.
  minutes: (n: number): T => tx(`${n} min`, `${n} 分钟`, `${n} 分鐘`),
  wrongHeading: (n: number): T => tx(`${n} wrong questions to review`, `${n} 道错题待巩固`, `${n} 道錯題待鞏固`),
  // The first argument is the learner's wrong choice and the second the correct answer; both are
  // strings, so a swap would go unnoticed by the compiler.
  wrongLine: (w: string, a: string): T =>
    tx(`Wrong: ${w} · Correct answer: ${a}`, `误选 ${w} · 正确答案 ${a}`, `誤選 ${w} · 正確答案 ${a}`),
};
