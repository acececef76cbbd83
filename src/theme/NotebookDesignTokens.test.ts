/*
 * Checks that the notebook tokens follow the theme passed in: colours by brightness, text styles
 * with their computed line heights, and the page background taken from the theme itself.
 */
import { AppTheme } from './AppTheme';
import { NotebookDesignTokens as T, resizedTextStyle } from './NotebookDesignTokens';

describe('NotebookDesignTokens', () => {
  it.each([
    ['textPrimaryFor', '#0A1311', '#F2F5F4'],
    ['textSecondaryFor', '#8C8C94', '#9EA4A8'],
    ['textTertiaryFor', '#B8B8BD', '#737A7F'],
    ['dividerFor', '#EDEDEF', '#2A302E'],
    ['activeControlBackgroundFor', '#00855A21', '#123B30'],
    ['recommendationBackgroundFor', '#E4F9F2', '#143B30'],
  ] as const)('%s answers for the theme in use', (token, light, dark) => {
    // Both themes go through the same function in turn, so a token that remembered its first
    // answer would fail on the second line.
    expect(T[token](AppTheme.light)).toBe(light);
    expect(T[token](AppTheme.dark)).toBe(dark);
  });

  it('keeps the size, weight and line height of a style in dark mode, with the dark colour', () => {
    // Line heights are written as products because the code multiplies the same two numbers, which
    // makes the floating-point results match exactly.
    expect(T.titleStyleFor(AppTheme.dark)).toEqual({
      fontSize: 35,
      fontWeight: '800',
      lineHeight: 35 * 1.08,
      color: '#F2F5F4',
    });
    expect(T.itemMetaStyleFor(AppTheme.light)).toEqual({
      fontSize: 14,
      fontWeight: '400',
      lineHeight: 14 * 1.35,
      color: '#B8B8BD',
    });
  });

  it('takes the page background and brightness from the theme', () => {
    expect(T.isDark(AppTheme.dark)).toBe(true);
    expect(T.isDark(AppTheme.light)).toBe(false);
    expect(T.background(AppTheme.light)).toBe('#F5F5F5');
    expect(T.background(AppTheme.dark)).toBe('#111111');
  });

  it('derives a resized style with its own line height', () => {
    // The explicit 1.12 replaces the title's own multiple of 1.08; without it the line height
    // would be 31 * 1.08, about 33.5.
    expect(resizedTextStyle(T.titleStyleFor(AppTheme.light), 31, 1.12)).toMatchObject({
      fontSize: 31,
      lineHeight: 31 * 1.12,
    });
  });
});
