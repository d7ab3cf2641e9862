// What the phone's vendor SDKs need in the native projects: the apps they talk to, the callback
// activities and URL schemes they return through, their entitlements and their build dependencies.
// Each vendor comes from build settings (ids, never secrets); a vendor without its settings is left
// out whole, and its service runs on the sandbox.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withEntitlementsPlist,
  withInfoPlist,
  withStringsXml,
} = require('expo/config-plugins');

/** The vendors, each with the settings it needs and what it adds. */
function vendorsOf(env) {
  const wechatId = env.WECHAT_APP_ID;
  const universalLink = env.WECHAT_UNIVERSAL_LINK;
  return [
    {
      name: 'WeChat (share, login, pay)',
      needs: ['WECHAT_APP_ID', 'WECHAT_UNIVERSAL_LINK'],
      androidPackages: ['com.tencent.mm'],
      // The SDK returns to <package>.wxapi.WXEntryActivity and .WXPayEntryActivity.
      wxapiActivities: ['WXEntryActivity', 'WXPayEntryActivity'],
      dependencies: env.WECHAT_SDK_VERSION
        ? [`com.tencent.mm.opensdk:wechat-sdk-android:${env.WECHAT_SDK_VERSION}`]
        : [],
      querySchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
      // A WeChat app id starts with "wx", and the SDK comes back through that scheme.
      urlSchemes: wechatId ? [wechatId.startsWith('wx') ? wechatId : `wx${wechatId}`] : [],
      associatedDomains: universalLink ? [`applinks:${hostOf(universalLink)}`] : [],
    },
    {
      name: 'Alipay',
      needs: ['ALIPAY_RETURN_SCHEME'],
      androidPackages: ['com.eg.android.AlipayGphone'],
      querySchemes: ['alipay', 'alipays'],
      urlSchemes: env.ALIPAY_RETURN_SCHEME ? [env.ALIPAY_RETURN_SCHEME] : [],
    },
    {
      name: 'QQ (share)',
      needs: ['QQ_APP_ID'],
      androidPackages: ['com.tencent.mobileqq'],
      querySchemes: ['mqq', 'mqqapi', 'mqqopensdkapiV2', 'mqqopensdkapiV3'],
      urlSchemes: env.QQ_APP_ID ? [`tencent${env.QQ_APP_ID}`] : [],
    },
    {
      name: 'Weibo (share)',
      needs: ['WEIBO_APP_KEY'],
      androidPackages: ['com.sina.weibo'],
      querySchemes: ['sinaweibo', 'sinaweibohd', 'weibosdk', 'weibosdk2.5'],
      urlSchemes: env.WEIBO_APP_KEY ? [`wb${env.WEIBO_APP_KEY}`] : [],
    },
    {
      name: 'Push',
      needs: ['PUSH_APP_KEY'],
      metaData: env.PUSH_APP_KEY ? { PUSH_APPKEY: env.PUSH_APP_KEY } : {},
      // The SDK's coordinates as "group:artifact:version", from the vendor's own instructions.
      dependencies: env.PUSH_SDK_DEPENDENCY ? [env.PUSH_SDK_DEPENDENCY] : [],
      backgroundModes: ['remote-notification'],
      apsEnvironment: env.APP_ENV === 'production' ? 'production' : 'development',
    },
    {
      name: 'Customer-service chat',
      needs: ['CHAT_APP_KEY'],
      metaData: env.CHAT_APP_KEY ? { CHAT_APPKEY: env.CHAT_APP_KEY } : {},
    },
  ];
}

