/**
 * Renders the server's own pictures (assets/pictures/*.svg) to the PNGs beside them, which are
 * committed and copied into the media folder at start:
 *   npm run -w server pictures
 */
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/pictures');

for (const name of readdirSync(folder).filter((file) => file.endsWith('.svg'))) {
  const svg = readFileSync(path.join(folder, name), 'utf8');
  // Text would depend on the fonts of the machine; the pictures draw everything as shapes.
  if (/<text\b|<image\b/.test(svg)) throw new Error(`${name}: draw with shapes only`);
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, logLevel: 'error' }).render().asPng();
  const target = path.join(folder, name.replace(/\.svg$/, '.png'));
  writeFileSync(target, png);
  console.log(`${path.basename(target)}: ${png.length} bytes`);
}
