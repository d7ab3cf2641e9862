// The vendors' native entries: each lands once however often prebuild runs, and a vendor without its
// settings is left out whole.
import { runMod } from './runMod';

const withVendors = require('./withVendors');
const { releaseProblems } = require('./releaseGuard');

/**
 * `entries` holds the functions that edit one file's parsed content. The first group of tests
 * calls them directly; the plugin tests below reach them through the mods.
 */
const { entries, chooseVendors } = withVendors;

/**
 * Enough to choose every vendor. PUSH_SDK_DEPENDENCY is absent, so Push is chosen but adds no
 * Gradle line, and without APP_ENV its entitlement is "development".
 */
const FULL = {
  WECHAT_APP_ID: 'wx1234567890abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://quillmere.example.com/wechat/',
  WECHAT_SDK_VERSION: '6.8.0',
  ALIPAY_RETURN_SCHEME: 'quillmerealipay',
  QQ_APP_ID: '1100000000',
  WEIBO_APP_KEY: '123456789',
  PUSH_APP_KEY: 'push-key',
  CHAT_APP_KEY: 'chat-key',
};

type Entry = { $: Record<string, string> };
/**
 * The manifest after the entry functions have filled it. `emptyManifest` starts without queries,
 * activities or meta-data, which is why the tests cast to this type.
 */
type Manifest = {
  queries: { package: Entry[] }[];
  application: { activity: Entry[]; 'meta-data': Entry[] }[];
};
type Vendor = Record<string, string[] | undefined>;
const names = (list: Entry[]) => list.map((entry) => entry.$['android:name']);

/**
 * A function rather than a constant, because the entry functions change the manifest they are
 * given and a shared one would carry entries into the next test.
 */
const emptyManifest = () => ({ manifest: { $: {}, application: [{ $: {} }] } });
/**
 * The second call gets the first one's result, as a repeated prebuild meets a file that already
 * holds the entries.
 */
const twice = <T>(apply: (value: T) => T, value: T) => apply(apply(value));

