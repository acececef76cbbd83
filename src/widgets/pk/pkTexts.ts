import type { LocalizedTexts } from '@/l10n';

const t = (en: string, zh: string, zhHant: string): LocalizedTexts => ({ en, zh, zhHant });

/** The texts of the battle screens, in English, Simplified and Traditional Chinese. */
export const PKTexts = {
  title: t('PK Challenge', 'PK 挑战', 'PK 挑戰'),
  history: t('PK History', 'PK 历史', 'PK 歷史'),
  subtitle: t(
    'Challenge friends or other players in knowledge battles',
    '与好友或其他玩家进行知识对决',
    '與好友或其他玩家進行知識對決',
  ),
  selectSubject: t('Select Subject', '选择科目', '選擇科目'),
  invite: t('Invite', '邀请', '邀請'),
  randomMatch: t('Random Match', '随机匹配', '隨機匹配'),
  matching: t('Matching...', '匹配中...', '匹配中...'),
  waitingOpponent: t('Waiting for opponent...', '等待对手...', '等待對手...'),
  cancel: t('Cancel', '取消', '取消'),
  me: t('Me', '我', '我'),
  opponent: t('Opponent', '对手', '對手'),
  submit: t('Submit', '提交', '提交'),
  next: t('Next', '下一题', '下一題'),
  viewResult: t('View Result', '查看结果', '查看結果'),
  finishedAll: t('You have finished all questions', '你已答完全部题目', '你已答完全部題目'),
  opponentAnswering: t('Opponent is still answering', '对手还在答题中', '對手還在答題中'),
  win: t('🏆 You Win!', '🏆 你赢了！', '🏆 你贏了！'),
  lose: t('😢 You Lose', '😢 你输了', '😢 你輸了'),
  draw: t('🤝 Draw', '🤝 平局', '🤝 平局'),
  correct: t('Correct', '答对', '答對'),
  total: t('Total', '总题', '總題'),
  accuracy: t('Accuracy', '正确率', '正確率'),
  back: t('Back', '返回', '返回'),
  playAgain: t('Play Again', '再来一局', '再來一局'),
  // History
  noRecords: t('No PK records', '暂无 PK 记录', '暫無 PK 記錄'),
  winBadge: t('Win', '胜', '勝'),
  loseBadge: t('Lose', '负', '負'),
  drawBadge: t('Draw', '平', '平'),
  justNow: t('Just now', '刚刚', '剛剛'),
  daysAgo: t(' days ago', ' 天前', ' 天前'),
  hoursAgo: t(' hours ago', ' 小时前', ' 小時前'),
  minutesAgo: t(' minutes ago', ' 分钟前', ' 分鐘前'),
  // English has a singular for one hour and one minute; the day form is always " days ago".
  hourAgo: t(' hour ago', ' 小时前', ' 小時前'),
  minuteAgo: t(' minute ago', ' 分钟前', ' 分鐘前'),
} as const;

/** Halves away from zero, as the battle screens round. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
