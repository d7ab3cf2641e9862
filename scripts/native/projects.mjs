/** The checks of the generated Android and iOS projects, with every vendor and without any. */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import {
  check,
  pictureDifference,
  plist,
  pngHeader,
  read,
  root,
  urlSchemesOf,
  usesPermission,
} from './kit.mjs';
import { APP_ID, FIXTURE, IDS, NAME, TEXTS, VENDOR } from './fixture.mjs';

/**
 * Runs the checks that hold for both builds and hands back the parsed Info.plist, the manifest,
 * build.gradle, strings.xml and the entitlements, which checkWithVendors or checkWithoutVendors
 * then takes as its one argument. `build` only prefixes the labels. The icon comparison is
 * asynchronous, so await the result before passing it on.
 */
export async function checkCommon(project, template, build) {
  const android = path.join(project, 'android/app');
  const ios = path.join(project, 'ios', NAME);
  const at = (label) => `${build}: ${label}`;

  // Each dot of the id becomes a folder: an id a.b.c puts the file at a/b/c/MainActivity.kt. A
  // project generated under another id therefore fails the next check by having no file there.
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
  // The quotes are optional in the pattern, so `= "a.b";` and `= a.b;` both give a.b. Every
  // occurrence in the project is collected, not just the first.
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
  // `every` is true of an empty list, so the length test is what fails a project in which no
  // identifier was found.
  check(
    at(`iOS id ${APP_ID}`),
    bundleIds.length > 0 && bundleIds.every((id) => id === APP_ID),
    bundleIds.join(),
  );

  // Icons and start-up pictures: prebuild made them from ours, so none is the template's.
  const res = path.join(android, 'src/main/res');
  const templateRes = path.join(template, 'android/app/src/main/res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // True only when the template has the file and its content equals the project's. The project's
  // copy is read without a test, so callers check that it exists first.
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
  // Existence comes first in the condition: a missing icon would otherwise reach `same`, which
  // reads it.
  check(
    at('Android launcher icons are ours'),
    launchers.every((file) => existsSync(path.join(res, file)) && !same(file)),
  );
  const adaptive = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  // The layers need only exist and be named in the XML; unlike the launcher icons they are not
  // compared with the template's.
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
  // Both colours are matched as text, case included: `#FFFFFF` would fail the day check though it
  // is the same white.
  check(
    at('Android start-up ground white, dark at night'),
    read(path.join(res, 'values/colors.xml')).includes(
      '<color name="splashscreen_background">#ffffff</color>',
    ) && /splashscreen_background">#141414</.test(read(path.join(res, 'values-night/colors.xml'))),
  );
  const iosIcon = path.join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  const header = pngHeader(iosIcon);
  const iconDifference = await pictureDifference(iosIcon, path.join(root, 'assets/native/icon.png'));
  // Colour type 2 in a PNG header is RGB with no alpha channel, which is what "opaque" rests on.
  // The picture may differ slightly from the source, by less than 2, so it need not be identical
  // byte for byte.
  check(
    at('iOS 1024 icon is ours and opaque'),
    header.width === 1024 && header.colourType === 2 && iconDifference < 2,
    `${header.width}px, PNG colour type ${header.colourType}, differs from ours by ${iconDifference.toFixed(1)}`,
  );
  const splashSet = path.join(ios, 'Images.xcassets/SplashScreenLogo.imageset');
  // A missing image set becomes an empty list, so the check below fails with its label instead of
  // readdirSync throwing and ending the run.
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
  // Both key lists are sorted before they are joined, so order does not matter, but one usage text
  // too many or too few fails. The texts themselves must then match exactly.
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
  // Any answer other than 'asked' passes here, so a permission need not be absent from the
  // manifest's text.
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

/**
 * Without an entitlements file the answer is an empty object, so the later lookups give undefined:
 * checkWithVendors then fails its entitlement checks and checkWithoutVendors passes its own.
 */
function readEntitlements(ios) {
  const file = path.join(ios, `${NAME}.entitlements`);
  return existsSync(file) ? plist.parse(read(file)) : {};
}

/**
 * Expects the values of VENDOR and FIXTURE in what checkCommon returned. The manifest and Gradle
 * checks compare literal text, so spacing, quotes and attribute order count.
 */
export function checkWithVendors({ info, manifest, gradle, strings, entitlements }) {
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
  // One name serves both platforms: SOME_ID would be looked up as some_id in strings.xml and as
  // SOME_ID in Info.plist.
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
  // The plist side is a strict comparison, so the build number in FIXTURE has to be of the type
  // the plist parser gives, not merely equal in digits.
  check(
    at(`versionCode and CFBundleVersion ${FIXTURE.APP_BUILD_NUMBER}`),
    gradle.includes(`versionCode ${FIXTURE.APP_BUILD_NUMBER}`) &&
      info.CFBundleVersion === FIXTURE.APP_BUILD_NUMBER,
  );
  check(at('manifest refuses plain HTTP'), manifest.includes('android:usesCleartextTraffic="false"'));
  // NSAllowsArbitraryLoads must be present and false, since a missing key gives undefined and
  // fails. NSAllowsLocalNetworking may be either absent or false.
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
  // Schemes beyond the vendors' are accepted here, which leaves room for the app's own;
  // checkWithoutVendors is the one that limits the list.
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

/**
 * The counterpart of checkWithVendors, on the same argument: what must be there in a release must
 * be gone here, and plain HTTP is allowed instead of refused.
 */
export function checkWithoutVendors({ info, manifest, gradle, strings, entitlements }) {
  const at = (label) => `development without vendors: ${label}`;
  // Matches a <queries> entry for any package, not just those in VENDOR.androidPackages.
  check(at('manifest has no vendor <queries>'), !/<package android:name=/.test(manifest));
  check(at('manifest has no wxapi activity'), !manifest.includes('.wxapi.'));
  check(
    at('manifest has no push or chat key'),
    Object.keys(VENDOR.metaData).every((name) => !manifest.includes(`"${name}"`)),
  );
  // The surrounding quotes make the whole name count, so a longer name containing it is no hit.
  // `in` catches a key left in Info.plist even with an empty value.
  check(
    at("no vendor's id in strings.xml or Info.plist"),
    IDS.every((name) => !strings.includes(`"${name.toLowerCase()}"`) && !(name in info)),
  );
  // Looks for the bare dependency rather than the `implementation` line, so it is found under any
  // other configuration too.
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
  // Passes with no schemes at all; it forbids foreign ones but does not require the app's own.
  check(
    at("only the app's own URL schemes"),
    schemes.every((scheme) => ['quillmere', APP_ID].includes(scheme)),
    schemes.join(),
  );
  check(
    at('no remote-notification background mode'),
    !(info.UIBackgroundModes ?? []).includes('remote-notification'),
  );
  // An empty list of associated domains is truthy and would fail, so the key itself has to be
  // absent.
  check(
    at('no entitlements'),
    !entitlements['aps-environment'] && !entitlements['com.apple.developer.associated-domains'],
  );
}