describe('the vendors', () => {
  it('leave out a vendor without its settings, with one line naming what is missing', () => {
    // An empty string counts as missing just as undefined does. WeChat has one of its two settings
    // here and is still left out.
    const { chosen, leftOut } = chooseVendors({ ...FULL, QQ_APP_ID: '', WECHAT_UNIVERSAL_LINK: undefined });
    expect(chosen.map((vendor: { name: string }) => vendor.name)).not.toContain('QQ (share)');
    // The lines follow the order of the vendor list, not the order in which the settings were
    // changed above.
    expect(leftOut).toEqual([
      'WeChat (share, login, pay): left out, WECHAT_UNIVERSAL_LINK not set (the sandbox stands in)',
      'QQ (share): left out, QQ_APP_ID not set (the sandbox stands in)',
    ]);
    expect(chooseVendors({}).chosen).toEqual([]);
  });

  it('put each Android entry in once', () => {
    const manifest = twice(
      (m) => entries.addQueries(m, ['com.tencent.mm', 'com.sina.weibo']),
      emptyManifest(),
    );
    // The result can be ignored: the functions edit the manifest in place and return the same
    // object.
    twice(
      (m) => entries.addWxapiActivities(m, 'com.quillmere.app', ['WXEntryActivity', 'WXPayEntryActivity']),
      manifest,
    );
    twice((m) => entries.addMetaData(m, { PUSH_APPKEY: 'push-key' }), manifest);
    const root = manifest.manifest as unknown as Manifest;
    expect(names(root.queries[0].package)).toEqual(['com.tencent.mm', 'com.sina.weibo']);
    expect(names(root.application[0].activity)).toEqual([
      'com.quillmere.app.wxapi.WXEntryActivity',
      'com.quillmere.app.wxapi.WXPayEntryActivity',
    ]);
    expect(root.application[0]['meta-data']).toEqual([
      { $: { 'android:name': 'PUSH_APPKEY', 'android:value': 'push-key' } },
    ]);

    // The existing line has parentheses while the plugin writes `implementation "..."`. Added
    // lines go right after the opening brace, and a second run recognises them by the quoted
    // coordinates.
    const gradle = 'android {}\ndependencies {\n    implementation("com.facebook.react:react-android")\n}\n';
    const added = twice(
      (text) => entries.addGradleDependencies(text, ['com.tencent.mm.opensdk:wechat-sdk-android:6.8.0']),
      gradle,
    );
    expect(added.match(/wechat-sdk-android/g)).toHaveLength(1);
  });

  it('put each iOS entry in once', () => {
    // "weixin" is there from the start, so this covers merging with an existing list as well as
    // running twice: the first run adds only "alipay", the second nothing.
    const plist = twice((p) => entries.addQuerySchemes(p, ['weixin', 'alipay']), {
      LSApplicationQueriesSchemes: ['weixin'],
    });
    twice((p) => entries.addUrlSchemes(p, ['wx1234567890abcdef', 'tencent1100000000']), plist);
    twice((p) => entries.addBackgroundModes(p, ['remote-notification']), plist);
    expect(plist).toEqual({
      LSApplicationQueriesSchemes: ['weixin', 'alipay'],
      CFBundleURLTypes: [
        { CFBundleURLName: 'wx1234567890abcdef', CFBundleURLSchemes: ['wx1234567890abcdef'] },
        { CFBundleURLName: 'tencent1100000000', CFBundleURLSchemes: ['tencent1100000000'] },
      ],
      UIBackgroundModes: ['remote-notification'],
    });
    // Domains are merged into a list, while the push environment is a single value that a second
    // run simply sets again.
    const entitlements = twice(
      (e) =>
        entries.addEntitlements(e, {
          associatedDomains: ['applinks:quillmere.example.com'],
          apsEnvironment: 'development',
        }),
      {},
    );
    expect(entitlements).toEqual({
      'com.apple.developer.associated-domains': ['applinks:quillmere.example.com'],
      'aps-environment': 'development',
    });
  });

  it('take their schemes and domains from the settings', () => {
    const { chosen } = chooseVendors(FULL);
    // Gathers one key over the chosen vendors as the plugin does; a vendor without that key adds
    // nothing.
    const all = (key: string) => (chosen as Vendor[]).flatMap((vendor) => vendor[key] ?? []);
    // The WeChat id already starts with "wx" and stays as it is, the Alipay scheme is used
    // unchanged, and the QQ and Weibo ids get their prefixes: 123456789 becomes wb123456789.
    expect(all('urlSchemes')).toEqual([
      'wx1234567890abcdef',
      'quillmerealipay',
      'tencent1100000000',
      'wb123456789',
    ]);
    // Only the universal link's host is kept; its path, /wechat/, is dropped.
    expect(all('associatedDomains')).toEqual(['applinks:quillmere.example.com']);
    expect(all('dependencies')).toEqual(['com.tencent.mm.opensdk:wechat-sdk-android:6.8.0']);
  });
});

