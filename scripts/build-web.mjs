// Builds the browser version of the app into dist/ when its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
const stamp = join(root, 'dist', '.sources-hash');

function addTree(hash, path) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (!/\.test\.tsx?$/.test(name)) addTree(hash, join(path, name));
    }
  } else {
    hash.update(path.slice(root.length));
    hash.update(readFileSync(path));
  }
}

export function sourcesHash() {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ sandbox: process.env.EXPO_PUBLIC_SANDBOX ?? '1' }));
  for (const source of SOURCES) addTree(hash, join(root, source));
  return hash.digest('hex');
}

/**
 * The export loads the code that several later screens share (its __common bundle) with the first
 * page. The page names it in a meta tag instead, and src/app/sharedChunk.web.ts fetches it with the
 * first later screen.
 */
function deferSharedCode() {
  const page = join(root, 'dist', 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return;
  writeFileSync(page, html.replace(tag, `<meta name="shared-code" content="${found[1]}">`));
}

/** Exports the web build unless dist/ already holds one of these very sources. */
export async function buildWeb({ quiet = false } = {}) {
  const hash = sourcesHash();
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === hash &&
    existsSync(join(root, 'dist', 'index.html'))
  ) {
    if (!quiet) console.log('Browser build is up to date.');
    return;
  }
  console.log('Building the browser version of the app…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'],
    {
      cwd: root,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_SANDBOX: process.env.EXPO_PUBLIC_SANDBOX ?? '1',
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('The browser build failed.');
  deferSharedCode();
  await writeOffline(root);
  // Last, once every file has its final text.
  precompress(join(root, 'dist'));
  writeFileSync(stamp, hash);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildWeb();
