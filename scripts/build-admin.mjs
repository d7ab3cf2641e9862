// Builds the back office (admin/) into admin/dist/ when its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const admin = join(root, 'admin');
/**
 * Relative to admin/, so the last entry is the lock file at the project root. A build input
 * missing from this list can change without causing a rebuild.
 */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', '../package-lock.json'];
const stamp = join(admin, 'dist', '.sources-hash');

/**
 * Names are sorted so that the same files give the same hash whatever order the folder lists them
 * in. Test files are left out, so editing one causes no rebuild.
 */
function addTree(hash, path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (!/\.test\.tsx?$/.test(name)) addTree(hash, join(path, name));
    }
  } else {
    // The path counts from the project root, as in /admin/index.html: a renamed file changes the
    // hash, a moved checkout does not.
    hash.update(path.slice(root.length));
    hash.update(readFileSync(path));
  }
}

function sourcesHash() {
  const hash = createHash('sha256');
  for (const source of SOURCES) addTree(hash, join(admin, source));
  return hash.digest('hex');
}

/** Builds with Vite unless admin/dist already holds a build of these very sources. */
export function buildAdmin({ quiet = false } = {}) {
  const hash = sourcesHash();
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === hash &&
    existsSync(join(admin, 'dist', 'index.html'))
  ) {
    if (!quiet) console.log('Back office build is up to date.');
    return;
  }
  console.log('Building the back office…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', quiet ? 'error' : 'warn'], {
    cwd: admin,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error('The back office build failed.');
  // Written only after Vite succeeds, so a failed build is tried again on the next call.
  writeFileSync(stamp, hash);
}

if (import.meta.url === `file://${process.argv[1]}`) buildAdmin();
