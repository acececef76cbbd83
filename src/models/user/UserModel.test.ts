/*
 * Checks that the login reply and the configuration list turn into immutable user models with the
 * right values. The UserModel tests share one reply and derive their variants from it, so each
 * assertion isolates one change. The UserConfigModel tests feed in entry lists directly. Models
 * are spread into plain objects before comparison, which puts their stored fields under test
 * rather than their class.
 */
import { create } from '@bufbuild/protobuf';

import { LoginResponseSchema, UserConfigKey } from '@/pb/lumora_pb';
import { UserConfigModel } from './UserConfigModel';
import { UserModel } from './UserModel';

/**
 * Every text is non-empty and every flag is true, so a field that fromPb dropped would show up as
 * a difference from the protocol defaults '' and false.
 */
const reply = create(LoginResponseSchema, {
  username: 'u_alice',
  nickname: 'Alice',
  avatarUrl: 'https://cdn/a.png',
  vipStatus: true,
  dbkey: 'secret-db-key',
  deviceId: 'd_1',
  isTestAccount: true,
  useTestEnvironment: true,
  isNewUser: true,
});

describe('UserModel', () => {
  it('takes the eight fields of the reply, and protocol defaults for absent ones', () => {
    const user = UserModel.fromPb(reply);
    // toEqual also fails on an extra defined field, so this proves that useTestEnvironment, true
    // in the reply, does not reach the model.
    expect({ ...user }).toEqual({
      username: 'u_alice',
      nickname: 'Alice',
      avatarUrl: 'https://cdn/a.png',
      vipStatus: true,
      dbkey: 'secret-db-key',
      deviceId: 'd_1',
      isTestAccount: true,
      isNewUser: true,
    });
    expect({ ...UserModel.fromPb(create(LoginResponseSchema, { username: 'b' })) }).toMatchObject({
      nickname: '',
      vipStatus: false,
      isNewUser: false,
    });
  });

  it('is equal field by field, with the same hash; any one differing field breaks equality', () => {
    const a = UserModel.fromPb(reply);
    // The two replies differ in useTestEnvironment alone, which therefore has no part in equality
    // or hash.
    const b = UserModel.fromPb(create(LoginResponseSchema, { ...reply, useTestEnvironment: false }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    for (const field of ['username', 'nickname', 'avatarUrl', 'dbkey', 'deviceId'] as const) {
      // The computed key overrides one field of the spread copy; 'Alice', for instance, becomes
      // 'Alicex' while the other seven stay equal.
      expect(a.equals(new UserModel({ ...a, [field]: `${a[field]}x` }))).toBe(false);
    }
    for (const field of ['vipStatus', 'isTestAccount', 'isNewUser'] as const) {
      expect(a.equals(new UserModel({ ...a, [field]: !a[field] }))).toBe(false);
    }
    // A plain object with the same eight values fails the instanceof check in equals.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('copies with only the given nickname or avatar changed', () => {
    const user = UserModel.fromPb(reply);
    expect(user.copyWith().equals(user)).toBe(true);
    const avatar = user.copyWith({ avatarUrl: 'asset://assets/avatars/default/a.png' });
    expect({ ...avatar }).toEqual({ ...user, avatarUrl: 'asset://assets/avatars/default/a.png' });
    expect({ ...user.copyWith({ nickname: 'Al' }) }).toEqual({ ...user, nickname: 'Al' });
  });

  it('never shows the database password in its text or JSON form', () => {
    const user = UserModel.fromPb(reply);
    expect(String(user)).toBe('UserModel(username=u_alice, nickname=Alice)');
    expect(JSON.stringify(user)).not.toContain('secret-db-key');
    expect(JSON.parse(JSON.stringify(user))).toMatchObject({ username: 'u_alice', isNewUser: true });
  });
});

describe('UserConfigModel', () => {
  it('reads the four profile keys, the later entry winning, and passes over the others', () => {
    // NICKNAME comes first and last, so 'second' has to replace 'first' with other keys in
    // between.
    const model = UserConfigModel.fromPb([
      { key: UserConfigKey.NICKNAME, value: 'first' },
      { key: UserConfigKey.SECTION, value: 's9' },
      { key: UserConfigKey.AVATAR, value: 'asset://assets/avatars/default/a.png' },
      { key: UserConfigKey.SUBJECT, value: 'cfa' },
      { key: UserConfigKey.CHAPTER, value: 'c2' },
      { key: UserConfigKey.PRIVACY_SHOW_PHONE, value: 'true' },
      { key: UserConfigKey.NICKNAME, value: 'second' },
    ]);
    expect({ ...model }).toEqual({
      nickname: 'second',
      avatar: 'asset://assets/avatars/default/a.png',
      subject: 'cfa',
      chapter: 'c2',
    });
  });

  it('gives four empty texts for an empty list', () => {
    expect({ ...UserConfigModel.fromPb([]) }).toEqual({ nickname: '', avatar: '', subject: '', chapter: '' });
  });
});
