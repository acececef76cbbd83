/*
 * Keeps the typed answer in local state so the input follows each keystroke, and reports each
 * change to the parent through onChanged. The parent's value flows back in and replaces the local
 * text only when it differs from the text last recorded here. Once submitted, the input is locked
 * and a green box lists the accepted answers, joined with commas.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import { Palette, withOpacity } from './challengeColors';

interface FillBlankFieldProps {
  value: string;
  isSubmitted: boolean;
  correctAnswers: readonly string[];
  onChanged: ((text: string) => void) | undefined;
}

/** The answer field of a fill-in-the-blank question, and the accepted answers once judged. */
export function FillBlankField({ value, isSubmitted, correctAnswers, onChanged }: FillBlankFieldProps) {
  const t = useTexts(challengeTexts).questionCard;
  const [text, setText] = useState(value);
  // A ref rather than the state, so the effect can compare without depending on text; otherwise it
  // would run after each keystroke and restore the old value whenever the parent had not stored
  // the new one.
  const textRef = useRef(value);
  useEffect(() => {
    // An answer the screen restored replaces the text; the learner's own typing is already there.
    if (value !== textRef.current) {
      textRef.current = value;
      setText(value);
    }
  }, [value]);
  const change = (next: string) => {
    // Recorded before the parent hears of it: when "ab" comes back as value, the effect finds it
    // equal and leaves the input alone.
    textRef.current = next;
    setText(next);
    onChanged?.(next);
  };
  const hint = t.pleaseInputYourAnswer;
  return (
    <View>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={3}
        value={text}
        onChangeText={change}
        placeholder={hint}
        accessibilityLabel={hint}
        editable={!isSubmitted}
        disabled={isSubmitted}
        testID="quiz_fill_blank_input"
        style={styles.fillInput}
      />
      {isSubmitted ? (
        <View style={styles.acceptedBox} testID="quiz_fill_blank_accepted">
          <Icon source="check-circle" size={20} color={Palette.green} />
          <Text style={styles.acceptedText}>{correctAnswers.join(', ')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fillInput: { minHeight: 88 },
  acceptedBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: withOpacity(Palette.green, 0.08),
    borderColor: withOpacity(Palette.green, 0.3),
  },
  acceptedText: { flex: 1, color: Palette.green800, fontWeight: '600' },
});
