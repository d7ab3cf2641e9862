/**
 * Writes an HTML page that shows every rendered picture at its drawn size, on white and on dark, to
 * look them over in a browser:
 *
 *   npx tsx scripts/images/contactSheet.ts <out.html>
 *
 * The page links the PNGs in place, so keep it outside the repository.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { listSources, pngSizeOf } from './sources';

const root = path.resolve(__dirname, '../..');
const out = process.argv[2];
if (!out) {
  console.error('usage: tsx scripts/images/contactSheet.ts <out.html>');
  process.exit(1);
}

const tiles = listSources(root).map(({ svg, pngs }) => {
  const sharp = path.join(root, pngs[2]);
  const { width, height } = pngSizeOf(readFileSync(sharp));
  const img = `<img src="file://${sharp}" width="${width / 3}" height="${height / 3}">`;
  return `<figure><div class="pair"><span>${img}</span><span class="dark">${img}</span></div>
<figcaption>${path.basename(svg, '.svg')} ${width / 3}×${height / 3}</figcaption></figure>`;
});

writeFileSync(
  out,
  `<!doctype html><meta charset="utf-8"><style>
body { font: 11px sans-serif; margin: 12px; display: flex; flex-wrap: wrap; gap: 10px; align-items: flex-start; }
figure { margin: 0; border: 1px solid #ddd; }
.pair { display: flex; }
.pair span { padding: 6px; background: #fff; display: flex; align-items: center; justify-content: center; }
.pair span.dark { background: #555; }
figcaption { padding: 2px 6px; background: #f4f4f4; }
</style>${tiles.join('\n')}`,
);
console.log(`${tiles.length} pictures written to ${out}`);
