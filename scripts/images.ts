/**
 * Renders every SVG picture of the app to PNG at 1x, 2x and 3x and records what it rendered from.
 *
 *   npm run images            renders the pictures whose SVG changed or whose PNGs are missing
 *   npm run images -- --all   renders every picture again
 *
 * The nine member privilege icons are generated first (scripts/images/memberIcons.ts). The PNGs are
 * committed: the app bundles them, and the tests compare each SVG with the recorded hash instead of
 * rendering again.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { faviconOf } from './images/favicon';
import { memberIconFiles } from './images/memberIcons';
import {
  densities,
  hashOf,
  listSources,
  manifestPath,
  pngSizeOf,
  svgSizeOf,
  type Manifest,
} from './images/sources';

const root = path.resolve(__dirname, '..');
const renderAll = process.argv.includes('--all');
const LOGO = 'shared/brand/icon-logo.svg';

function writeGeneratedSources(): void {
  for (const { svg, text } of memberIconFiles()) {
    const target = path.join(root, svg);
    if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
  }
}

function readManifest(): Manifest {
  const file = path.join(root, manifestPath);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Manifest) : {};
}

/** Text and linked files would make the render depend on the fonts and files of the machine. */
function checkSelfContained(svgPath: string, svgText: string): void {
  if (/<text\b|<image\b|<use\b[^>]*href="(?!#)/.test(svgText)) {
    throw new Error(`${svgPath}: draw text and pictures as paths, so that every machine renders the same`);
  }
}

function render(svgPath: string, svgText: string, pngPaths: string[], densities: readonly number[]): void {
  const size = svgSizeOf(svgText);
  densities.forEach((density, index) => {
    const image = new Resvg(svgText, {
      fitTo: { mode: 'zoom', value: density },
      font: { loadSystemFonts: false },
      logLevel: 'error',
    }).render();
    const png = image.asPng();
    const { width, height } = pngSizeOf(png);
    if (width !== Math.round(size.width * density) || height !== Math.round(size.height * density)) {
      throw new Error(`${svgPath}: rendered ${width}x${height} at ${density}x`);
    }
    writeFileSync(path.join(root, pngPaths[index]), png);
  });
}

function main(): void {
  writeGeneratedSources();
  const previous = readManifest();
  const manifest: Manifest = {};
  let rendered = 0;
  const sources = listSources(root);
  for (const { svg, pngs, densities } of sources) {
    const text = readFileSync(path.join(root, svg), 'utf8');
    checkSelfContained(svg, text);
    const hash = hashOf(text);
    const stale = previous[svg] !== hash || pngs.some((png) => !existsSync(path.join(root, png)));
    if (renderAll || stale) {
      render(svg, text, pngs, densities);
      rendered += 1;
    }
    manifest[svg] = hash;
  }
  writeFileSync(path.join(root, manifestPath), `${JSON.stringify(manifest, null, 2)}\n`);
  // The browser asks every site for /favicon.ico; the server answers with this one.
  writeFileSync(
    path.join(root, 'public', 'favicon.ico'),
    faviconOf(readFileSync(path.join(root, LOGO), 'utf8')),
  );
  console.log(`${sources.length} pictures, ${rendered} rendered (the app's at ${densities.join('x, ')}x)`);
}

main();
