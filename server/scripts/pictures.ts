/**
 * Remakes the server's committed pictures:
 *   npm run -w server pictures
 * - assets/pictures/*.svg to the PNGs beside them, which are copied into the media folder at start;
 * - seed/pictures/lettering.json: the outlines of every text the seeded pictures letter (banners,
 *   publishers' marks), drawn from the machine's Noto CJK fonts (Debian's fonts-noto-cjk), so that the
 *   seed paints the same pictures on machines without them.
 */
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { withBrandMark } from '../../shared/brand/embed';
import { buildSeedCatalogue } from '../seed/data';
import {
  FACES,
  LETTERING_FILE,
  letteringKey,
  letteringOf,
  type Lettering,
  type Outline,
} from '../seed/pictures/lettering';

const folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/pictures');

const brandMark = readFileSync(path.resolve(folder, '../../../shared/brand/icon-logo.svg'), 'utf8');

for (const name of readdirSync(folder).filter((file) => file.endsWith('.svg'))) {
  const drawn = readFileSync(path.join(folder, name), 'utf8');
  const svg = withBrandMark(drawn, brandMark);
  if (svg !== drawn) writeFileSync(path.join(folder, name), svg);
  // Text would depend on the fonts of the machine; these pictures draw everything as shapes.
  if (/<text\b|<image\b/.test(svg)) throw new Error(`${name}: draw with shapes only`);
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, logLevel: 'error' }).render().asPng();
  const target = path.join(folder, name.replace(/\.svg$/, '.png'));
  writeFileSync(target, png);
  console.log(`${path.basename(target)}: ${png.length} bytes`);
}

/** Where the text stands while it is outlined; the outline is moved back to start at 0, 0. */
const origin = { x: 20, y: 200 };

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function outline(lettering: Lettering): Outline {
  const face = FACES[lettering.face];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="400">` +
    `<text x="${origin.x}" y="${origin.y}" font-family="${face.family}" font-weight="${face.weight}" font-size="100">` +
    `${escapeXml(lettering.text)}</text></svg>`;
  const simplified = new Resvg(svg, { font: { loadSystemFonts: true }, logLevel: 'error' }).toString();
  const paths = [...simplified.matchAll(/\sd="([^"]*)"/g)].map((match) => match[1]);
  if (paths.length === 0) {
    throw new Error(`no glyphs for "${lettering.text}": install the Noto CJK fonts (fonts-noto-cjk)`);
  }
  // usvg writes absolute moves, lines and curves, whose numbers all come in x, y pairs.
  const xs: number[] = [];
  const ys: number[] = [];
  const d = paths
    .join(' ')
    .replace(/(-?[\d.]+)[ ,]+(-?[\d.]+)/g, (_, x: string, y: string) => {
      const left = Math.round((Number(x) - origin.x) * 10) / 10;
      const top = Math.round((Number(y) - origin.y) * 10) / 10;
      xs.push(left);
      ys.push(top);
      return `${left} ${top}`;
    })
    .replace(/\s+/g, ' ')
    .trim();
  if (/[^MLCQZ\d\s.-]/.test(d))
    throw new Error(`"${lettering.text}": an outline command this script does not read`);
  const [left, top] = [Math.min(...xs), Math.min(...ys)];
  return { d, x: left, y: top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

const outlines: Record<string, Outline> = {};
for (const lettering of letteringOf(buildSeedCatalogue())) {
  outlines[letteringKey(lettering)] ??= outline(lettering);
}
const sorted = Object.fromEntries(Object.entries(outlines).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(LETTERING_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
console.log(`lettering.json: ${Object.keys(sorted).length} texts`);
