// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build, so the server sends
// the smaller file as it stands (see server/src/web/routes.ts) and compresses nothing per request.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The build's files that are text; pictures, sounds and fonts in WOFF2 are compressed already. */
export const TEXT_FILES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.webmanifest',
  '.ttf',
]);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes (or rewrites) both copies of each text file under `dir`; answers how many files. */
export function precompress(dir) {
  let count = 0;
  for (const path of [...files(dir)]) {
    if (path.endsWith('.br') || path.endsWith('.gz')) {
      // A copy left from an earlier run whose file is gone would be served on its own.
      const original = path.slice(0, -3);
      try {
        statSync(original);
      } catch {
        unlinkSync(path);
      }
      continue;
    }
    if (!TEXT_FILES.has(extname(path))) continue;
    const content = readFileSync(path);
    // Done once per build, so both at their smallest.
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    count += 1;
  }
  return count;
}

if (import.meta.url === `file://${process.argv[1]}`)
  console.log(`${precompress(process.argv[2])} files compressed.`);
