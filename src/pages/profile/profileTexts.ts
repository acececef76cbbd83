/*
 * Supplies the Me tab's wording in English, simplified and traditional Chinese, along with the
 * level names, accent colours and nickname limit that go with it. Fixed phrases sit in one table,
 * while phrases that depend on a version, a language code or a level come from small functions
 * that return all three languages at once. The caller picks the language from the returned record.
 * The satisfies clause on the table makes the compiler check every entry for its translations
 * while keeping the exact keys known to callers.
 */
import type { LocalizedTexts } from '@/l10n';
import type { ThemeMode } from '@/theme';
import type { XpLevelTier } from '@/models/progress/XpLevel';
import { Colors } from '@/theme/colors';

/** The Me tab's own texts. */
export const MeTexts = {
  editNickname: { en: 'Edit Nickname', zh: '修改昵称', zhHant: '修改暱稱' },
  nicknameHint: { en: 'Enter new nickname', zh: '请输入新昵称', zhHant: '請輸入新暱稱' },
  cancel: { en: 'Cancel', zh: '取消', zhHant: '取消' },
  confirm: { en: 'Confirm', zh: '确认', zhHant: '確認' },
  changeAvatar: { en: 'Change avatar', zh: '更换头像', zhHant: '更換頭像' },
  xpToNext: { en: 'XP to next level', zh: '距离升级还差', zhHant: '距離升級還差' },
  streakUnit: { en: 'days', zh: '天', zhHant: '天' },
  streakLabel: { en: 'Study Streak', zh: '连续学习', zhHant: '連續學習' },
  streakCaption: { en: 'Keep going!', zh: '保持连胜！', zhHant: '保持連勝！' },
  stagesUnit: { en: 'stages', zh: '关', zhHant: '關' },
  stagesLabel: { en: 'Total Stages', zh: '累计闯关', zhHant: '累計闖關' },
  weeklyXpLabel: { en: 'Weekly XP', zh: '本周 XP', zhHant: '本週 XP' },
  learningCenter: { en: 'Learning Center', zh: '学习中心', zhHant: '學習中心' },
  aiCourses: { en: 'AI Courses', zh: 'AI 课程', zhHant: 'AI 課程' },
  favorites: { en: 'My Favorites', zh: '我的收藏', zhHant: '我的收藏' },
  studyCalendar: { en: 'Study Calendar', zh: '学习日历', zhHant: '學習日曆' },
  studyPlan: { en: 'Study Plan', zh: '学习计划', zhHant: '學習計畫' },
  achievements: { en: 'Achievements', zh: '成就', zhHant: '成就' },
  settings: { en: 'Settings & Preferences', zh: '设置与偏好', zhHant: '設置與偏好' },
  language: { en: 'Language', zh: '语言', zhHant: '語言' },
  reminderSettings: { en: 'Reminder settings', zh: '提醒设置', zhHant: '提醒設定' },
  privacy: { en: 'Privacy Settings', zh: '隐私设置', zhHant: '隱私設定' },
  appearance: { en: 'Appearance', zh: '外观', zhHant: '外觀' },
  environment: { en: 'Environment', zh: '环境切换', zhHant: '環境切換' },
  testEnvironment: { en: 'Test environment', zh: '测试环境', zhHant: '測試環境' },
  productionEnvironment: { en: 'Production environment', zh: '正式环境', zhHant: '正式環境' },
  about: { en: 'About Lumora', zh: '关于 Lumora', zhHant: '關於 Lumora' },
  feedback: { en: 'Feedback', zh: '意见反馈', zhHant: '意見反饋' },
  checkForUpdates: { en: 'Check for Updates', zh: '检查更新', zhHant: '檢查更新' },
  selectLanguage: { en: 'Select Language', zh: '选择语言', zhHant: '選擇語言' },
  setAvatar: { en: 'Set Avatar', zh: '设置头像', zhHant: '設定頭像' },
  camera: { en: 'Camera', zh: '拍照', zhHant: '拍照' },
  cameraSubtitle: {
    en: 'Take a new photo with your camera',
    zh: '使用相机拍摄新头像',
    zhHant: '使用相機拍攝新頭像',
  },
  gallery: { en: 'Gallery', zh: '从相册选择', zhHant: '從相簿選擇' },
  gallerySubtitle: {
    en: 'Choose a photo from your gallery',
    zh: '从手机相册中选择图片',
    zhHant: '從手機相簿中選擇圖片',
  },
  defaultAvatars: { en: 'Default Avatars', zh: '选择默认头像', zhHant: '選擇預設頭像' },
  defaultAvatarsSubtitle: { en: 'Choose from built-in avatars', zh: '从内置头像中选择', zhHant: '從內建頭像中選擇' },
  noDefaultAvatars: { en: 'No default avatars available', zh: '暂无可选默认头像', zhHant: '暫無可選預設頭像' },
  defaultAvatarsFailed: {
    en: 'The avatars could not be loaded',
    zh: '头像加载失败',
    zhHant: '頭像載入失敗',
  },
  retry: { en: 'Retry', zh: '重试', zhHant: '重試' },
  avatarOption: { en: 'Avatar', zh: '头像', zhHant: '頭像' },
  updateAvailable: { en: 'Update Available', zh: '发现新版本', zhHant: '發現新版本' },
  later: { en: 'Later', zh: '以后再说', zhHant: '以後再說' },
  updateNow: { en: 'Update Now', zh: '立即更新', zhHant: '立即更新' },
  openGooglePlay: { en: 'Open Google Play', zh: '打开 Google Play', zhHant: '開啟 Google Play' },
} satisfies Record<string, LocalizedTexts>;

