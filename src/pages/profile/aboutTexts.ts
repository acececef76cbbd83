import type { LocalizedTexts } from '@/l10n';

/**
 * `satisfies` checks that each entry has the localized shape but keeps the exact keys, so a
 * misspelt key such as `AboutTexts.titel` fails to compile. Annotating the constant as a Record
 * with string keys would accept it.
 */
export const AboutTexts = {
  title: { en: 'About Lumora', zh: '关于 Lumora', zhHant: '關於 Lumora' },
  tagline: { en: 'Financial Knowledge Learning Assistant', zh: '金融知识学习助手', zhHant: '金融知識學習助手' },
  version: { en: 'Version', zh: '版本', zhHant: '版本' },
  build: { en: 'Build', zh: '构建号', zhHant: '構建號' },
  description: {
    en: 'Lumora is built for financial exam preparation. It connects practice, review, AI explanations, and long-term learning notes so you can move from answering questions to truly understanding and retaining them.',
    zh: 'Lumora 面向金融考证学习场景，围绕刷题、复盘、AI 讲解和学习沉淀，帮助你从做题到理解再到巩固，形成更完整的备考闭环。',
    zhHant:
      'Lumora 面向金融考證學習場景，圍繞刷題、複盤、AI 講解和學習沉澱，幫助你從做題到理解再到鞏固，形成更完整的備考閉環。',
  },
  featuresTitle: {
    en: 'What You Can Do With Lumora',
    zh: '现在你可以用 Lumora 做这些事',
    zhHant: '現在你可以用 Lumora 做這些事',
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * One feature in the list: an identifier and an icon that are the same in every language, with a
 * title and description that are translated.
 */
export interface AboutFeature {
  /**
   * No two entries in the list share an id; keep it that way, so that an id can stand for one
   * feature, for instance as a list key. It is not display text, so it needs no translation.
   */
  id: string;
  /**
   * Typed as a plain string, so the compiler does not notice a misspelt icon name.
   */
  icon: string;
  title: LocalizedTexts;
  description: LocalizedTexts;
}

/**
 * Code that maps over the array gets the features in this order, so moving an entry moves it there
 * too. `readonly` blocks adding, removing or replacing entries at compile time, but it does not
 * freeze the entry objects. The translations are written by hand, so a change of wording in one
 * language has to be carried over to the other two.
 */
export const ABOUT_FEATURES: readonly AboutFeature[] = [
  {
    id: 'stagePractice',
    icon: 'school',
    title: { en: 'Stage Practice', zh: '闯关刷题', zhHant: '闖關刷題' },
    description: {
      en: 'Practice by subject, chapter, and stage with explanations and progress tracking.',
      zh: '按科目、章节和关卡循序练习，结合解析与进度记录稳步推进。',
      zhHant: '按科目、章節和關卡循序練習，結合解析與進度記錄穩步推進。',
    },
  },
  {
    id: 'aiClass',
    icon: 'video-box',
    title: { en: 'AI Class', zh: 'AI 课堂', zhHant: 'AI 課堂' },
    description: {
      en: 'Generate guided lessons from the current chapter or your mistakes, then return to practice.',
      zh: '基于当前章节或错题生成讲解课程，边学概念边回到练习。',
      zhHant: '基於目前章節或錯題生成講解課程，邊學概念邊回到練習。',
    },
  },
  {
    id: 'aiTutor',
    icon: 'chat',
    title: { en: 'AI Tutor', zh: 'AI 助教', zhHant: 'AI 助教' },
    description: {
      en: 'Ask questions, analyze knowledge points, and review mistakes with learning-aware answers.',
      zh: '随时提问、分析知识点和错题，获得更贴近学习上下文的回答。',
      zhHant: '隨時提問、分析知識點和錯題，獲得更貼近學習上下文的回答。',
    },
  },
  {
    id: 'wordBook',
    icon: 'translate',
    title: { en: 'Word Book', zh: '生词本', zhHant: '生詞本' },
    description: {
      en: 'Long-press English stems or explanations to translate and save key financial terms.',
      zh: '长按英文题干或解析即可翻译收藏，沉淀高频金融术语。',
      zhHant: '長按英文題幹或解析即可翻譯收藏，沉澱高頻金融術語。',
    },
  },
  {
    id: 'pocketGuide',
    icon: 'book-open-variant',
    title: { en: 'Pocket Guide', zh: '小宝典', zhHant: '小寶典' },
    description: {
      en: 'Save AI explanations, mistake insights, formulas, frameworks, and class notes for review.',
      zh: '收藏 AI 讲解、错因、公式、框架和课堂笔记，方便后续复盘。',
      zhHant: '收藏 AI 講解、錯因、公式、框架和課堂筆記，方便後續複盤。',
    },
  },
  {
    id: 'mistakeReview',
    icon: 'alert-circle-outline',
    title: { en: 'Mistake Review', zh: '错题复盘', zhHant: '錯題複盤' },
    description: {
      en: 'Review wrong questions, wrong-option stats, and retry weak areas deliberately.',
      zh: '集中查看错题、错选统计和重刷练习，把薄弱点逐步补齐。',
      zhHant: '集中查看錯題、錯選統計和重刷練習，把薄弱點逐步補齊。',
    },
  },
  {
    id: 'learningSocial',
    icon: 'rss',
    title: { en: 'Learning Social', zh: '学习社交', zhHant: '學習社交' },
    description: {
      en: 'Use feeds, friend PK, and leaderboards to keep momentum while preparing.',
      zh: '通过学习动态、好友 PK 和排行榜保持节奏，也让备考没那么孤单。',
      zhHant: '通過學習動態、好友 PK 和排行榜保持節奏，也讓備考沒那麼孤單。',
    },
  },
  {
    id: 'calendarQuests',
    icon: 'check-circle',
    title: { en: 'Calendar & Quests', zh: '学习日历与任务', zhHant: '學習日曆與任務' },
    description: {
      en: 'Track daily quests, study calendar records, and achievements to see your consistency.',
      zh: '每日任务、学习日历和成就记录，帮你看见自己的持续投入。',
      zhHant: '每日任務、學習日曆和成就記錄，幫你看見自己的持續投入。',
    },
  },
];

/**
 * A plain string because it reads the same in each language. The year is part of the text and does
 * not follow the clock.
 */
export const COPYRIGHT_LINE = '© 2026 Lumora';
