/** The shop's own figures: the app release it announces, request limits, invitations, membership. */
import type { SettingsReader } from './read';
import type { Config } from './types';

/** Three whole numbers joined by dots, as the installed app's own version is. */
export const VERSION_PATTERN = '^[0-9]+\\.[0-9]+\\.[0-9]+$';

export function readShopSettings({
  text,
  integer,
  address,
  problems,
}: SettingsReader): Pick<
  Config,
  'release' | 'limits' | 'invitePoints' | 'inviteCreditsPerDay' | 'membership'
> {
  const settings = {
    release: {
      versionNo: text('APP_VERSION_NO') ?? '1.0.0',
      content:
        text('APP_VERSION_CONTENT') ??
        '栖画舍首个版本上线：发现场景中的作品，逛商城，收藏与关注你喜欢的创作者。',
      apkUrl: address('APP_DOWNLOAD_URL'),
    },
    limits: {
      feedbackPerAddressHour: integer('FEEDBACK_PER_ADDRESS_HOUR', 30, 1, 1_000_000),
      feedbackPerUserHour: integer('FEEDBACK_PER_USER_HOUR', 10, 1, 1_000_000),
      uploadsPerAddressHour: integer('UPLOADS_PER_ADDRESS_HOUR', 60, 1, 1_000_000),
      uploadsPerUserHour: integer('UPLOADS_PER_USER_HOUR', 30, 1, 1_000_000),
    },
    invitePoints: integer('INVITE_POINTS', 100, 0, 1_000_000),
    inviteCreditsPerDay: integer('INVITE_CREDITS_PER_DAY', 10, 0, 1_000_000),
    membership: {
      priceFen: integer('VIP_PRICE_FEN', 12_800, 1, 100_000_000),
    },
  };
  if (!new RegExp(VERSION_PATTERN).test(settings.release.versionNo)) {
    // The app compares versions part by part and stops at one that is not a number, so such a
    // setting would hide every upgrade without a word.
    problems.push('APP_VERSION_NO must be three whole numbers joined by dots, such as 1.2.0');
  }
  return settings;
}
