/*
 * Checks that the update flow's messages come out of UPDATE_MESSAGES unchanged, by building them
 * from the real localisations classes and comparing each text with its table column.
 */
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhHant } from './AppLocalizationsZhHant';
import { buildUpdateMessages, UPDATE_MESSAGES } from './updateMessages';

describe('the update flow texts', () => {
  it.each([
    ['English', new AppLocalizationsEn(), 'en'],
    ['Simplified Chinese', new AppLocalizationsZh(), 'zh'],
    ['Traditional Chinese', new AppLocalizationsZhHant(), 'zhHant'],
  ] as const)('come from the one table in %s, every key of it', (_, l10n, language) => {
    const messages = buildUpdateMessages(l10n);
    // The key lists are compared as arrays, so a changed order fails as well as a missing or extra
    // key.
    expect(Object.keys(messages)).toEqual(Object.keys(UPDATE_MESSAGES));
    for (const [key, texts] of Object.entries(UPDATE_MESSAGES)) expect(messages[key]).toBe(texts[language]);
  });

  it('keep the connection time-out text', () => {
    // With null as the localisations the language falls back to English.
    expect(buildUpdateMessages(null).download_connection_timeout).toBe(
      'Connection timed out, please check your network and try again',
    );
  });
});
