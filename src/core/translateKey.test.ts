/*
 * Checks how message keys turn into text in English, Simplified Chinese and Traditional Chinese.
 * One table drives most cases, running each key through all three localisation objects; the
 * remaining tests cover the English fallback, lookup order and completeness of the catalogue. The
 * localisation objects serve only to select a language, so they are shared by all the tests.
 */
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { AppLocalizationsZh } from '@/l10n/AppLocalizationsZh';
import { AppLocalizationsZhHant } from '@/l10n/AppLocalizationsZhHant';
import { messageKeys, messagePrefixes, translateKey } from './translateKey';

/**
 * A localisation class outside the three supported ones, used to reach the English fallback.
 */
class OtherLocalizations extends AppLocalizations {
  readonly localeName = 'fr';
}

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const zhHant = new AppLocalizationsZhHant();

describe('translateKey', () => {
  // Rows give the key, then the English, Simplified and Traditional texts. U+2068 and U+2069 are
  // the Unicode isolate marks around names; a U+202E override inside a name stays between them, so
  // it cannot reorder the sentence. Counts that are not whole numbers become 0, as with "abc". The
  // invite argument splits at its first colon: "Ann:CFA" gives Ann and CFA, a subject such as
  // "FRM: Part I" keeps its own colon, and "Ann" alone is returned as it is.
  it.each<[string, string, string, string]>([
    ['ai_session_cleared', 'Conversation cleared', '对话已清空', '對話已清空'],
    ['account_deleted_success', 'Account deleted', '账号已注销', '帳號已註銷'],
    ['abandon_quiz_title', 'Abandon Challenge', '放弃挑战', '放棄挑戰'],
    [
      'avatar_set_failed_msg:invalid default avatar',
      'Failed to set avatar: invalid default avatar',
      '头像设置失败: invalid default avatar',
      '頭像設置失敗: invalid default avatar',
    ],
    ['achievement_unlocked_toast:', '🏆 Achievement unlocked: ', '🏆 成就解锁: ', '🏆 成就解鎖: '],
    [
      'achievement_unlocked_toast:Streak\u202E',
      '🏆 Achievement unlocked: \u2068Streak\u202E\u2069',
      '🏆 成就解锁: \u2068Streak\u202E\u2069',
      '🏆 成就解鎖: \u2068Streak\u202E\u2069',
    ],
    [
      'contact_sync_failed:timeout',
      'Failed to sync contacts: timeout',
      '同步通讯录失败: timeout',
      '同步通訊錄失敗: timeout',
    ],
    [
      'contact_no_friends_found:12',
      'Scanned 12 contacts, no new friends to add',
      '已扫描 12 位联系人，暂无可添加的好友',
      '已掃描 12 位聯絡人，暫無可添加的好友',
    ],
    [
      'contact_no_friends_found:abc',
      'Scanned 0 contacts, no new friends to add',
      '已扫描 0 位联系人，暂无可添加的好友',
      '已掃描 0 位聯絡人，暫無可添加的好友',
    ],
    ['contact_friends_found:3', 'Found 3 friends to add', '找到 3 位可添加的好友', '找到 3 位可添加的好友'],
    ['contact_friends_found:', 'Found 0 friends to add', '找到 0 位可添加的好友', '找到 0 位可添加的好友'],
    [
      'pk_invite_message:Ann:CFA',
      '\u2068Ann\u2069 invited you to a \u2068CFA\u2069 PK, accept?',
      '\u2068Ann\u2069 邀请你进行 \u2068CFA\u2069 PK，是否接受？',
      '\u2068Ann\u2069 邀請你進行 \u2068CFA\u2069 PK，是否接受？',
    ],
    [
      'pk_invite_message:Ann\u202E:FRM: Part I',
      '\u2068Ann\u202E\u2069 invited you to a \u2068FRM: Part I\u2069 PK, accept?',
      '\u2068Ann\u202E\u2069 邀请你进行 \u2068FRM: Part I\u2069 PK，是否接受？',
      '\u2068Ann\u202E\u2069 邀請你進行 \u2068FRM: Part I\u2069 PK，是否接受？',
    ],
    ['pk_invite_message:Ann', 'Ann', 'Ann', 'Ann'],
    ['error_unknown', 'Something went wrong, please try again', '出错了，请稍后重试', '出錯了，請稍後重試'],
    ['not_a_key', 'not_a_key', 'not_a_key', 'not_a_key'],
    ['服务器繁忙', '服务器繁忙', '服务器繁忙', '服务器繁忙'],
    ['', '', '', ''],
  ])('%s', (key, english, simplified, traditional) => {
    expect(translateKey(key, en)).toBe(english);
    expect(translateKey(key, zh)).toBe(simplified);
    expect(translateKey(key, zhHant)).toBe(traditional);
  });

  it('uses English for any other class and for none', () => {
    expect(translateKey('ai_session_cleared', new OtherLocalizations())).toBe('Conversation cleared');
    expect(translateKey('ai_session_cleared', null)).toBe('Conversation cleared');
  });

  it('tries prefixes before plain keys and does not match inherited object keys', () => {
    // Every object inherits `toString`, but a plain key must be an own property of the table
    // holding a string, so the word comes back unchanged.
    expect(translateKey('toString', en)).toBe('toString');
    // The whole string is not a plain key; the prefix match cuts it to "7", which `countOf` passes
    // on as the count.
    expect(translateKey('contact_friends_found:7', zh)).toBe('找到 7 位可添加的好友');
  });

  it('gives every key a text of its own in each language', () => {
    // `messageKeys` is derived from the English table, so a key deleted there would also vanish
    // from the loop. Listing these by name makes such a deletion fail, because an unknown key is
    // returned unchanged and equals itself.
    const required = [
      'error_unknown',
      'submit_failed',
      'avatar_too_large_hint',
      'pk_matching_timeout',
      'pk_opponent_cancelled',
      'word_book_delete_success',
    ];
    for (const key of [...messageKeys, ...required]) {
      for (const l10n of [en, zh, zhHant]) expect(translateKey(key, l10n)).not.toBe(key);
    }
    // Counts the entries of the prefix table; adding or removing a prefix means updating this
    // number, and a new prefix also deserves rows in the table above.
    expect(messagePrefixes).toHaveLength(6);
  });
});
