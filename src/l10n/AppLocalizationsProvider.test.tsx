/*
 * Checks which localisations class and which language's texts reach a component under the
 * provider. Label reads both through the hooks and prints them as one string, so a single
 * assertion covers the provider's choice and the texts that useTexts derives from it. Each case
 * passes a set locale and a device list; the last test renders Label with no provider above it.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppLocalizationsProvider, useAppLocalizations } from './AppLocalizationsProvider';
import type { AppLocale } from './lookupAppLocalizations';
import { commonTexts } from './catalogue/common';
import { useTexts } from './catalogue/useTexts';

function Label() {
  const l10n = useAppLocalizations();
  const t = useTexts(commonTexts);
  // The class name shows what the provider chose and the retry text shows the language read from
  // it. With no provider the hook gives null, which prints as "none".
  return <Text testID="label">{`${l10n?.constructor.name ?? 'none'} ${t.retry}`}</Text>;
}

describe('AppLocalizationsProvider', () => {
  // A set locale hides the device list even when it is unsupported: French with a Chinese device
  // ends in English. With null the list is walked in order, so German is passed over and the
  // Chinese entry after it wins.
  it.each<[AppLocale | null, AppLocale[], string]>([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, [], 'AppLocalizationsZhHant 重試'],
    [{ languageCode: 'fr' }, [{ languageCode: 'zh' }], 'AppLocalizationsEn Retry'],
    [
      null,
      [{ languageCode: 'de' }, { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
      'AppLocalizationsZh 重试',
    ],
    [null, [], 'AppLocalizationsEn Retry'],
  ])('locale %j on a device with %j gives %s', (locale, device, expected) => {
    render(
      <AppLocalizationsProvider locale={locale} deviceLocales={device}>
        <Label />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent(expected);
  });

  it('gives none, and so English texts, without a provider', () => {
    render(<Label />);
    expect(screen.getByTestId('label')).toHaveTextContent('none Retry');
  });
});
