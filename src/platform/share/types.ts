/** What the app needs of the share service; `device` and `sandbox` implement it. */

/** The platform numbers the share service knows. */
export const SharePlatform = { QQ: 0, SINA: 1, WEIXIN: 2, WEIXIN_CIRCLE: 3 } as const;
export type SharePlatformCode = (typeof SharePlatform)[keyof typeof SharePlatform];

/** Result codes 0 and 200 mean that the user agreed. */
export const isAuthSuccess = (code: number) => code === 0 || code === 200;

/** What an authorisation hands back on success. */
export interface AuthRecord {
  /** The user's identity across WeChat apps. */
  unionid?: string;
  /** WeChat's one-time proof of this authorisation, which our server exchanges to confirm the `unionid`. */
  code?: string;
}

/** Called with a result code, the result record and, on failure, a message fit to show. */
export type AuthCallback = (code: number, result: AuthRecord, message: string) => void;
/** Called with a result code (200 is success) and, on failure, a message fit to show. */
export type ShareCallback = (code: number, message: string) => void;

/** Sharing to WeChat, Moments, QQ and Weibo, and the WeChat authorisation for login. */
export interface ShareService {
  /** Asks the target app to let this app know who the user is. */
  auth(platform: SharePlatformCode, callback: AuthCallback): void;
  /** Drops the authorisation obtained on the device; the callback's arguments mean nothing. */
  deleteOauth(platform: SharePlatformCode, callback?: () => void): void;
  /** Sends a card (title, text, picture, link) to the target. */
  share(
    content: string,
    image: string,
    url: string,
    title: string,
    platform: SharePlatformCode,
    callback: ShareCallback,
  ): void;
}

/** What became of a card handed to the system: sent, the sheet closed, or its link copied instead. */
export type SystemShareResult = 'shared' | 'cancelled' | 'copied';

/** The browser's own sharing, beside the share service's targets. */
export interface SystemShare {
  /** What its button shows: "系统分享" where the browser has a share sheet, else "复制链接". */
  readonly label: string;
  share(card: { title: string; text: string; url: string }): Promise<SystemShareResult>;
}
