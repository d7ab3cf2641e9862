/** What the native check builds from and expects: the template, our ids and texts, each vendor's entries. */

/** The native template of our SDK. Unpinned, prebuild takes the newest SDK's template. */
export const TEMPLATE = 'expo-template-bare-minimum@~56.0';

export const APP_ID = 'com.quillmere.app';

export const NAME = 'Quillmere';

export const TEXTS = {
  NSCameraUsageDescription: '用于扫描场景二维码和拍摄头像',
  NSPhotoLibraryUsageDescription: '用于从相册选择头像和识别二维码',
  NSPhotoLibraryAddUsageDescription: '用于将二维码名片保存到相册',
};

/** A release build with every vendor configured. The ids are made up; none is a secret. */
export const FIXTURE = {
  APP_ENV: 'production',
  APP_BUILD_NUMBER: '42',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.quillmere.example.com',
  EXPO_PUBLIC_WEB_HOST: 'https://m.quillmere.example.com',
  EXPO_PUBLIC_SHARE_HOST: 'https://share.quillmere.example.com',
  WECHAT_APP_ID: 'wx00112233aabbccdd',
  WECHAT_UNIVERSAL_LINK: 'https://links.quillmere.example.com/wechat/',
  WECHAT_SDK_VERSION: '6.8.0',
  ALIPAY_RETURN_SCHEME: 'quillmerealipay',
  QQ_APP_ID: '1100000001',
  WEIBO_APP_KEY: '2200000002',
  PUSH_APP_KEY: 'fixture-push-key',
  PUSH_SDK_DEPENDENCY: 'com.example.push:push-sdk:1.0.0',
  CHAT_APP_KEY: 'fixture-chat-key',
};

/** What each vendor of the fixture must add, and what a build without vendors must not contain. */
export const VENDOR = {
  androidPackages: [
    'com.tencent.mm',
    'com.eg.android.AlipayGphone',
    'com.tencent.mobileqq',
    'com.sina.weibo',
  ],
  wxapi: [`${APP_ID}.wxapi.WXEntryActivity`, `${APP_ID}.wxapi.WXPayEntryActivity`],
  metaData: { PUSH_APPKEY: FIXTURE.PUSH_APP_KEY, CHAT_APPKEY: FIXTURE.CHAT_APP_KEY },
  dependencies: [
    `com.tencent.mm.opensdk:wechat-sdk-android:${FIXTURE.WECHAT_SDK_VERSION}`,
    FIXTURE.PUSH_SDK_DEPENDENCY,
  ],
  querySchemes: ['weixin', 'weixinULAPI', 'alipay', 'mqq', 'sinaweibo'],
  urlSchemes: [
    FIXTURE.WECHAT_APP_ID,
    FIXTURE.ALIPAY_RETURN_SCHEME,
    `tencent${FIXTURE.QQ_APP_ID}`,
    `wb${FIXTURE.WEIBO_APP_KEY}`,
  ],
  associatedDomain: 'applinks:links.quillmere.example.com',
};

/** Every setting the config reads; none may leak into the checks from the shell that runs them. */
export const SETTINGS = [...Object.keys(FIXTURE), 'EXPO_PUBLIC_SANDBOX'];

/** The settings whose values the vendors' native modules read from the generated projects. */
export const IDS = [
  'WECHAT_APP_ID',
  'WECHAT_UNIVERSAL_LINK',
  'ALIPAY_RETURN_SCHEME',
  'QQ_APP_ID',
  'WEIBO_APP_KEY',
  'PUSH_APP_KEY',
  'CHAT_APP_KEY',
];
