/** The checks of the exported Hermes bundles: no browser-only file in them, and their sizes. */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { check, read } from './kit.mjs';

/**
 * Flattens the tree into file paths; folders themselves are not listed.
 */
function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : [file];
  });
}

export function checkExport(outputDir) {
  const files = listFiles(outputDir);
  const sizes = [];
  for (const platform of ['android', 'ios']) {
    // The separators on both sides match a whole folder name, as in js/android/index.hbc.
    const bundle = files.find(
      (file) => file.includes(`${path.sep}${platform}${path.sep}`) && file.endsWith('.hbc'),
    );
    const map = files.find(
      (file) => file.includes(`${path.sep}${platform}${path.sep}`) && file.endsWith('.map'),
    );
    check(`${platform} Hermes bundle and source map exported`, Boolean(bundle && map));
    // The missing pair is already counted as a failure; skipping the platform lets the other one
    // still be checked.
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
    // Guards the check above: a source map with an empty list of sources would pass it without
    // proving anything.
    check(
      `${platform} bundle holds our code`,
      sources.some((source) => source.includes('src/app/')),
    );
    // Decimal megabytes: 4,250,000 bytes print as 4.25 MB.
    sizes.push(`${platform} ${(statSync(bundle).size / 1e6).toFixed(2)} MB (${sources.length} modules)`);
  }
  return sizes;
}
