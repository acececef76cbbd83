/*
 * Holds the zhHant texts of sign-in and of the nickname form, typed against the English section.
 * The country keys are strings that include the plus sign, which a lookup has to keep.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { auth as en } from '../en/auth';

export const auth: TextsShape<typeof en> = {
  subtitle: '金融知識學習助手',
  phoneLabel: '手機號',
  phoneHint: '請輸入手機號',
  codeLabel: '驗證碼',
  codeHint: '請輸入驗證碼',
  send: '傳送',
  register: '註冊',
  countryCode: '國家區號',
  nicknameTitle: '修改暱稱',
  skip: '跳過',
  save: '儲存',
  nicknamePlaceholder: 'Lumora 用户',
  nicknameTooLong: '昵称不能超过 20 个字符',
  countries: {
    '+86': '中國',
    '+1': 'US',
    '+44': 'UK',
    '+81': '日本',
    '+82': '韓國',
    '+852': '香港',
    '+65': '新加坡',
  },
};
