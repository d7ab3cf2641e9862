#!/usr/bin/env node
/**
 * The Android and iOS builds, checked without a native compiler.
 *
 *   node scripts/check-native.mjs
 *
 * In a temporary copy of the project, first reads the config of a release build whose API address is
 * plain HTTP, which must be refused with the setting named. Then it prebuilds both native projects from
 * the pinned template twice: once as a release build with every vendor's settings (the fixture below),
 * once as a development build with none. It reads the generated files and asserts on them: the
 * registered name, the ids, our icons and start-up pictures, the permission texts and permissions, and
 * each vendor's entries present with its settings and absent without them. Then it exports both Hermes
 * bundles with their source maps into a temporary folder and asserts that no browser-only file went
 * into them. It prints what it checked, the bundle sizes and how long each step took; it exits with 1
 * when any check fails.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The native template of our SDK. Unpinned, prebuild takes the newest SDK's template. */
export const TEMPLATE = 'expo-template-bare-minimum@~56.0';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const plist = require('@expo/plist').default;
const { Jimp } = loadJimp();

const APP_ID = 'com.quillmere.app';
const NAME = 'Quillmere';
const TEXTS = {
  NSCameraUsageDescription: '用于扫描场景二维码和拍摄头像',
  NSPhotoLibraryUsageDescription: '用于从相册选择头像和识别二维码',
  NSPhotoLibraryAddUsageDescription: '用于将二维码名片保存到相册',
};

/** A release build with every vendor configured. The ids are made up; none is a secret. */
const FIXTURE = {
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
const VENDOR = {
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
const SETTINGS = [...Object.keys(FIXTURE), 'EXPO_PUBLIC_SANDBOX'];

// ---------------------------------------------------------------------------------------------------

const results = [];
let failed = 0;

function check(label, ok, detail = '') {
  results.push({ label, ok, detail });
  if (!ok) failed += 1;
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${label}${!ok && detail ? `: ${detail}` : ''}`);
}

function timed(label, action) {
  const started = Date.now();
  const value = action();
  console.log(`-- ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return value;
}

/** Runs a command to its end and answers what it printed, stdout then stderr; throws when it fails. */
function run(command, args, { cwd, env }) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const printed = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    process.stderr.write(printed);
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
  return printed;
}

function loadJimp() {
  const jimp = require(require.resolve('jimp-compact', { paths: [require.resolve('@expo/image-utils')] }));
  return { Jimp: jimp.default ?? jimp };
}

const cleanEnv = (extra) => {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of SETTINGS) delete env[name];
  return { ...env, ...extra };
};

