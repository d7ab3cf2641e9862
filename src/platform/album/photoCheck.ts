import { Linking, Platform } from 'react-native';

import { systemAlert } from '@/platform/alert';

export const PHOTO_CHECK_TITLE = '无访问相册权限';

/** Tells the user the app may not write to the album, and offers the app's page in the system settings. */
export async function photoCheck(): Promise<void> {
  const opens = await systemAlert.confirm({
    title: PHOTO_CHECK_TITLE,
    message:
      Platform.OS === 'ios'
        ? '请进入系统「设置」>「隐私」>「相册」中打开开关，允许“栖画舍”访问你的相册'
        : '请开启相册访问服务，以获得更好的服务',
    cancelText: '取消',
    confirmText: '立即开启',
  });
  if (opens) await Linking.openSettings().catch(() => undefined);
}
