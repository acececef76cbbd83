/**
 * The peer coach's own small study text: knowledge points with a short explanation each,
 * written for the peer (not taken from any exam or app). Answers to command 16 are
 * composed from it.
 */
export interface CoachTopic {
  /** Words in a question that select this topic. */
  readonly keywords: readonly string[];
  readonly knowledgePoint: string;
  readonly explanation: string;
}

export const COACH_TOPICS: readonly CoachTopic[] = [
  {
    keywords: ['久期', 'duration', '债券', 'bond'],
    knowledgePoint: '债券久期衡量价格对利率变动的敏感程度',
    explanation: '久期越长，利率每变动一个百分点，债券价格的涨跌幅度越大。票面利率越低、期限越长的债券，久期通常越长。',
  },
  {
    keywords: ['分散', 'diversif', '组合', 'portfolio'],
    knowledgePoint: '分散投资降低的是非系统性风险',
    explanation:
      '把资金分布在相关性较低的资产上，单一资产的意外损失对整体的影响会变小；但整个市场共同的系统性风险无法靠分散消除。',
  },
  {
    keywords: ['复利', 'compound', '利息', 'interest'],
    knowledgePoint: '复利把已得利息计入下一期本金',
    explanation: '期数越多、利率越高，复利与单利的差距越大。计算终值时用本金乘以一加利率的期数次方。',
  },
  {
    keywords: ['流动性', 'liquidity', '变现'],
    knowledgePoint: '流动性是资产以合理价格迅速变现的能力',
    explanation: '现金和活期存款流动性最好；房产、私募股权等资产变现慢，折价也可能更大。',
  },
];

/** The topic for a question: the first whose keyword it contains, else one picked by its length. */
export function topicFor(question: string): CoachTopic {
  const q = question.toLowerCase();
  return (
    COACH_TOPICS.find((t) => t.keywords.some((k) => q.includes(k))) ?? COACH_TOPICS[q.length % COACH_TOPICS.length]
  );
}

/** The whole answer text the peer coach gives, the same for the same question and name. */
export function composeAnswer(question: string, aiName: string): string {
  const t = topicFor(question);
  const name = aiName.trim() === '' ? 'Nivola' : aiName.trim();
  return (
    `我是${name}，来帮你梳理这个问题。\n\n` +
    `**知识点**：${t.knowledgePoint}。\n\n` +
    `**解析**：${t.explanation}\n\n` +
    '建议把这个知识点记进学习手册，过两天再做一遍相关题目巩固一下。'
  );
}

/** Cuts `text` into pieces of `size` characters (code points), the last one shorter. */
export function chunkText(text: string, size: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out.length > 0 ? out : [''];
}