/** The display name without a nickname, and the nickname length error: the same in every language. */
export const DEFAULT_DISPLAY_NAME = 'Lumora 用户';
/**
 * The 20 in this message is plain text and isn't built from NICKNAME_MAX_LENGTH, so the two have
 * to be changed together.
 */
export const NICKNAME_TOO_LONG_TEXT = '昵称不能超过 20 个字符';
/**
 * The number alone enforces nothing; whoever reads the nickname has to compare its length against
 * it.
 */
export const NICKNAME_MAX_LENGTH = 20;

/** The bold line of the update dialog. */
export function newVersionLine(version: string): LocalizedTexts {
  // The "v" is added here, so the version is passed without one: "1.4.0" reads "New version v1.4.0
  // available", while "v1.4.0" would show a double v.
  return {
    en: `New version v${version} available`,
    zh: `发现新版本 v${version}`,
    zhHant: `發現新版本 v${version}`,
  };
}

/** The name of a language code, as the Language row and its dialog show it. */
export function languageName(code: string): LocalizedTexts {
  // The codes compared here are "zh" and "zh_Hant" with an underscore, unlike the zhHant key of
  // the returned record. Matching is exact, so a code such as "zh-Hant" falls through to English.
  if (code === 'zh') return { en: 'Chinese', zh: '中文', zhHant: '中文' };
  // Both Chinese columns hold the name in traditional characters, so this choice looks the same
  // whichever Chinese is active.
  if (code === 'zh_Hant') return { en: 'Traditional Chinese', zh: '繁體中文', zhHant: '繁體中文' };
  return { en: 'English', zh: '英语', zhHant: '英語' };
}

/**
 * Keyed by ThemeMode, so adding a mode to that type fails to compile until it has a name here.
 */
export const THEME_MODE_NAMES: Readonly<Record<ThemeMode, LocalizedTexts>> = {
  system: { en: 'Use System Setting', zh: '跟随系统', zhHant: '跟隨系統' },
  light: { en: 'Light', zh: '浅色', zhHant: '淺色' },
  dark: { en: 'Dark', zh: '深色', zhHant: '深色' },
};

/** The profile's level names and colours, by tier position. */
const LEVELS: readonly { name: LocalizedTexts; color: string }[] = [
  { name: { en: 'Bronze', zh: '青铜', zhHant: '青銅' }, color: Colors.bronze },
  { name: { en: 'Silver', zh: '白银', zhHant: '白銀' }, color: Colors.grey500 },
  { name: { en: 'Gold', zh: '黄金', zhHant: '黃金' }, color: Colors.gold },
  { name: { en: 'Platinum', zh: '铂金', zhHant: '鉑金' }, color: Colors.cyan500 },
  { name: { en: 'Diamond', zh: '钻石', zhHant: '鑽石' }, color: Colors.purple500 },
];

/**
 * Looks a tier up by its zero-based position: index 1 is Silver and index 4 is Diamond. The order
 * of LEVELS therefore carries meaning, and inserting an entry shifts the name and colour of the
 * tiers after it.
 */
export function profileLevel(level: XpLevelTier): { name: LocalizedTexts; color: string } {
  // An index outside the table, such as 5 or -1, reads undefined and falls back to Bronze. The
  // non-null assertion holds because the table is a literal with entries in it.
  return LEVELS[level.index] ?? LEVELS[0]!;
}

/** The experience figures' green. */
export const XP_GREEN = Colors.brandGreen;

/** Colours the shortcuts and statistics are drawn in. */
export const ACCENTS = {
  teal: Colors.teal500,
  purple: Colors.purple500,
  green: Colors.green500,
  blue: Colors.blue500,
  orange: Colors.orange500,
  amber: Colors.amber500,
} as const;
