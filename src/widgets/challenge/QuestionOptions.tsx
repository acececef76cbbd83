/*
 * Draws the options of a choice question as lettered rows inside one OptionGroup. Each row gets
 * its letter from its position through optionLetter, and the learner's answer and the correct
 * answers are both compared by that letter, not by the option's text. A single answer arrives as
 * one string and a multiple answer as an array, and the question type decides which form counts
 * and which callback a press reaches.
 */
import React from 'react';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import { QuestionType } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { optionLetter } from './optionLetter';
import { OptionGroup } from './QuestionOptionGroup';
import { OptionRow } from './QuestionOptionRow';

export interface QuestionOptionsProps {
  type: QuestionType;
  options: readonly string[];
  /** The options in the other language, where the card shows its translation. */
  translatedOptions: readonly string[] | undefined;
  selectedAnswer: string | readonly string[] | undefined;
  isSubmitted: boolean;
  /**
   * Letters, not option texts: a row is correct when this list includes its letter.
   */
  correctAnswers: readonly string[];
  roomy: boolean;
  onSelect?: (letter: string) => void;
  onToggle?: (letter: string) => void;
  mediaRoots?: readonly string[];
  testID: string;
}

/** A choice question's lettered options as one group, each in its chosen and judged state. */
export function QuestionOptions({
  type,
  options,
  translatedOptions,
  selectedAnswer,
  isSubmitted,
  correctAnswers,
  roomy,
  onSelect,
  onToggle,
  mediaRoots,
  testID,
}: QuestionOptionsProps) {
  const t = useTexts(challengeTexts).questionCard;
  const theme = useAppTheme();
  return (
    <OptionGroup
      multiple={type === QuestionType.MULTIPLE_CHOICE}
      count={options.length}
      label={t.options}
      onSelect={onSelect}
      testID={testID}
    >
      {(groupKey) =>
        options.map((text, i) => {
          const letter = optionLetter(i);
          const multiple = type === QuestionType.MULTIPLE_CHOICE;
          // The array check matters for multiple choice, because `includes` on a plain string
          // would match substrings instead of whole letters.
          const chosen = multiple
            ? Array.isArray(selectedAnswer) && selectedAnswer.includes(letter)
            : selectedAnswer === letter;
          const translation = translatedOptions?.[i];
          // Stays -1 for an array or a missing answer, and `Math.max` then gives `isStop` to row
          // 0. With the third option chosen it is 2, so row 2 gets it.
          const chosenIndex =
            typeof selectedAnswer === 'string' ? options.findIndex((_, k) => optionLetter(k) === selectedAnswer) : -1;
          return (
            <OptionRow
              key={letter}
              index={i}
              isStop={i === Math.max(0, chosenIndex)}
              groupKey={groupKey}
              letter={letter}
              text={text}
              translation={translation !== undefined && translation !== text ? translation : undefined}
              multiple={multiple}
              chosen={chosen}
              correct={correctAnswers.includes(letter)}
              submitted={isSubmitted}
              roomy={roomy}
              onPress={multiple ? onToggle : onSelect}
              theme={theme}
              mediaRoots={mediaRoots}
            />
          );
        })
      }
    </OptionGroup>
  );
}
