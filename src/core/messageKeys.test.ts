/*
 * Guards the link between the message keys written in the code and the texts shown for them. The
 * first test checks the key finder itself on small source snippets, because the second relies on
 * it to scan the project and would pass emptily if it found nothing. The last goes the other way,
 * from the key table to the translated texts in each language.
 */
import { join } from 'node:path';

import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { AppLocalizationsZh } from '@/l10n/AppLocalizationsZh';
import { AppLocalizationsZhHant } from '@/l10n/AppLocalizationsZhHant';
import { findMessageKeys, findMessageKeysInSource } from '../../testing/l10n/findMessageKeys';
import { messageKeys, messagePrefixes, translateKey } from './translateKey';

const LANGUAGES = [new AppLocalizationsEn(), new AppLocalizationsZh(), new AppLocalizationsZhHant()];
/**
 * Two folders above this one, the folder that holds both `src` and `testing`.
 */
const ROOT = join(__dirname, '..', '..');

function hasTexts(key: string, prefix: boolean): boolean {
  // Prefixes and whole keys live in separate lists, so a key found with an argument must be listed
  // as a prefix to count.
  return prefix ? messagePrefixes.includes(key) : messageKeys.includes(key);
}

/** The key written out as the page would receive it: a prefix gets a sample argument (two parts, for the keys that take two). */
function sample(key: string, prefix: boolean): string {
  // The prefix already ends in its colon, so 'avatar_set_failed_msg:' becomes
  // 'avatar_set_failed_msg:3:7'.
  return prefix ? `${key}3:7` : key;
}

describe('message keys', () => {
  it.each<[string, string, string[]]>([
    ['a snack bar', "this.showSnackBar('edit_success');", ['edit_success']],
    [
      'an error snack bar and a dialog',
      "vm.showErrorSnackBar('a_b'); this.showConfirmDialog('c_d', 'e_f');",
      ['a_b', 'c_d', 'e_f'],
    ],
    [
      'an event',
      "this.emitEvent(new ShowSnackBarEvent(ok ? 'feed_published' : 'submit_failed', 2000, true));",
      ['feed_published', 'submit_failed'],
    ],
    [
      'an error message',
      "return failure(AppErrorCode.server, { message: e.message ?? 'error_unknown' });",
      ['error_unknown'],
    ],
    [
      'state and fields',
      "this._state.errorMessage = 'load_failed'; const toastMessageKey = 'x_y'; title = 'pk_invite_title';",
      ['load_failed', 'x_y', 'pk_invite_title'],
    ],
    [
      'a prefixed key',
      "this.showSnackBar(`avatar_set_failed_msg:${reason}`); this.showSnackBar('contact_sync_failed:' + e);",
      ['avatar_set_failed_msg:', 'contact_sync_failed:'],
    ],
    [
      'finished texts and other snake texts',
      "this.showSnackBar('Saved'); failure(c, { message: 'Failed to get keypair' }); track('app_start'); const key = 'last_user_name';",
      [],
    ],
  ])('are found in %s', (_name, source, keys) => {
    // Order counts too: keys are expected as they appear in the source, such as both branches of a
    // conditional from left to right.
    expect(findMessageKeysInSource(source).map((k) => k.key)).toEqual(keys);
  });

  it('every key a view-model or service emits has a text in English, Simplified and Traditional Chinese', () => {
    // Gathers each miss with its place, so one failing run lists them all.
    const missing = findMessageKeys(ROOT)
      .filter((k) => !hasTexts(k.key, k.prefix))
      .map((k) => `${k.key} (${k.where})`);
    expect(missing).toEqual([]);
  });

  it('every key of the table has three texts of its own', () => {
    const entries = [...messageKeys.map((k) => [k, false] as const), ...messagePrefixes.map((k) => [k, true] as const)];
    const faults = entries.flatMap(([key, prefix]) => {
      const texts = LANGUAGES.map((l) => translateKey(sample(key, prefix), l));
      // A result equal to the input means the key came back untranslated, which would put the raw
      // key on screen; a blank text is just as bad.
      const bad = texts.some((t) => t.trim() === '' || t === sample(key, prefix));
      // One bad language reports the key with all three texts, which shows at once which one is
      // lacking.
      return bad ? [`${key}: ${JSON.stringify(texts)}`] : [];
    });
    expect(faults).toEqual([]);
  });
});