/** The project without its installed modules, generated folders, server and journeys. */
function copyProject(target) {
  const skipped = new Set([
    'node_modules',
    '.git',
    'android',
    'ios',
    'server',
    'e2e',
    'dist',
    'data',
    'coverage',
    'web-build',
    '.expo',
  ]);
  for (const entry of readdirSync(root)) {
    if (skipped.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(target, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

const read = (file) => readFileSync(file, 'utf8');

function usesPermission(manifest, name) {
  const tag = new RegExp(`<uses-permission[^>]*android:name="android.permission.${name}"[^>]*>`).exec(
    manifest,
  )?.[0];
  if (!tag) return 'absent';
  return /tools:node="remove"/.test(tag) ? 'removed' : 'asked';
}

function urlSchemesOf(info) {
  return (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** Mean difference per channel between two pictures of one size, from 0 to 255. */
async function pictureDifference(fileA, fileB) {
  const [a, b] = await Promise.all([Jimp.read(fileA), Jimp.read(fileB)]);
  if (a.bitmap.width !== b.bitmap.width || a.bitmap.height !== b.bitmap.height) return 255;
  const da = a.bitmap.data;
  const db = b.bitmap.data;
  let sum = 0;
  for (let i = 0; i < da.length; i += 1) sum += Math.abs(da[i] - db[i]);
  return sum / da.length;
}

function pngHeader(file) {
  const data = readFileSync(file);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] };
}

// ---------------------------------------------------------------------------------------------------

async function checkCommon(project, template, build) {
  const android = path.join(project, 'android/app');
  const ios = path.join(project, 'ios', NAME);
  const at = (label) => `${build}: ${label}`;

  const mainActivity = path.join(android, 'src/main/java', ...APP_ID.split('.'), 'MainActivity.kt');
  check(
    at(`MainActivity starts "${NAME}"`),
    existsSync(mainActivity) && read(mainActivity).includes(`"${NAME}"`),
  );
  check(
    at(`AppDelegate starts "${NAME}"`),
    read(path.join(ios, 'AppDelegate.swift')).includes(`withModuleName: "${NAME}"`),
  );

  const gradle = read(path.join(android, 'build.gradle'));
  check(
    at(`Android id ${APP_ID}`),
    gradle.includes(`applicationId '${APP_ID}'`) && gradle.includes(`namespace '${APP_ID}'`),
  );
  const pbxproj = read(path.join(project, 'ios', `${NAME}.xcodeproj/project.pbxproj`));
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
  check(
    at(`iOS id ${APP_ID}`),
    bundleIds.length > 0 && bundleIds.every((id) => id === APP_ID),
    bundleIds.join(),
  );

  // Icons and start-up pictures: prebuild made them from ours, so none is the template's.
  const res = path.join(android, 'src/main/res');
  const templateRes = path.join(template, 'android/app/src/main/res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const same = (file) =>
    existsSync(path.join(templateRes, file)) &&
    read(path.join(templateRes, file)) === read(path.join(res, file));
  const launchers = densities.flatMap((d) => [
    `mipmap-${d}/ic_launcher.webp`,
    `mipmap-${d}/ic_launcher_round.webp`,
  ]);
  const layers = densities.flatMap((d) => [
    `mipmap-${d}/ic_launcher_foreground.webp`,
    `mipmap-${d}/ic_launcher_monochrome.webp`,
  ]);
  check(
    at('Android launcher icons are ours'),
    launchers.every((file) => existsSync(path.join(res, file)) && !same(file)),
  );
  const adaptive = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  check(
    at('Android adaptive icon with front and monochrome layers'),
    layers.every((file) => existsSync(path.join(res, file))) &&
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
      adaptive.includes('@mipmap/ic_launcher_monochrome'),
  );
  const splashes = densities.flatMap((d) => [
    `drawable-${d}/splashscreen_logo.png`,
    `drawable-night-${d}/splashscreen_logo.png`,
  ]);
  check(
    at('Android start-up picture is ours, with a dark variant'),
    splashes.every((file) => existsSync(path.join(res, file)) && !same(file)),
  );
  check(
    at('Android start-up ground white, dark at night'),
    read(path.join(res, 'values/colors.xml')).includes(
      '<color name="splashscreen_background">#ffffff</color>',
    ) && /splashscreen_background">#141414</.test(read(path.join(res, 'values-night/colors.xml'))),
  );
  const iosIcon = path.join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  const header = pngHeader(iosIcon);
  const iconDifference = await pictureDifference(iosIcon, path.join(root, 'assets/native/icon.png'));
  check(
    at('iOS 1024 icon is ours and opaque'),
    header.width === 1024 && header.colourType === 2 && iconDifference < 2,
    `${header.width}px, PNG colour type ${header.colourType}, differs from ours by ${iconDifference.toFixed(1)}`,
  );
  const splashSet = path.join(ios, 'Images.xcassets/SplashScreenLogo.imageset');
  const splashFiles = existsSync(splashSet) ? readdirSync(splashSet) : [];
  check(
    at('iOS start-up picture with a dark variant'),
    splashFiles.includes('image@3x.png') && splashFiles.includes('dark_image@3x.png'),
  );

  // Permissions: our three texts, nothing that records, locates or plays in the background.
  const info = plist.parse(read(path.join(ios, 'Info.plist')));
  const usages = Object.keys(info)
    .filter((key) => key.endsWith('UsageDescription'))
    .sort();
  check(
    at('Info.plist has our three usage texts and no other'),
    usages.join() === Object.keys(TEXTS).sort().join() &&
      Object.entries(TEXTS).every(([key, text]) => info[key] === text),
    usages.map((key) => `${key}="${info[key]}"`).join(', '),
  );
  const modes = info.UIBackgroundModes ?? [];
  check(at('Info.plist has no background audio'), !modes.includes('audio'), modes.join());
  const manifest = read(path.join(android, 'src/main/AndroidManifest.xml'));
  for (const name of ['CAMERA', 'POST_NOTIFICATIONS'])
    check(at(`manifest asks ${name}`), usesPermission(manifest, name) === 'asked');
  for (const name of [
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'ACCESS_MEDIA_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ])
    check(at(`manifest does not ask ${name}`), usesPermission(manifest, name) !== 'asked');
  check(
    at('manifest has no media-playback service'),
    !/android:foregroundServiceType="mediaPlayback"/.test(manifest),
  );
  const strings = read(path.join(res, 'values/strings.xml'));
  return { info, manifest, gradle, strings, entitlements: readEntitlements(ios) };
}

function readEntitlements(ios) {
  const file = path.join(ios, `${NAME}.entitlements`);
  return existsSync(file) ? plist.parse(read(file)) : {};
}

/** The settings whose values the vendors' native modules read from the generated projects. */
const IDS = [
  'WECHAT_APP_ID',
  'WECHAT_UNIVERSAL_LINK',
  'ALIPAY_RETURN_SCHEME',
  'QQ_APP_ID',
  'WEIBO_APP_KEY',
  'PUSH_APP_KEY',
  'CHAT_APP_KEY',
];

function checkWithVendors({ info, manifest, gradle, strings, entitlements }) {
  const at = (label) => `release with vendors: ${label}`;
  const missingPackages = VENDOR.androidPackages.filter(
    (name) => !manifest.includes(`<package android:name="${name}"/>`),
  );
  check(
    at('manifest <queries> for WeChat, Alipay, QQ and Weibo'),
    missingPackages.length === 0,
    missingPackages.join(),
  );
  check(
    at('manifest has the wxapi activities'),
    VENDOR.wxapi.every((name) => manifest.includes(`android:name="${name}"`)),
  );
  check(
    at('manifest has the push and chat keys'),
    Object.entries(VENDOR.metaData).every(([name, value]) =>
      manifest.includes(`android:name="${name}" android:value="${value}"`),
    ),
  );
  check(
    at("the vendors' ids in strings.xml and Info.plist"),
    IDS.every(
      (name) =>
        strings.includes(
          `<string name="${name.toLowerCase()}" translatable="false">${FIXTURE[name]}</string>`,
        ) && info[name] === FIXTURE[name],
    ),
  );
  check(
    at('build.gradle has the SDK dependencies'),
    VENDOR.dependencies.every((dep) => gradle.includes(`implementation "${dep}"`)),
  );
  check(
    at(`versionCode and CFBundleVersion ${FIXTURE.APP_BUILD_NUMBER}`),
    gradle.includes(`versionCode ${FIXTURE.APP_BUILD_NUMBER}`) &&
      info.CFBundleVersion === FIXTURE.APP_BUILD_NUMBER,
  );
  check(at('manifest refuses plain HTTP'), manifest.includes('android:usesCleartextTraffic="false"'));
  check(
    at('Info.plist allows no plain HTTP'),
    info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false &&
      !info.NSAppTransportSecurity?.NSAllowsLocalNetworking,
  );
  const queries = info.LSApplicationQueriesSchemes ?? [];
  check(
    at('LSApplicationQueriesSchemes'),
    VENDOR.querySchemes.every((scheme) => queries.includes(scheme)),
    queries.join(),
  );
  const schemes = urlSchemesOf(info);
  check(
    at('URL types for WeChat, Alipay, QQ and Weibo'),
    VENDOR.urlSchemes.every((scheme) => schemes.includes(scheme)),
    schemes.join(),
  );
  check(
    at('remote-notification background mode'),
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
  );
  check(at('aps-environment production'), entitlements['aps-environment'] === 'production');
  check(
    at("WeChat's universal link domain"),
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(VENDOR.associatedDomain),
  );
}

function checkWithoutVendors({ info, manifest, gradle, strings, entitlements }) {
  const at = (label) => `development without vendors: ${label}`;
  check(at('manifest has no vendor <queries>'), !/<package android:name=/.test(manifest));
  check(at('manifest has no wxapi activity'), !manifest.includes('.wxapi.'));
  check(
    at('manifest has no push or chat key'),
    Object.keys(VENDOR.metaData).every((name) => !manifest.includes(`"${name}"`)),
  );
  check(
    at("no vendor's id in strings.xml or Info.plist"),
    IDS.every((name) => !strings.includes(`"${name.toLowerCase()}"`) && !(name in info)),
  );
  check(
    at('build.gradle has no SDK dependency'),
    VENDOR.dependencies.every((dep) => !gradle.includes(dep)),
  );
  check(
    at('manifest allows plain HTTP to the development server'),
    manifest.includes('android:usesCleartextTraffic="true"'),
  );
  check(at('no LSApplicationQueriesSchemes'), (info.LSApplicationQueriesSchemes ?? []).length === 0);
  const schemes = urlSchemesOf(info);
  check(
    at("only the app's own URL schemes"),
    schemes.every((scheme) => ['quillmere', APP_ID].includes(scheme)),
    schemes.join(),
  );
  check(
    at('no remote-notification background mode'),
    !(info.UIBackgroundModes ?? []).includes('remote-notification'),
  );
  check(
    at('no entitlements'),
    !entitlements['aps-environment'] && !entitlements['com.apple.developer.associated-domains'],
  );
}

// ---------------------------------------------------------------------------------------------------

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : [file];
  });
}

function checkExport(outputDir) {
  const files = listFiles(outputDir);
  const sizes = [];
  for (const platform of ['android', 'ios']) {
    const bundle = files.find(
      (file) => file.includes(`${path.sep}${platform}${path.sep}`) && file.endsWith('.hbc'),
    );
    const map = files.find(
      (file) => file.includes(`${path.sep}${platform}${path.sep}`) && file.endsWith('.map'),
    );
    check(`${platform} Hermes bundle and source map exported`, Boolean(bundle && map));
    if (!bundle || !map) continue;
    const sources = JSON.parse(read(map)).sources ?? [];
    const browserOnly = sources.filter(
      (source) => /\.web\.[jt]sx?$/.test(source) || /node_modules\/lottie-web\//.test(source),
    );
    check(
      `${platform} bundle holds no browser-only file (*.web.tsx, lottie-web)`,
      browserOnly.length === 0,
      browserOnly.slice(0, 5).join(', '),
    );
    check(
      `${platform} bundle holds our code`,
      sources.some((source) => source.includes('src/app/')),
    );
    sizes.push(`${platform} ${(statSync(bundle).size / 1e6).toFixed(2)} MB (${sources.length} modules)`);
  }
  return sizes;
}

// ---------------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillmere-native-'));
  const project = path.join(work, 'project');
  const template = path.join(work, 'template');
  try {
    const tarball = timed(`template ${TEMPLATE}`, () => {
      run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', work], {
        cwd: work,
        env: cleanEnv({}),
      });
      const name = readdirSync(work).find((file) => file.endsWith('.tgz'));
      mkdirSync(template);
      run('tar', ['xzf', path.join(work, name), '-C', template, '--strip-components=1'], {
        cwd: work,
        env: process.env,
      });
      return path.join(work, name);
    });
    console.log(`   ${path.basename(tarball)}`);
    mkdirSync(project);
    copyProject(project);
    const prebuild = (env) =>
      run(
        'npx',
        ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all', '--template', tarball],
        {
          cwd: project,
          env: cleanEnv(env),
        },
      );

    const refused = timed('config, release with an http API address', () =>
      spawnSync('npx', ['expo', 'config', '--type', 'prebuild'], {
        cwd: project,
        env: cleanEnv({ ...FIXTURE, EXPO_PUBLIC_API_BASE_URL: 'http://api.quillmere.example.com' }),
        encoding: 'utf8',
      }),
    );
    check(
      'release with an http API address is refused, naming EXPO_PUBLIC_API_BASE_URL',
      refused.status !== 0 &&
        /EXPO_PUBLIC_API_BASE_URL must be an https address/.test(`${refused.stdout}${refused.stderr}`),
      `exit ${refused.status}`,
    );

    timed('prebuild, release with vendors', () => prebuild(FIXTURE));
    checkWithVendors(await checkCommon(project, template, 'release with vendors'));

    const output = timed('prebuild, development without vendors', () => prebuild({}));
    check(
      'development without vendors: prebuild names the vendors left out',
      /vendors: .*left out/.test(output),
    );
    checkWithoutVendors(await checkCommon(project, template, 'development without vendors'));

    const exported = path.join(work, 'export');
    timed('export android and ios', () =>
      run(
        'npx',
        [
          'expo',
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--source-maps',
          '--output-dir',
          exported,
        ],
        {
          cwd: root,
          env: cleanEnv({}),
        },
      ),
    );
    const sizes = checkExport(exported);
    console.log(`\nbundles: ${sizes.join(', ')}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const passed = results.length - failed;
  console.log(
    `native check: ${passed} of ${results.length} passed in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (failed > 0) process.exit(1);
}

await main();
