import { UserConfigKey } from '@/pb/lumora_pb';
import type { UserConfig } from '@/pb/lumora_pb';

/** One configuration entry: a key and its text value. */
export type UserConfigEntry = Pick<UserConfig, 'key' | 'value'>;

/** The profile values of the user's server-side configuration; empty texts where none is set. */
export class UserConfigModel {
  constructor(
    readonly nickname: string = '',
    readonly avatar: string = '',
    readonly subject: string = '',
    readonly chapter: string = '',
  ) {
    Object.freeze(this);
  }

  /** Reads the nickname, avatar, subject and chapter; other keys are passed over, a later entry wins. */
  static fromPb(configs: Iterable<UserConfigEntry>): UserConfigModel {
    let nickname = '';
    let avatar = '';
    let subject = '';
    let chapter = '';
    for (const { key, value } of configs) {
      switch (key) {
        case UserConfigKey.NICKNAME:
          nickname = value;
          break;
        case UserConfigKey.AVATAR:
          avatar = value;
          break;
        case UserConfigKey.SUBJECT:
          subject = value;
          break;
        case UserConfigKey.CHAPTER:
          chapter = value;
          break;
        default:
          break;
      }
    }
    return new UserConfigModel(nickname, avatar, subject, chapter);
  }

  /** The model of a configuration map, one entry per key. */
  static fromConfigMap(map: ReadonlyMap<UserConfigKey, string>): UserConfigModel {
    return UserConfigModel.fromPb([...map].map(([key, value]) => ({ key, value })));
  }
}
