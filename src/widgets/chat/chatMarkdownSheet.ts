import type { TextStyle } from 'react-native';
import type { MarkdownSheet } from '@/widgets/common/markdown/MarkdownContent';
import { withOpacity } from '@/widgets/learning/learningColors';

export interface ChatSheetColors {
  /** The text's own colour. */
  text: string;
  /** Links; the text's colour in chat messages, the primary colour in a streaming answer. */
  link: string;
  /** The background of code. */
  code: string;
  /** The quote bar, table borders and rules. */
  line: string;
  quoteBar: string;
}

/** The Markdown sheet of the chat: the base style for paragraphs, scaled headings, code on its own background. */
export function chatMarkdownSheet(base: TextStyle, colors: ChatSheetColors): MarkdownSheet {
  const heading = (fontSize: number, bold: boolean): TextStyle => ({
    ...base,
    fontSize,
    lineHeight: Math.round(fontSize * 1.4),
    fontWeight: bold ? '700' : '600',
  });
  return {
    text: base,
    paragraph: { marginVertical: 2 },
    link: { ...base, color: colors.link, textDecorationLine: 'underline' },
    h1: heading(22, true),
    h2: heading(20, true),
    h3: heading(18, false),
    h4: heading(16, false),
    h5: heading(15, false),
    h6: heading(14, false),
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    codespan: { fontSize: 13, fontFamily: 'monospace', color: colors.text, backgroundColor: colors.code },
    code: { backgroundColor: colors.code, borderRadius: 8, padding: 8 },
    codeText: { fontSize: 13, fontFamily: 'monospace', color: colors.text },
    blockquote: { borderLeftWidth: 3, borderLeftColor: colors.quoteBar, paddingLeft: 8 },
    li: { ...base, fontSize: base.fontSize },
    hr: { borderTopWidth: 1, borderTopColor: colors.line },
    tableStyle: { borderWidth: 0.5, borderColor: colors.line },
  };
}

export { withOpacity };
