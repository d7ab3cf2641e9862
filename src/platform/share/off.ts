import type { ShareService } from './types';

/** What the share service answers when it is off; any code but 0 and 200 is a failure. */
export const SHARE_OFF_CODE = -1;
export const SHARE_OFF_TEXT = '分享暂不可用';
export const WECHAT_LOGIN_OFF_TEXT = '微信登录暂不可用';

/** Sharing in a release build without the vendor's module: each request fails at once, saying why. */
export const offShare: ShareService = {
  auth: (_platform, callback) => callback(SHARE_OFF_CODE, {}, WECHAT_LOGIN_OFF_TEXT),
  deleteOauth: (_platform, callback) => callback?.(),
  share: (_content, _image, _url, _title, _platform, callback) => callback(SHARE_OFF_CODE, SHARE_OFF_TEXT),
};
