/*
 * Adapts the native share module to the `ShareService` contract, or exports null where the build
 * has no such module. Platform numbers and result codes pass through unchanged; the wrappers fill
 * in what native may leave out.
 */
import { NativeModules } from 'react-native';

import type { AuthRecord, ShareService } from './types';

interface NativeShare {
  auth(platform: number, callback: (code: number, result: AuthRecord | null, message: string) => void): void;
  deleteOauth(platform: number, callback: () => void): void;
  share(
    content: string,
    image: string,
    url: string,
    title: string,
    platform: number,
    callback: (code: number, message: string) => void,
  ): void;
}

const shareModule = NativeModules.UMShareModule as NativeShare | undefined;

/** The vendor's native share module, when the app was built with it. */
export const deviceShare: ShareService | null = shareModule
  ? {
      // A null result becomes `{}` and a missing message '', so a callback can read
      // `result.unionid` without a null check.
      auth: (platform, callback) =>
        shareModule.auth(platform, (code, result, message) => callback(code, result ?? {}, message ?? '')),
      // Native is handed a function even when the caller gives no callback.
      deleteOauth: (platform, callback) => shareModule.deleteOauth(platform, () => callback?.()),
      share: (content, image, url, title, platform, callback) =>
        shareModule.share(content, image, url, title, platform, (code, message) =>
          callback(code, message ?? ''),
        ),
    }
  : null;
