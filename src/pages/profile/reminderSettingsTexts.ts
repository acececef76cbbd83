/*
 * Holds the reminder settings page's wording in three languages and the small calculations behind
 * its time and date fields. Stored times arrive as text: one function turns them into a wheel
 * position, another compares two of them to tell whether the quiet period runs into the next day.
 * The remaining functions put a slot label or an exam date into the page's wording. None of them
 * keeps state, so they can be called in any order.
 */
import type { LocalizedTexts } from '@/l10n';
import type { TimeOfDay } from '@/widgets/common/wheel/TimeWheel';

type T = LocalizedTexts;

/** The reminder settings page's texts. */
export const ReminderSettingsTexts = {
  title: { en: 'Reminder settings', zh: '提醒设置', zhHant: '提醒設定' },
  subtitle: {
    en: 'Let Nivola remind you at the right time',
    zh: '让Nivola在合适的时间提醒你',
    zhHant: '讓Nivola在合適的時間提醒你',
  },
  save: { en: 'Save reminder settings', zh: '保存提醒设置', zhHant: '儲存提醒設定' },
  failText: { en: 'Unable to save. Please try again.', zh: '保存失败，请重试', zhHant: '儲存失敗，請重試' },
  savedText: { en: 'Reminder settings saved', zh: '提醒设置已保存', zhHant: '提醒設定已儲存' },
  savedUnavailableText: {
    en: 'Reminder settings saved, but notifications are temporarily unavailable',
    zh: '提醒设置已保存，通知暂时不可用',
    zhHant: '提醒設定已儲存，通知暫時不可用',
  },
  switches: { en: 'Notification switches', zh: '通知开关', zhHant: '通知開關' },
  examMilestones: { en: 'Exam milestone reminders', zh: '考试节点提醒', zhHant: '考試節點提醒' },
  chooseExamDate: { en: 'Choose an exam date', zh: '请选择考试日期', zhHant: '請選擇考試日期' },
  outside: { en: 'Notifications outside the app', zh: 'App 外通知', zhHant: 'App 外通知' },
  enabled: { en: 'Enabled', zh: '已开启', zhHant: '已開啟' },
  unavailable: { en: 'Temporarily unavailable', zh: '暂时不可用', zhHant: '暫時不可用' },
  milestoneSubtitle: {
    en: 'Remind you of key milestones based on your exam date',
    zh: '根据考试日期提醒关键节点',
    zhHant: '根據考試日期提醒關鍵節點',
  },
  bannerText: {
    en: 'System notifications are temporarily unavailable',
    zh: '系统通知暂时不可用',
    zhHant: '系統通知暫時不可用',
  },
  openSettings: { en: 'Open notification settings', zh: '去系统通知设置', zhHant: '前往系統通知設定' },
  dnd: { en: 'Do not disturb', zh: '免打扰', zhHant: '免打擾' },
  dndPeriod: { en: 'Do not disturb period', zh: '免打扰时段', zhHant: '免打擾時段' },
  dndSubtitle: {
    en: 'No study reminders are sent during this period',
    zh: '此时间段内不发送学习提醒',
    zhHant: '此時段內不發送學習提醒',
  },
  start: { en: 'Start', zh: '开始', zhHant: '開始' },
  end: { en: 'End', zh: '结束', zhHant: '結束' },
  endNextDay: { en: 'End · next day', zh: '结束 · 次日', zhHant: '結束 · 次日' },
  dndStartTitle: { en: 'Do not disturb start time', zh: '免打扰开始时间', zhHant: '免打擾開始時間' },
  dndEndTitle: { en: 'Do not disturb end time', zh: '免打扰结束时间', zhHant: '免打擾結束時間' },
  windows: { en: 'Allowed reminder windows', zh: '允许提醒窗口', zhHant: '允許提醒時段' },
  windowsSubtitle: {
    en: 'Choose study windows and reminder times that suit you',
    zh: '选择适合你的学习时段和提醒时间',
    zhHant: '選擇適合你的學習時段和提醒時間',
  },
  cancel: { en: 'Cancel', zh: '取消', zhHant: '取消' },
  done: { en: 'Done', zh: '完成', zhHant: '完成' },
  chooseExamDateTitle: { en: 'Choose exam date', zh: '选择考试日期', zhHant: '選擇考試日期' },
  hour: { en: 'Hour', zh: '时', zhHant: '時' },
  minute: { en: 'Minute', zh: '分', zhHant: '分' },
  year: { en: 'Year', zh: '年', zhHant: '年' },
  month: { en: 'Month', zh: '月', zhHant: '月' },
  day: { en: 'Day', zh: '日', zhHant: '日' },
} satisfies Record<string, T>;

/** Study-window labels by slot id; any other id is shown as it comes. */
export const SLOT_LABELS: Readonly<Record<string, T>> = {
  commute: { en: 'Commute', zh: '通勤', zhHant: '通勤' },
  lunch: { en: 'Lunch', zh: '午间', zhHant: '午間' },
  after_work: { en: 'After work', zh: '下班后', zhHant: '下班後' },
  bedtime: { en: 'Bedtime', zh: '睡前', zhHant: '睡前' },
};

/** "Set " + label + " reminder time" in each language. */
export function slotTimeTitle(label: string): T {
  // The same label goes into all three sentences, so pass it in the language that will be shown:
  // "Lunch" gives "Set Lunch reminder time" in English.
  return { en: `Set ${label} reminder time`, zh: `设置${label}提醒时间`, zhHant: `設定${label}提醒時間` };
}

/**
 * Where the time wheel starts for a stored time: the nearest 5-minute step of a readable
 * "H:mm"/"HH:mm" time (held within the day), 00:00 when it cannot be read.
 */
export function wheelStartTime(text: string): TimeOfDay {
  // One or two digits on each side and blanks around the time are accepted, so "7:30" and " 07:30
  // " match; "7:30:00", "noon" and an empty string don't.
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  if (!m) return { hour: 0, minute: 0 };
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  // The pattern checks digits, not ranges: "24:00" and "12:60" get this far and are turned to
  // 00:00 here.
  if (hour > 23 || minute > 59) return { hour: 0, minute: 0 };
  // Works in minutes since midnight. "07:03" is 423, which rounds to 425, or 07:05. "23:58" is
  // 1438 and rounds to 1440, which would be hour 24, so the cap of 1435 brings it back to 23:55.
  const total = Math.min(23 * 60 + 55, Math.round((hour * 60 + minute) / 5) * 5);
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/** True when the do-not-disturb period ends on the next day (end not after start). */
export function crossesMidnight(start: string, end: string): boolean {
  // Compares the texts character by character, which matches clock order when both are zero-padded
  // "HH:mm". "22:00" to "08:00" gives true, and equal times also count as ending the next day.
  return !(end > start);
}

/** The exam date as the page writes it. */
export function formatExamDate(date: Date, language: 'en' | 'zh' | 'zhHant'): string {
  const y = date.getFullYear();
  // getMonth counts from zero, so March comes back as 2.
  const m = date.getMonth() + 1;
  const d = date.getDate();
  // Month and day aren't padded: 5 March 2027 is "2027/3/5" in English and "2027年3月5日" in both
  // Chinese forms.
  return language === 'en' ? `${y}/${m}/${d}` : `${y}年${m}月${d}日`;
}
