// Builds the browser version of the app into dist/ when its sources changed since the last build.
// With APP_ENV=production it builds the web shop's release instead: no sandbox in the bundle, and
// only https addresses (see plugins/releaseGuard.js).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeOffline } from './offline.mjs';
import { precompress } from './precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'public',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build-web.mjs',
  'scripts/precompress.mjs',
  'scripts/offline.mjs',
];

/** The settings a build is made with: what goes into the bundle besides its sources. */
function buildSettings(release) {
  const settings = {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'))),
    // The sandbox demo is the default build; a release holds no sandbox.
    EXPO_PUBLIC_SANDBOX: process.env.EXPO_PUBLIC_SANDBOX ?? (release ? '0' : '1'),
  };
  return release ? { ...settings, APP_ENV: 'production', APP_TARGET: 'web' } : settings;
}

/**
 * Feeds a file, or a folder's files recursively, into the hash. Names are sorted because the
 * digest depends on the order of updates; test files are left out, so editing one causes no
 * rebuild.
 */
function addTree(hash, path) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (!/\.test\.tsx?$/.test(name)) addTree(hash, join(path, name));
    }
  } else {
    // The path counts as well as the content, so a rename alone changes the hash.
    hash.update(path.slice(root.length));
    hash.update(readFileSync(path));
  }
}

export function sourcesHash(settings = buildSettings(false)) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const source of SOURCES) addTree(hash, join(root, source));
  return hash.digest('hex');
}

/**
 * The export loads the code that several later screens share (its __common bundle) with the first
 * page. The page names it in a meta tag instead, and src/app/sharedChunk.web.ts fetches it with the
 * first later screen.
 */
function deferSharedCode(dist) {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return;
  writeFileSync(page, html.replace(tag, `<meta name="shared-code" content="${found[1]}">`));
}

/**
 * The bundler's cache for builds with these settings. It keys a file's transform by the file alone,
 * yet the transform inlines the EXPO_PUBLIC_* settings and the app config: a cache shared by the
 * sandbox demo and the release would hand one build the other's files.
 */
function bundlerCache(settings) {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(settings).sort()))
    .digest('hex');
  const dir = join(root, 'node_modules', '.cache', 'web-build', key.slice(0, 16));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports the web build unless its folder already holds one of these very sources and settings: the
 * sandbox demo into dist/, or with `release` (APP_ENV=production) the web shop's release, into
 * dist/ unless told another folder. Answers the folder.
 */
export async function buildWeb({
  quiet = false,
  release = process.env.APP_ENV === 'production',
  outDir = 'dist',
} = {}) {
  const dist = join(root, outDir);
  const stamp = join(dist, '.sources-hash');
  const settings = buildSettings(release);
  const hash = sourcesHash(settings);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash && existsSync(join(dist, 'index.html'))) {
    if (!quiet) console.log('Browser build is up to date.');
    return dist;
  }
  console.log(release ? 'Building the web shop’s release…' : 'Building the browser version of the app…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    {
      cwd: root,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      // Metro keeps its cache in the temporary folder.
      env: { ...process.env, ...settings, TMPDIR: bundlerCache(settings), EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The browser build failed.');
  deferSharedCode(dist);
  await writeOffline(root, dist);
  // Last, once every file has its final text.
  precompress(dist);
  writeFileSync(stamp, hash);
  return dist;
}

if (import.meta.url === `file://${process.argv[1]}`) await buildWeb();