describe('the vendors plugin', () => {
  const GRADLE = 'android {}\ndependencies {\n    implementation("com.facebook.react:react-android")\n}\n';
  // Built anew on each call, so the last test of this group can compare the plugin's result with
  // an untouched copy.
  const small = () => ({ name: 'Quillmere', slug: 'quillmere', android: { package: 'com.quillmere.app' } });

  /** What the plugin applied to a small config writes into each file, starting from empty ones. */
  async function written(config: object) {
    // `runMod` hands the file back unchanged when the config has no mod for it, and a mod may
    // leave out lists it has no entries for; the fallbacks below turn both cases into empty lists.
    const manifest = await runMod(config, 'android', 'manifest', emptyManifest());
    const root = manifest.manifest as unknown as Partial<Manifest>;
    const application = root.application?.[0];
    return {
      queries: names(root.queries?.[0].package ?? []),
      activities: names(application?.activity ?? []),
      metaData: names(application?.['meta-data'] ?? []),
      strings:
        (await runMod<Strings>(config, 'android', 'strings', { resources: {} })).resources.string ?? [],
      gradle: (await runMod(config, 'android', 'appBuildGradle', { contents: GRADLE })).contents,
      plist: await runMod<Record<string, unknown>>(config, 'ios', 'infoPlist', {}),
      entitlements: await runMod<Record<string, unknown>>(config, 'ios', 'entitlements', {}),
    };
  }

  type Strings = { resources: { string?: { $: { name: string }; _: string }[] } };
  // Pairs rather than a record, so that an id written twice shows.
  const ids = (strings: Strings['resources']['string'] & object) =>
    strings.map((item) => [item.$.name, item._]);

  // Silences the line about vendors left out and lets a test read what it said.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('applied twice writes each entry once', async () => {
    // Here the plugin is applied twice to the config, not to a file: each file then has two
    // chained mods, and a single `runMod` call runs both over the same content.
    const files = await written(twice((config) => withVendors(config, FULL), small()));
    expect(files.queries).toEqual([
      'com.tencent.mm',
      'com.eg.android.AlipayGphone',
      'com.tencent.mobileqq',
      'com.sina.weibo',
    ]);
    expect(files.activities).toEqual([
      'com.quillmere.app.wxapi.WXEntryActivity',
      'com.quillmere.app.wxapi.WXPayEntryActivity',
    ]);
    // Only Push and the chat bring meta-data; the other vendors' ids reach Android as string
    // resources.
    expect(files.metaData).toEqual(['PUSH_APPKEY', 'CHAT_APPKEY']);
    expect(files.gradle.match(/wechat-sdk-android:6\.8\.0/g)).toHaveLength(1);
    // The ids the native modules read, under their settings' names.
    expect(ids(files.strings)).toEqual(
      Object.entries({
        wechat_app_id: FULL.WECHAT_APP_ID,
        wechat_universal_link: FULL.WECHAT_UNIVERSAL_LINK,
        alipay_return_scheme: FULL.ALIPAY_RETURN_SCHEME,
        qq_app_id: FULL.QQ_APP_ID,
        weibo_app_key: FULL.WEIBO_APP_KEY,
        push_app_key: FULL.PUSH_APP_KEY,
        chat_app_key: FULL.CHAT_APP_KEY,
      }),
    );
    // A partial match, since the plist also holds the remaining ids and the lists checked next.
    expect(files.plist).toMatchObject({ WECHAT_APP_ID: FULL.WECHAT_APP_ID, QQ_APP_ID: FULL.QQ_APP_ID });
    expect(files.plist.LSApplicationQueriesSchemes).toEqual([
      'weixin',
      'weixinULAPI',
      'weixinURLParamsAPI',
      'alipay',
      'alipays',
      'mqq',
      'mqqapi',
      'mqqopensdkapiV2',
      'mqqopensdkapiV3',
      'sinaweibo',
      'sinaweibohd',
      'weibosdk',
      'weibosdk2.5',
    ]);
    // One entry each for WeChat, Alipay, QQ and Weibo. Without the check for known schemes, the
    // second application would make it eight.
    expect(files.plist.CFBundleURLTypes).toHaveLength(4);
    expect(files.plist.UIBackgroundModes).toEqual(['remote-notification']);
    expect(files.entitlements).toEqual({
      'com.apple.developer.associated-domains': ['applinks:quillmere.example.com'],
      'aps-environment': 'development',
    });
  });

  it('leaves a vendor without its settings out of every file, and says so in one line', async () => {
    const files = await written(withVendors(small(), { ALIPAY_RETURN_SCHEME: 'quillmerealipay' }));
    expect(files.queries).toEqual(['com.eg.android.AlipayGphone']);
    expect(files.activities).toEqual([]);
    expect(files.metaData).toEqual([]);
    // With no dependency to add, the text comes back exactly as it was.
    expect(files.gradle).toBe(GRADLE);
    expect(ids(files.strings)).toEqual([['alipay_return_scheme', 'quillmerealipay']]);
    // Compared whole, so an empty UIBackgroundModes would fail: the function returns before
    // creating the key when there are no modes.
    expect(files.plist).toEqual({
      ALIPAY_RETURN_SCHEME: 'quillmerealipay',
      LSApplicationQueriesSchemes: ['alipay', 'alipays'],
      CFBundleURLTypes: [{ CFBundleURLName: 'quillmerealipay', CFBundleURLSchemes: ['quillmerealipay'] }],
    });
    expect(files.entitlements).toEqual({});
    // Five vendors are left out, yet their lines are joined with "; " into a single warning. The
    // pattern below checks that it begins with WeChat and reaches Push.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^vendors: WeChat .*left out.*; Push: left out/),
    );
  });

  it('with no settings at all adds nothing to the native projects', () => {
    // With no vendor chosen the plugin returns before it registers a mod, so the config gains no
    // `mods` key.
    expect(withVendors(small(), {})).toEqual(small());
  });
});

