/*
 * Covers the rule for which menu entries a selection gets, then the device version of the area,
 * the one that opens a sheet. `renderArea` opens the sheet with a long press, `select` reports a
 * selection to its text field, and the tests then press an entry or the barrier. The area's main
 * tests repeat in each test language, finding the entries by their visible labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { inApp, TEST_LANGUAGES, type TestLanguage } from '../../../../testing/jest/renderInApp';
import { selectionMenuEntries } from './learningSelection';
import { LearningSelectionArea } from './LearningSelectionArea';

/**
 * The offsets below count into this string: the spaces around NPV are at 3 and 7, NPV is 4 to 7
 * with the end excluded, and the length is 20.
 */
const TEXT = 'The NPV of a project';
const LABELS: Record<TestLanguage, { translate: string; analyze: string }> = {
  en: { translate: 'Translate', analyze: 'Analyze' },
  zh: { translate: '翻译', analyze: '解析' },
  zh_Hant: { translate: '翻譯', analyze: '解析' },
};

/**
 * Needs the sheet open, as the text field is looked up there. Only the offsets are sent; the area
 * cuts the text out itself.
 */
function select(start: number, end: number) {
  fireEvent(screen.getByTestId('learningSelection.text'), 'selectionChange', {
    nativeEvent: { selection: { start, end } },
  });
}

function renderArea(language: TestLanguage, actions = { onTranslate: jest.fn(), onAnalyze: jest.fn() }) {
  render(
    inApp(
      <LearningSelectionArea text={TEXT} {...actions}>
        <Text>{TEXT}</Text>
      </LearningSelectionArea>,
      { language },
    ),
  );
  // The sheet starts closed, so without this press the later lookups of its text field and entries
  // would find nothing.
  fireEvent(screen.getByTestId('learningSelection'), 'longPress');
  return actions;
}

describe('selectionMenuEntries', () => {
  it.each([
    ['', ['copy', 'selectAll']],
    ['   ', ['copy', 'selectAll']],
    ['NPV', ['copy', 'selectAll', 'translate', 'analyze']],
  ])('for the selection %j', (selected, entries) => {
    expect(selectionMenuEntries(['copy', 'selectAll'], selected)).toEqual(entries);
  });
});

describe.each(TEST_LANGUAGES)('LearningSelectionArea in %s', (language) => {
  const { translate, analyze } = LABELS[language];

  it('offers no learning action while nothing or only spaces are selected', () => {
    renderArea(language);
    expect(screen.queryByText(translate)).toBeNull();
    // The slice is a single space, which trims to an empty string and so counts as no selection.
    select(3, 4); // " "
    expect(screen.queryByText(translate)).toBeNull();
    expect(screen.queryByText(analyze)).toBeNull();
  });

  it('hands the trimmed selection to Translate and closes the sheet', () => {
    const actions = renderArea(language);
    select(3, 8); // " NPV "
    fireEvent.press(screen.getByText(translate));
    expect(actions.onTranslate).toHaveBeenCalledWith('NPV');
    expect(actions.onAnalyze).not.toHaveBeenCalled();
    expect(screen.queryByTestId('learningSelection.sheet')).toBeNull();
  });

  it('hands a selection made backwards to Analyze', () => {
    const actions = renderArea(language);
    // Start lies after end here; the area orders them, so 20 and 15 give the slice from 15 to 20.
    select(20, 15); // "oject" selected from the end
    fireEvent.press(screen.getByText(analyze));
    expect(actions.onAnalyze).toHaveBeenCalledWith('oject');
  });
});

it('closes without an action on a tap outside the sheet', () => {
  const actions = renderArea('en');
  // Selects NPV, so the learning actions are on offer when the barrier is pressed.
  select(4, 7);
  fireEvent.press(screen.getByTestId('learningSelection.barrier'));
  expect(screen.queryByTestId('learningSelection.sheet')).toBeNull();
  expect(actions.onTranslate).not.toHaveBeenCalled();
});
