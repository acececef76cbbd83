/*
 * Draws one answer option as a pressable row and works out its look from three flags: chosen,
 * correct and submitted. Before submission a press or the Space key reports the option's letter to
 * the parent, which owns the selection and sends it back as chosen. After submission the row no
 * longer reacts and shows the verdict in its colours, its icon and its spoken label. The same row
 * serves as radio button or check box, depending on multiple.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { AppKeys } from '@/core/AppKeys';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import type { AppThemeData } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { MarkdownContent } from '@/widgets/common/markdown/MarkdownContent';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { keyHandler } from '@/widgets/common/a11y/keyboard';
import { Palette, withOpacity } from './challengeColors';
import { optionSheet, optionTranslationSheet } from './questionMarkdownSheets';
import type { GroupKey } from './QuestionOptionGroup';

interface OptionRowProps {
  index: number;
  /** The option is its radio group's one stop of the keyboard's. */
  isStop: boolean;
  /** The keys of its radio group; none for a check box. */
  groupKey: GroupKey | undefined;
  letter: string;
  text: string;
  translation: string | undefined;
  multiple: boolean;
  chosen: boolean;
  correct: boolean;
  submitted: boolean;
  roomy: boolean;
  /**
   * The row is memoized with a shallow comparison, so this callback, groupKey and theme must keep
   * their identity between renders; a new function each time would re-render every option.
   */
  onPress: ((letter: string) => void) | undefined;
  theme: AppThemeData;
  mediaRoots: readonly string[] | undefined;
}

/** One lettered option; re-rendered only when its own state changes. */
export const OptionRow = memo(function OptionRow({
  index,
  isStop,
  groupKey,
  letter,
  text,
  translation,
  multiple,
  chosen,
  correct,
  submitted,
  roomy,
  onPress,
  theme,
  mediaRoots,
}: OptionRowProps) {
  const t = useTexts(challengeTexts).questionCard;
  const s = theme.colorScheme;
  // The look of an option with no state to show. It also remains after submission for an option
  // that is neither chosen nor correct.
  const idleBackground = roomy ? theme.colors.optionIdleBackground : 'transparent';
  const idleBorder = roomy ? NotebookDesignTokens.dividerFor(theme) : withOpacity(s.outline || s.onBackground, 0.3);
  let background = idleBackground;
  let border = idleBorder;
  let stateful = false;
  // Correct is tested before chosen, so a correct option turns green whether or not the learner
  // picked it, and only a wrong pick reaches the red branch.
  if (submitted && correct) {
    [background, border, stateful] = [withOpacity(Palette.green, 0.08), Palette.green, true];
  } else if (submitted && chosen) {
    [background, border, stateful] = [withOpacity(Palette.red, 0.08), Palette.red, true];
  } else if (!submitted && chosen) {
    [background, border, stateful] = [withOpacity(s.primaryContainer || s.primary, 0.5), s.primary, true];
  }
  let badge: string;
  // The badge follows the same rules as the row but in solid colours: a correct option left
  // unchosen still gets a green badge after submission, and a wrong one left unchosen stays
  // neutral.
  if (chosen) badge = submitted ? (correct ? Palette.green : Palette.red) : s.primary;
  else badge = submitted && correct ? Palette.green : s.surfaceContainerHighest || s.surface;
  // White goes on the solid badges. A chosen check box shows a tick in place of its letter, so
  // chosen matters here only for single choice; a correct check box left unticked shows a white
  // letter on green.
  const whiteLetter = (chosen && !multiple) || (submitted && correct);
  const sheet = useMemo(() => optionSheet(theme, chosen), [theme, chosen]);
  const translationSheet = useMemo(() => optionTranslationSheet(theme), [theme]);
  const press = useCallback(() => onPress?.(letter), [onPress, letter]);
  // Added to the end of the spoken label so that the result does not rest on colour alone. It is
  // empty before submission and for a wrong option that was not chosen.
  const verdict = submitted ? (correct ? t.correct : chosen ? t.wrong : '') : '';
  // Space chooses the option (Enter does as well, as on any button of the app).
  const keyProps = keyHandler((key, target) => {
    if (key === ' ') {
      // Space counts as used even after submission, when it chooses nothing.
      if (!submitted) press();
      return true;
    }
    // Other keys, such as the arrows, go to the radio group. A check box has no groupKey, so they
    // are reported as unused.
    return groupKey?.(key, index, target) ?? false;
  });
  // Within a radio group one row has tabIndex 0 and the others -1: Tab skips those, but the group
  // can still focus them from an arrow key. Check boxes and submitted rows keep the default.
  return (
    <Pressable
      tabIndex={submitted || !groupKey ? undefined : isStop ? 0 : -1}
      {...keyProps}
      onPress={submitted ? undefined : press}
      disabled={submitted}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      {...a11yState({ checked: chosen, disabled: submitted })}
      accessibilityLabel={`${letter}. ${text}${verdict}`}
      testID={AppKeys.quizOption(letter)}
      style={[
        styles.option,
        {
          backgroundColor: background,
          borderColor: border,
          borderWidth: stateful ? 1.5 : 1,
          borderRadius: roomy ? 8 : 12,
          marginBottom: roomy ? 10 : 8,
          paddingHorizontal: roomy ? 14 : 16,
        },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: badge, borderRadius: multiple ? 8 : 14 }]}>
        {chosen && multiple ? (
          <Icon source="check" size={18} color={Palette.white} />
        ) : (
          <Text style={[styles.badgeText, { color: whiteLetter ? Palette.white : s.onSurface }]}>{letter}</Text>
        )}
      </View>
      <View style={styles.optionText}>
        <MarkdownContent
          markdown={text}
          sheet={sheet}
          allowedFileRoots={mediaRoots}
          testID={`${AppKeys.quizOption(letter)}.text`}
        />
        {translation !== undefined ? (
          <View style={styles.optionTranslation}>
            <MarkdownContent
              markdown={translation}
              sheet={translationSheet}
              allowedFileRoots={mediaRoots}
              testID={`${AppKeys.quizOption(letter)}.translation`}
            />
          </View>
        ) : null}
      </View>
      {submitted && correct ? <Icon source="check-circle" size={22} color={Palette.green} /> : null}
      {submitted && !correct && chosen ? <Icon source="close-circle-outline" size={22} color={Palette.red} /> : null}
    </Pressable>
  );
});

/**
 * The badge is 28 wide, so the radius of 14 set for single choice makes a circle, while 8 gives
 * check boxes a rounded square.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  badge: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 14, fontWeight: '600' },
  optionText: { flex: 1 },
  optionTranslation: { marginTop: 4 },
});
