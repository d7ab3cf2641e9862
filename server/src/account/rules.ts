import { randomInt } from 'node:crypto';

import { showsNothing } from '../core/validation';

export const GENDERS = ['男', '女', '其他', ''] as const;
export const DEVICE_OS = ['android', 'ios', 'web'] as const;
export const NAME_MAX = 14;
export const NORMAL_LEVEL = 'NORMAL_LEVEL';
/** How long a proof of the current number (mobileCheck) allows changing it. */
export const MOBILE_PROOF_VALID_MS = 10 * 60 * 1000;
/** Shown for users who have not chosen an avatar of their own. */
export const DEFAULT_AVATAR = '/media/seed/avatar-default.png';

/** The nickname a new account starts with: the last four digits of its number, or four random ones. */
export function defaultNickname(mobile?: string): string {
  const digits = mobile ? mobile.slice(-4) : String(randomInt(0, 10000)).padStart(4, '0');
  return `栖画舍用户${digits}`;
}

/** A nickname must show something (not only blanks or invisible marks) and have at most 14 characters. */
export function nameProblem(name: string): string | null {
  if (showsNothing(name)) return '昵称不能为空';
  if (Array.from(name).length > NAME_MAX) return `昵称不能超过${NAME_MAX}个字符`;
  return null;
}

/**
 * A birthday is empty or a real calendar day "YYYY-MM-DD" from 1900 up to today, `today` being the
 * date in China ("YYYY-MM-DD"), as the app shows it: before 08:00 there UTC is still at yesterday.
 */
export function birthProblem(birth: string, today: string): string | null {
  if (birth === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!match) return '生日格式不正确';
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real) return '生日不是有效的日期';
  if (year < 1900 || birth > today) return '生日不在有效范围内';
  return null;
}

/** The path of a picture the upload route kept: a name it made itself. */
const UPLOADED_PICTURE = /^\/media\/uploads\/[0-9a-f]{32}\.(png|jpeg|webp|gif)$/;

/**
 * An avatar is one of this server's uploads, the default picture (or empty for it), or the one the
 * user already has. Any other address would be fetched by every phone that lists the user.
 */
export function avatarProblem(avatar: string, held: string): string | null {
  if (avatar === '' || avatar === DEFAULT_AVATAR || avatar === held || UPLOADED_PICTURE.test(avatar))
    return null;
  return '头像地址无效';
}
