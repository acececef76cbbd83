/*
 * Holds the Simplified Chinese texts of sign-in and of the nickname form. Country names are keyed
 * by dialling code with its plus sign, so a lookup needs '+86', not '86'.
 */
import type { TextsShape } from '../catalogue/defineTexts';
import type { auth as en } from '../en/auth';

export const auth: TextsShape<typeof en> = {
  subtitle: '金融知识学习助手',
  phoneLabel: '手机号',
  phoneHint: '请输入手机号',
  codeLabel: '验证码',
  codeHint: '请输入验证码',
  send: '发送',
  register: '注册',
  countryCode: '国家区号',
  nicknameTitle: '修改昵称',
  skip: '跳过',
  save: '保存',
  nicknamePlaceholder: 'Lumora 用户',
  nicknameTooLong: '昵称不能超过 20 个字符',
  countries: {
    '+86': '中国',
    '+1': 'US',
    '+44': 'UK',
    '+81': '日本',
    '+82': '韩国',
    '+852': '香港',
    '+65': '新加坡',
  },
};
