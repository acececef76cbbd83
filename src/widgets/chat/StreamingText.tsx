import React, { useMemo, useState } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { cutText } from '@/util/cutText';
import { MarkdownContent, type MarkdownSheet } from '@/widgets/common/markdown/MarkdownContent';
import { MAX_MARKDOWN_CHARS, MAX_MARKUP_MARKS, markupEnd } from '@/widgets/common/markdown/markdownBounds';
import { chatMarkdownSheet, withOpacity } from './chatMarkdownSheet';
import { IncrementalMarkdownBlocks } from './markdownBlocks';
import { openSafeLink } from './openSafeLink';
import { Spinner } from '@/widgets/common/states/Spinner';
import { LoopingView } from '@/widgets/common/motion/LoopingView';
import { CURSOR_BLINK } from '@/widgets/common/motion/loops';
import { aiTexts } from '@/l10n/catalogue/ai';
import { SKIPPED_OFF_SCREEN } from '@/widgets/common/layout/renderContainment';

export interface StreamingTextProps {
  /** The Markdown received so far. */
  text: string;
  /** The base style; the theme's on-surface colour at 15 px, line height 1.5 by default. */
  style?: TextStyle;
  /** The text is still growing: a blinking cursor shows under it. */
  isStreaming: boolean;
  testID?: string;
}

const onLinkTap = (_text: string, href: string) => openSafeLink(href);

/**
 * One block of the answer; a block that did not change keeps what it rendered, and the one
 * that grows has its last text drawn further in place while nothing else in it changes.
 */
const MarkdownBlock = React.memo(function MarkdownBlock({
  markdown,
  sheet,
  growing,
}: {
  markdown: string;
  sheet: MarkdownSheet;
  growing: boolean;
}) {
  return <MarkdownContent markdown={markdown} sheet={sheet} onLinkTap={onLinkTap} growing={growing} />;
});

/**
 * Blocks per group: a group whose text did not change is skipped as a whole, and the last one,
 * which grows, is all that the engine lays out and paints again.
 */
const GROUP_SIZE = 8;
/** Blocks rendered as Markdown at most; what follows shows as it is. */
const MAX_BLOCKS = 128;

/**
 * The blocks of a growing answer within the bounds the finished answer is shown in: as many
 * as hold `MAX_MARKUP_MARKS` marks together (at least one, bounded on its own) and at most
 * `MAX_BLOCKS`, then the rest as plain text. The marks of a block are counted once.
 */
class BoundedBlocks {
  private readonly _blocks: string[] = [];
  private readonly _marks: number[] = [];

  shown(blocks: string[]): { blocks: string[]; rest: string } {
    let marks = 0;
    for (let i = 0; i < blocks.length; i++) {
      if (this._blocks[i] !== blocks[i]) {
        this._blocks[i] = blocks[i];
        this._marks[i] = markupEnd(blocks[i], Number.POSITIVE_INFINITY).marks;
      }
      // The blank line before a block is a mark of its own.
      marks += this._marks[i] + 1;
      if (i > 0 && (marks > MAX_MARKUP_MARKS || i >= MAX_BLOCKS)) {
        return { blocks: blocks.slice(0, i), rest: cutText(blocks.slice(i).join('\n\n'), MAX_MARKDOWN_CHARS).text };
      }
    }
    return { blocks, rest: '' };
  }
}

interface Group {
  blocks: string[];
}

function groupsOf(blocks: string[]): Group[] {
  const groups: Group[] = [];
  for (let i = 0; i < blocks.length; i += GROUP_SIZE) {
    const part = blocks.slice(i, i + GROUP_SIZE);
    groups.push({ blocks: part });
  }
  return groups;
}

/**
 * A run of blocks, re-rendered only when its text changes (the last one, while the answer grows).
 * A run that is done (another follows it) was on screen as it grew; once it scrolls away the
 * browser skips it at the size it had.
 */
const BlockGroup = React.memo(
  function BlockGroup({
    blocks,
    sheet,
    done,
    growing,
  }: {
    blocks: string[];
    sheet: MarkdownSheet;
    done: boolean;
    /** Its last block is the end of an answer still streaming. */
    growing: boolean;
  }) {
    return (
      <View style={done ? SKIPPED_OFF_SCREEN : null}>
        {blocks.map((block, i) => (
          <MarkdownBlock key={i} markdown={block} sheet={sheet} growing={growing && i === blocks.length - 1} />
        ))}
      </View>
    );
  },
  (a, b) =>
    a.sheet === b.sheet &&
    a.done === b.done &&
    a.growing === b.growing &&
    a.blocks.length === b.blocks.length &&
    a.blocks.every((x, i) => x === b.blocks[i]),
);

/**
 * An answer that may still be growing: Markdown with a blinking bar cursor while it streams,
 * and "AI is thinking..." while no text has arrived.
 */
export function StreamingText({ text, style, isStreaming, testID = 'streaming_text' }: StreamingTextProps) {
  const { colorScheme } = useAppTheme();
  const t = useTexts(aiTexts);
  const [splitter] = useState(() => new IncrementalMarkdownBlocks());
  const [bounds] = useState(() => new BoundedBlocks());
  const base = useMemo<TextStyle>(
    () => style ?? { color: colorScheme.onSurface, fontSize: 15, lineHeight: 22 },
    [style, colorScheme.onSurface],
  );
  const sheet = useMemo(() => {
    const baseColor = typeof base.color === 'string' ? base.color : colorScheme.onSurface;
    return chatMarkdownSheet(base, {
      text: baseColor,
      link: colorScheme.primary,
      code: colorScheme.surfaceContainerHighest || colorScheme.surface,
      line: withOpacity(baseColor, 0.2),
      quoteBar: withOpacity(colorScheme.primary, 0.5),
    });
  }, [base, colorScheme]);

  const cursorHeight = base.fontSize ?? 15;
  // The same element while the text grows: a chunk renders the text and not the cursor.
  const cursor = useMemo(
    () =>
      isStreaming ? (
        // Blinks while the text grows; the compositor runs it (a finished answer keeps no animation).
        <LoopingView
          loop={CURSOR_BLINK}
          running
          testID={`${testID}.cursor`}
          style={[styles.cursor, { height: cursorHeight, backgroundColor: colorScheme.primary }]}
        />
      ) : null,
    [isStreaming, testID, cursorHeight, colorScheme.primary],
  );

  if (text === '') {
    return (
      <View style={styles.thinking} testID={`${testID}.thinking`}>
        <Spinner size={16} color={colorScheme.primary} />
        <Text style={[base, styles.gap, { fontStyle: 'italic', color: withOpacity(colorScheme.onSurface, 0.5) }]}>
          {t.chat.thinking}
        </Text>
      </View>
    );
  }
  const shown = bounds.shown(splitter.split(text));
  return (
    <View style={styles.column} testID={testID}>
      <View testID={`${testID}.markdown`}>
        {groupsOf(shown.blocks).map((group, i, all) => (
          <BlockGroup
            key={i}
            blocks={group.blocks}
            sheet={sheet}
            done={i < all.length - 1}
            growing={isStreaming && shown.rest === '' && i === all.length - 1}
          />
        ))}
        {/* As in the finished answer, what lies past the bounds is not parsed. */}
        {shown.rest === '' ? null : (
          <Text style={base} testID={`${testID}.rest`}>
            {shown.rest}
          </Text>
        )}
      </View>
      {cursor}
    </View>
  );
}

const styles = StyleSheet.create({
  thinking: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  column: { alignItems: 'stretch' },
  cursor: { width: 2, marginTop: 2 },
});
