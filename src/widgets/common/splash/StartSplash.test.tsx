/*
 * Checks the mapping from a device locale tag to the subtitle language, then renders the start-up
 * splash for one Traditional Chinese device to see that the mapping reaches the screen.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { localeOfTag } from '@/l10n/localeOfTag';
import { splashLanguageOf, StartSplash } from './StartSplash';

describe('the start-up splash', () => {
  it.each([
    ['en-US', 'en'],
    ['zh-CN', 'zh'],
    ['zh-Hans-SG', 'zh'],
    ['zh-TW', 'zhHant'],
    ['zh-Hant-HK', 'zhHant'],
    ['fr-FR', 'en'],
  ] as const)('reads the device locale %s as the subtitle language %s', (tag, language) => {
    expect(splashLanguageOf(localeOfTag(tag))).toBe(language);
  });

  it('draws the name and the subtitle under test ids of its own, apart from the splash page', () => {
    render(<StartSplash deviceLocale={localeOfTag('zh-TW')} />);
    expect(screen.getByTestId('start.title')).toHaveTextContent('Lumora');
    expect(screen.getByTestId('start.subtitle')).toHaveTextContent('金融知識學習助手');
    // `SplashFrame` falls back to the prefix "splash", so finding this id would mean "start" had
    // not been passed down.
    expect(screen.queryByTestId('splash.root')).toBeNull();
  });
});
