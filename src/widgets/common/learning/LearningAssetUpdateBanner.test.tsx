/*
 * Renders the banner inside the app's providers and checks its wording per language, its single
 * call on a press, and its absence for counts below 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { inApp, type TestLanguage } from '../../../../testing/jest/renderInApp';
import { LearningAssetUpdateBanner } from './LearningAssetUpdateBanner';

describe('LearningAssetUpdateBanner', () => {
  // The unit goes into the sentence as given, untranslated: the last row keeps 道 within English
  // text.
  it.each([
    ['zh', 3, '条', '有 3 条新内容，点击更新'],
    ['zh_Hant', 2, '條', '有 2 條新內容，點擊更新'],
    ['en', 3, 'items', '3 new items; tap to update'],
    ['zh', 1, '道', '有 1 道新内容，点击更新'],
    ['en', 1, '道', '1 new 道; tap to update'],
  ])('reads in %s with %i %s: %s', (language, count, unit, text) => {
    const onTap = jest.fn();
    render(
      inApp(<LearningAssetUpdateBanner count={count} unit={unit} onTap={onTap} />, {
        language: language as TestLanguage,
      }),
    );
    // A pattern may match anywhere in the text, so other content rendered in the banner does not
    // fail the check.
    expect(screen.getByTestId('learning_asset_update_banner')).toHaveTextContent(new RegExp(`${text}`));
    fireEvent.press(screen.getByTestId('learning_asset_update_banner'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([0, -2])('takes no space with a count of %i', (count) => {
    render(inApp(<LearningAssetUpdateBanner count={count} unit="条" onTap={jest.fn()} />));
    expect(screen.queryByTestId('learning_asset_update_banner')).toBeNull();
  });
});