function hostOf(address) {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/** The settings of the chosen vendors that their native modules read, by name. */
function idsOf(chosen, env) {
  return Object.fromEntries(chosen.flatMap((vendor) => vendor.needs.map((name) => [name, env[name]])));
}

/** The vendors whose settings are all present, and a line for each one left out. */
function chooseVendors(env) {
  const chosen = [];
  const leftOut = [];
  for (const vendor of vendorsOf(env)) {
    const missing = vendor.needs.filter((name) => !env[name]);
    if (missing.length === 0) chosen.push(vendor);
    else leftOut.push(`${vendor.name}: left out, ${missing.join(', ')} not set (the sandbox stands in)`);
  }
  return { chosen, leftOut };
}

const addOnce = (list, value) => (list.includes(value) ? list : [...list, value]);

// The Android manifest as the config plugins hand it: elements as arrays of { $: attributes, ... }.

function addQueries(manifest, packages) {
  if (packages.length === 0) return manifest;
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.package = queries.package ?? [];
  for (const name of packages)
    if (!queries.package.some((entry) => entry.$['android:name'] === name))
      queries.package.push({ $: { 'android:name': name } });
  return manifest;
}

function applicationOf(manifest) {
  const root = manifest.manifest;
  root.application = root.application ?? [{ $: {} }];
  return root.application[0];
}

function addWxapiActivities(manifest, androidPackage, names) {
  const application = applicationOf(manifest);
  application.activity = application.activity ?? [];
  for (const name of names) {
    const fullName = `${androidPackage}.wxapi.${name}`;
    if (application.activity.some((entry) => entry.$['android:name'] === fullName)) continue;
    application.activity.push({
      $: {
        'android:name': fullName,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': androidPackage,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
  }
  return manifest;
}

function addMetaData(manifest, entries) {
  const application = applicationOf(manifest);
  application['meta-data'] = application['meta-data'] ?? [];
  for (const [name, value] of Object.entries(entries)) {
    const kept = application['meta-data'].find((entry) => entry.$['android:name'] === name);
    if (kept) kept.$['android:value'] = value;
    else application['meta-data'].push({ $: { 'android:name': name, 'android:value': value } });
  }
  return manifest;
}

// Our native modules read the ids under their settings' names: string resources on Android (in lower
// case; a meta-data value of digits would be read back as a number), Info.plist keys on iOS.

function addStrings(strings, ids) {
  const items = Object.entries(ids).map(([name, value]) => ({
    $: { name: name.toLowerCase(), translatable: 'false' },
    _: value,
  }));
  return items.length > 0 ? AndroidConfig.Strings.setStringItem(items, strings) : strings;
}

function addQuerySchemes(plist, schemes) {
  if (schemes.length === 0) return plist;
  plist.LSApplicationQueriesSchemes = schemes.reduce(addOnce, plist.LSApplicationQueriesSchemes ?? []);
  return plist;
}

function addUrlSchemes(plist, schemes) {
  if (schemes.length === 0) return plist;
  const types = plist.CFBundleURLTypes ?? [];
  const known = types.flatMap((type) => type.CFBundleURLSchemes ?? []);
  for (const scheme of schemes)
    if (!known.includes(scheme)) types.push({ CFBundleURLName: scheme, CFBundleURLSchemes: [scheme] });
  plist.CFBundleURLTypes = types;
  return plist;
}

function addBackgroundModes(plist, modes) {
  if (modes.length === 0) return plist;
  plist.UIBackgroundModes = modes.reduce(addOnce, plist.UIBackgroundModes ?? []);
  return plist;
}

function addEntitlements(entitlements, { associatedDomains = [], apsEnvironment }) {
  if (associatedDomains.length > 0)
    entitlements['com.apple.developer.associated-domains'] = associatedDomains.reduce(
      addOnce,
      entitlements['com.apple.developer.associated-domains'] ?? [],
    );
  if (apsEnvironment) entitlements['aps-environment'] = apsEnvironment;
  return entitlements;
}

function addGradleDependencies(contents, dependencies) {
  const missing = dependencies.filter((dependency) => !contents.includes(`"${dependency}"`));
  if (missing.length === 0) return contents;
  const lines = missing.map((dependency) => `    implementation "${dependency}"`).join('\n');
  return contents.replace(/dependencies\s*\{/, (opening) => `${opening}\n${lines}`);
}

/** Applies every chosen vendor's entries to the native projects; prints one line per vendor left out. */
function withVendors(config, env = process.env) {
  const { chosen, leftOut } = chooseVendors(env);
  // One line at prebuild, so a build without a vendor says why it has none.
  if (leftOut.length > 0) console.warn(`vendors: ${leftOut.join('; ')}`);
  if (chosen.length === 0) return config;
  const all = (key) => chosen.flatMap((vendor) => vendor[key] ?? []);
  const androidPackage = config.android?.package;

  config = withAndroidManifest(config, (mod) => {
    addQueries(mod.modResults, all('androidPackages'));
    const wxapi = all('wxapiActivities');
    if (wxapi.length > 0) addWxapiActivities(mod.modResults, androidPackage, wxapi);
    addMetaData(mod.modResults, Object.assign({}, ...chosen.map((vendor) => vendor.metaData ?? {})));
    return mod;
  });
  const ids = idsOf(chosen, env);
  config = withStringsXml(config, (mod) => {
    addStrings(mod.modResults, ids);
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addGradleDependencies(mod.modResults.contents, all('dependencies'));
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    Object.assign(mod.modResults, ids);
    addQuerySchemes(mod.modResults, all('querySchemes'));
    addUrlSchemes(mod.modResults, all('urlSchemes'));
    addBackgroundModes(mod.modResults, all('backgroundModes'));
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const aps = chosen.find((vendor) => vendor.apsEnvironment)?.apsEnvironment;
    addEntitlements(mod.modResults, { associatedDomains: all('associatedDomains'), apsEnvironment: aps });
    return mod;
  });
}

module.exports = withVendors;
module.exports.chooseVendors = chooseVendors;
module.exports.entries = {
  addQueries,
  addWxapiActivities,
  addMetaData,
  addStrings,
  addQuerySchemes,
  addUrlSchemes,
  addBackgroundModes,
  addEntitlements,
  addGradleDependencies,
};
