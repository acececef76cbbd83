/*
 * Renders the picker inside the app's providers and checks the grid's size and order, the labels
 * in each language, and that presses reach the host's callbacks.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { inApp, TEST_LANGUAGES, TEST_THEME_MODES, type TestLanguage } from '../../../../testing/jest/renderInApp';
import { EmojiPicker } from './EmojiPicker';

const DELETE: Record<TestLanguage, string> = { en: 'Delete', zh: '删除', zh_Hant: '刪除' };

/**
 * Counts the emoji and the backspace key alone: the category entries have the role "tab", so a
 * query for buttons passes them by.
 */
function cellsOf() {
  return within(screen.getByTestId('emojiPicker')).getAllByRole('button');
}

describe.each(TEST_THEME_MODES)('EmojiPicker in the %s theme', (mode) => {
  it.each(TEST_LANGUAGES)('starts on the Smileys: 80 emoji and the backspace key last (%s)', (language) => {
    render(inApp(<EmojiPicker height={300} onEmojiSelected={jest.fn()} onBackspace={jest.fn()} />, { mode, language }));
    const cells = cellsOf();
    expect(cells).toHaveLength(81);
    expect(cells[0]).toHaveAccessibleName('😀');
    expect(cells[80]).toHaveAccessibleName(DELETE[language]);
  });
});

it('hands the tapped emoji and the backspace to the host, and switches categories', () => {
  const onEmojiSelected = jest.fn();
  const onBackspace = jest.fn();
  render(inApp(<EmojiPicker height={300} onEmojiSelected={onEmojiSelected} onBackspace={onBackspace} />));
  fireEvent.press(screen.getByTestId('emojiPicker.emoji.2'));
  expect(onEmojiSelected).toHaveBeenCalledWith('😄');
  fireEvent.press(screen.getByTestId('emojiPicker.backspace'));
  expect(onBackspace).toHaveBeenCalledTimes(1);

  // Category ids count from zero, so 2 is Nature. Its 64 emoji and the backspace key make 65
  // cells.
  fireEvent.press(screen.getByTestId('emojiPicker.category.2'));
  expect(screen.getByTestId('emojiPicker.category.2')).toBeSelected();
  expect(cellsOf()).toHaveLength(65);
  fireEvent.press(screen.getByTestId('emojiPicker.emoji.8'));
  // The polar bear is one emoji made of four code points: bear, joiner, snowflake and variation
  // selector. It must arrive whole, not cut to a plain bear.
  expect(onEmojiSelected).toHaveBeenLastCalledWith('\u{1F43B}\u200D\u2744\uFE0F');
});
