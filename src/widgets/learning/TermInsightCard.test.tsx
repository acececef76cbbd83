/*
 * Renders the term insight card once in the light and once in the dark theme and checks its mode
 * chips and text colours. Each text colour is read back from the rendered style, blended over the
 * card's background if it carries alpha, and then turned into a contrast ratio against that
 * background.
 */
import { create } from '@bufbuild/protobuf';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { TermInsightMode, TermInsightSchema } from '@/pb/lumora_pb';
import { AppTheme } from '@/theme/AppTheme';
import { inApp } from '../../../testing/jest/renderInApp';
import { TermInsightCard } from './TermInsightSheet';

/** "#RRGGBB" or "#RRGGBBAA" drawn over the opaque "#RRGGBB" background. */
function over(fg: string, bg: string): string {
  // Nine characters mean an alpha pair after the hash and six digits: "#00000080" gives 128/255,
  // about 0.5, while "#000000" counts as opaque.
  const alpha = fg.length === 9 ? parseInt(fg.slice(7, 9), 16) / 255 : 1;
  // Padding keeps a small channel at two digits ("5" becomes "05"); without it the later slices
  // would read the wrong positions.
  const channel = (i: number) =>
    Math.round(parseInt(fg.slice(i, i + 2), 16) * alpha + parseInt(bg.slice(i, i + 2), 16) * (1 - alpha))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

/** WCAG contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The style may be a nested array, so it is flattened to find the colour that wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;

describe('the term insight card', () => {
  it.each(['light', 'dark'] as const)(
    'names its mode chips, marks the chosen one and draws unselected texts at 4.5:1 or more in the %s theme',
    (mode) => {
      render(
        inApp(
          <TermInsightCard
            insight={create(TermInsightSchema, { term: 'duration', isCollected: false })}
            mode={TermInsightMode.TRANSLATION}
            busy={false}
            onMode={() => undefined}
            onCollect={() => undefined}
          />,
          { mode, language: 'en' },
        ),
      );
      expect(screen.getByRole('button', { name: 'Translate', selected: true })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Analyze', selected: false })).toBeTruthy();
      const card = AppTheme[mode].card.background;
      // The chosen chip keeps the design's white on the save green.
      expect(colorOf('Translate')).toBe('#FFFFFF');
      // "Save" is the label here only because the insight is created with `isCollected: false`.
      for (const text of ['Analyze', 'Save'])
        expect(contrast(over(colorOf(text), card), card)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
