/*
 * Holds registration wording in English, Simplified and Traditional Chinese, together with two
 * fixed nickname strings and the send button's label builder. The satisfies clause checks each
 * entry against LocalizedTexts yet keeps the exact keys, so a misspelt lookup fails to compile.
 */
import type { LocalizedTexts } from '@/l10n';

/** The registration screen's own texts. */
export const RegisterTexts = {
  subtitle: { en: 'Financial Knowledge Learning Assistant', zh: '金融知识学习助手', zhHant: '金融知識學習助手' },
  phoneLabel: { en: 'Phone Number', zh: '手机号', zhHant: '手機號' },
  phoneHint: { en: 'Please input phone number', zh: '请输入手机号', zhHant: '請輸入手機號' },
  codeLabel: { en: 'Verification Code', zh: '验证码', zhHant: '驗證碼' },
  codeHint: { en: 'Please input verification code', zh: '请输入验证码', zhHant: '請輸入驗證碼' },
  send: { en: 'Send', zh: '发送', zhHant: '傳送' },
  register: { en: 'Register', zh: '注册', zhHant: '註冊' },
  countryCode: { en: 'Country code', zh: '国家区号', zhHant: '國家區號' },
  nicknameTitle: { en: 'Edit Nickname', zh: '修改昵称', zhHant: '修改暱稱' },
  skip: { en: 'Skip', zh: '跳过', zhHant: '跳過' },
  save: { en: 'Save', zh: '保存', zhHant: '儲存' },
} satisfies Record<string, LocalizedTexts>;

/** The nickname length error, in Chinese in every language. */
export const NICKNAME_TOO_LONG_TEXT = '昵称不能超过 20 个字符';
/**
 * A plain string, not a per-language entry, so it does not vary with the language.
 */
export const NICKNAME_HINT = 'Lumora 用户';

/** "Send", or "Send(42s)" while the countdown runs. */
export function sendLabel(send: string, seconds: number): string {
  // For example, 'Send' with 42 gives "Send(42s)", and with 0 it gives "Send".
  return seconds > 0 ? `${send}(${seconds}s)` : send;
}
