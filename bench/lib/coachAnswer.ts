/**
 * A long coach answer of our own for the streaming benchmarks: headings, paragraphs with
 * emphasis and inline code, bullet and numbered lists, a quote and a small table per section,
 * as a model writes them, cut into chunks of a few characters as a model streams them.
 */

const TOPICS = [
  ['Duration', '久期'],
  ['Convexity', '凸性'],
  ['Yield to maturity', '到期收益率'],
  ['Credit spread', '信用利差'],
  ['Net asset value', '资产净值'],
  ['Diversification', '分散投资'],
  ['Current ratio', '流动比率'],
  ['Beta', '贝塔系数'],
  ['Compound interest', '复利'],
  ['Present value', '现值'],
  ['Sharpe ratio', '夏普比率'],
  ['Liquidity risk', '流动性风险'],
] as const;

function section(i: number): string {
  const [en, zh] = TOPICS[i % TOPICS.length];
  const n = i + 1;
  return [
    `### ${n}. ${en}（${zh}）`,
    '',
    `**${en}** is one of the ideas the exam asks about most. In short, ${zh}衡量的是价格对利率变化的*敏感程度*: ` +
      `a bond with a ${n + 2}-year horizon and a coupon of ${(n % 5) + 2} % reacts more than a short one. ` +
      `Use \`price × ${n}\` only as a rough check, never as the answer.`,
    '',
    `- 关键点 ${n}.1: the longer the cash flows, the larger the effect`,
    `- 关键点 ${n}.2: a higher coupon brings the effect **down**`,
    `- 关键点 ${n}.3: compare like with like, in the same currency`,
    '',
    `1. Write down the cash flows for year 1 to ${n + 2}.`,
    `2. Discount each one at the yield, ${(n % 4) + 3} % here.`,
    `3. Weight the times by the discounted values and add them up.`,
    '',
    `> 记住: ${zh}不是期限本身, but a weighted average of the times.`,
    '',
    '| item | value |',
    '|---|---|',
    `| horizon | ${n + 2} years |`,
    `| yield | ${(n % 4) + 3} % |`,
    '',
  ].join('\n');
}

/** The answer in `count` chunks of about the same size (a few characters each). */
export function longCoachAnswer(count: number): { text: string; chunks: string[] } {
  let text = '好的，下面分几个部分来讲。\n\n';
  for (let i = 0; text.length < count * 4.5; i++) text += `${section(i)}\n`;
  text += '希望这些对你的备考有帮助！';
  const chars = Array.from(text);
  const chunks: string[] = [];
  for (let i = 0; i < count; i++) {
    chunks.push(
      chars.slice(Math.floor((i * chars.length) / count), Math.floor(((i + 1) * chars.length) / count)).join(''),
    );
  }
  return { text, chunks };
}
