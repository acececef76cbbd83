import type { UserBrief } from '@/pb/lumora_pb';

/** Shown for a user without a usable nickname. */
export const FALLBACK_DISPLAY_NAME = 'Lumora 用户';

/** The nickname as it is (surrounding white space kept) unless it is blank. */
function displayName(user: UserBrief): string {
  return user.nickname.trim() === '' ? FALLBACK_DISPLAY_NAME : user.nickname;
}

export const UserBriefExt = { displayName } as const;
