import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { MarkdownContent } from '@/widgets/common/markdown/MarkdownContent';
import { chatMarkdownSheet, withOpacity } from './chatMarkdownSheet';
import { openSafeLink } from './openSafeLink';

export interface StreamingTextProps {
  /** The Markdown received so far. */
  text: string;
  /** The base style; the theme's on-surface colour at 15 px, line height 1.5 by default. */
  style?: TextStyle;
  /** The text is still growing: a blinking cursor shows under it. */
  isStreaming: boolean;
  testID?: string;
}

const THINKING = { en: 'AI is thinking...', zh: 'AI 正在思考中...', zhHant: 'AI 正在思考中...' };
/** Half a blink: 0 to 1, then back. */
const BLINK_MS = 600;

/** One blink value for the life of the element, swinging 0→1→0 every 1,200 ms. */
function useBlink(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: BLINK_MS, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: BLINK_MS, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}

/**
 * An answer that may still be growing: Markdown with a blinking bar cursor while it streams,
 * and "AI is thinking..." while no text has arrived.
 */
export function StreamingText({ text, style, isStreaming, testID = 'streaming_text' }: StreamingTextProps) {
  const { colorScheme } = useAppTheme();
  const l10n = useAppLocalizations();
  const blink = useBlink();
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

  if (text === '') {
    return (
      <View style={styles.thinking} testID={`${testID}.thinking`}>
        <ActivityIndicator size={16} color={colorScheme.primary} />
        <Text style={[base, styles.gap, { fontStyle: 'italic', color: withOpacity(colorScheme.onSurface, 0.5) }]}>
          {pickLocalized(l10n, THINKING)}
        </Text>
      </View>
    );
  }
  const cursorHeight = base.fontSize ?? 15;
  return (
    <View style={styles.column} testID={testID}>
      <MarkdownContent
        markdown={text}
        sheet={sheet}
        onLinkTap={(_t, href) => openSafeLink(href)}
        testID={`${testID}.markdown`}
      />
      {isStreaming ? (
        <Animated.View
          testID={`${testID}.cursor`}
          style={[styles.cursor, { height: cursorHeight, backgroundColor: colorScheme.primary, opacity: blink }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  thinking: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  column: { alignItems: 'stretch' },
  cursor: { width: 2, marginTop: 2 },
});