describe('the release configuration', () => {
  const RELEASE = {
    APP_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.quillmere.example.com/link',
    EXPO_PUBLIC_WEB_HOST: 'https://quillmere.example.com',
    EXPO_PUBLIC_SHARE_HOST: 'https://s.quillmere.example.com',
  };

  // Each row gives a description, the settings changed from RELEASE, and the settings that must be
  // named. An explicit undefined overwrites the value from RELEASE, which is how a row removes a
  // setting.
  it.each([
    ['all https, sandbox off', {}, []],
    [
      'an http API address',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.quillmere.example.com/link' },
      ['EXPO_PUBLIC_API_BASE_URL'],
    ],
    ['no share host', { EXPO_PUBLIC_SHARE_HOST: undefined }, ['EXPO_PUBLIC_SHARE_HOST']],
    ['the sandbox on', { EXPO_PUBLIC_SANDBOX: '1' }, ['EXPO_PUBLIC_SANDBOX']],
    [
      'a phone build naming this machine over http',
      { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/link' },
      ['EXPO_PUBLIC_API_BASE_URL'],
    ],
    // The web shop's page falls back on its own origin; the journeys run a release against this machine.
    [
      'the web shop with no addresses',
      {
        APP_TARGET: 'web',
        EXPO_PUBLIC_API_BASE_URL: undefined,
        EXPO_PUBLIC_WEB_HOST: undefined,
        EXPO_PUBLIC_SHARE_HOST: undefined,
      },
      [],
    ],
    [
      'the web shop on this machine',
      { APP_TARGET: 'web', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/link' },
      [],
    ],
    [
      'the web shop over http elsewhere',
      { APP_TARGET: 'web', EXPO_PUBLIC_WEB_HOST: 'http://quillmere.example.com' },
      ['EXPO_PUBLIC_WEB_HOST'],
    ],
    [
      'the web shop at an unreadable address',
      { APP_TARGET: 'web', EXPO_PUBLIC_SHARE_HOST: 'quillmere.example.com' },
      ['EXPO_PUBLIC_SHARE_HOST'],
    ],
    [
      'the web shop with the sandbox on',
      { APP_TARGET: 'web', EXPO_PUBLIC_SANDBOX: 'true' },
      ['EXPO_PUBLIC_SANDBOX'],
    ],
  ])('with %s, names what is wrong', (_, change, named) => {
    const problems: string[] = releaseProblems({ ...RELEASE, ...change });
    // Each message begins with its setting's name, so the first word is enough, and the wording
    // can change without touching the rows.
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(named);
  });

  it('asks nothing of a development build', () => {
    // Without APP_ENV set to "production" the check returns before it looks at an address, so
    // plain http to another machine passes.
    expect(releaseProblems({ EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.5:8080/link' })).toEqual([]);
  });
});
