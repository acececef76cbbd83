/** The texts of the battle screens, in English, Simplified and Traditional Chinese. */
export const PKTexts = {
  title: { en: 'PK Challenge', zh: 'PK 挑战', zhHant: 'PK 挑戰' },
  history: { en: 'PK History', zh: 'PK 历史', zhHant: 'PK 歷史' },
  subtitle: {
    en: 'Challenge friends or other players in knowledge battles',
    zh: '与好友或其他玩家进行知识对决',
    zhHant: '與好友或其他玩家進行知識對決',
  },
  selectSubject: { en: 'Select Subject', zh: '选择科目', zhHant: '選擇科目' },
  invite: { en: 'Invite', zh: '邀请', zhHant: '邀請' },
  randomMatch: { en: 'Random Match', zh: '随机匹配', zhHant: '隨機匹配' },
  matching: { en: 'Matching...', zh: '匹配中...', zhHant: '匹配中...' },
  waitingOpponent: { en: 'Waiting for opponent...', zh: '等待对手...', zhHant: '等待對手...' },
  cancel: { en: 'Cancel', zh: '取消', zhHant: '取消' },
  me: { en: 'Me', zh: '我', zhHant: '我' },
  opponent: { en: 'Opponent', zh: '对手', zhHant: '對手' },
  submit: { en: 'Submit', zh: '提交', zhHant: '提交' },
  next: { en: 'Next', zh: '下一题', zhHant: '下一題' },
  viewResult: { en: 'View Result', zh: '查看结果', zhHant: '查看結果' },
  finishedAll: { en: 'You have finished all questions', zh: '你已答完全部题目', zhHant: '你已答完全部題目' },
  opponentAnswering: { en: 'Opponent is still answering', zh: '对手还在答题中', zhHant: '對手還在答題中' },
  win: { en: '🏆 You Win!', zh: '🏆 你赢了！', zhHant: '🏆 你贏了！' },
  lose: { en: '😢 You Lose', zh: '😢 你输了', zhHant: '😢 你輸了' },
  draw: { en: '🤝 Draw', zh: '🤝 平局', zhHant: '🤝 平局' },
  correct: { en: 'Correct', zh: '答对', zhHant: '答對' },
  total: { en: 'Total', zh: '总题', zhHant: '總題' },
  accuracy: { en: 'Accuracy', zh: '正确率', zhHant: '正確率' },
  back: { en: 'Back', zh: '返回', zhHant: '返回' },
  playAgain: { en: 'Play Again', zh: '再来一局', zhHant: '再來一局' },
  // History
  noRecords: { en: 'No PK records', zh: '暂无 PK 记录', zhHant: '暫無 PK 記錄' },
  winBadge: { en: 'Win', zh: '胜', zhHant: '勝' },
  loseBadge: { en: 'Lose', zh: '负', zhHant: '負' },
  drawBadge: { en: 'Draw', zh: '平', zhHant: '平' },
  justNow: { en: 'Just now', zh: '刚刚', zhHant: '剛剛' },
  daysAgo: { en: ' days ago', zh: ' 天前', zhHant: ' 天前' },
  hoursAgo: { en: ' hours ago', zh: ' 小时前', zhHant: ' 小時前' },
  minutesAgo: { en: ' minutes ago', zh: ' 分钟前', zhHant: ' 分鐘前' },
};

/** Halves away from zero, as the battle screens round. */
export function roundHalfAway(value: number): number {
  // Math.round alone sends halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and putting the sign back gives -3, the mirror of 2.5 giving 3. For positive
  // input the result equals that of Math.round: 12.5 gives 13. Zero stays 0, and NaN stays NaN, so
  // a caller that divides has to rule out a zero divisor first, as battleBarFlex and
  // accuracyPercent do. The strip of the battle bar and the accuracy figure both depend on this
  // rounding, so a change here moves both.
  return Math.sign(value) * Math.round(Math.abs(value));
}
