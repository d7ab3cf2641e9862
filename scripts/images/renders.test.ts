/*
 * Compares the committed pictures with their sources by hash and by PNG header, so nothing is
 * rendered here. The list of sources and the manifest are read once, as the file loads, and the
 * tests of the PNGs share them. Those tests collect offending paths and expect an empty list, so
 * one failure names all of them. The member icons and the advert are compared as text with what
 * their generating code gives now.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { withBrandMark } from '../../shared/brand/embed';
import { memberIconFiles } from './memberIcons';
import {
  hashOf,
  listSources,
  manifestPath,
  pictureFolders,
  pngSizeOf,
  svgSizeOf,
  type Manifest,
} from './sources';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file));
const sources = listSources(root);
const manifest = JSON.parse(read(manifestPath).toString()) as Manifest;
const rerender = 'run `npm run images` and commit the PNGs';

describe('the committed PNGs', () => {
  it(`were rendered from the SVGs as they stand (else ${rerender})`, () => {
    // An SVG without a manifest entry compares undefined with its hash, so a new, unrendered
    // picture is reported too.
    const changed = sources.filter(({ svg }) => manifest[svg] !== hashOf(read(svg).toString()));
    expect(changed.map(({ svg }) => svg)).toEqual([]);
    // The reverse direction: entries left behind by a deleted or renamed SVG.
    const gone = Object.keys(manifest).filter((svg) => !sources.some((source) => source.svg === svg));
    expect(gone).toEqual([]);
  });

  it('exist at every density, at the drawn size times the density', () => {
    const wrong = sources.flatMap(({ svg, pngs, densities }) => {
      const size = svgSizeOf(read(svg).toString());
      return pngs.flatMap((png, index) => {
        if (!existsSync(path.join(root, png))) return [`${png} is missing`];
        const { width, height } = pngSizeOf(read(png));
        const density = densities[index];
        // No rounding here: a 64x64 icon must be exactly 192x192 at 3x.
        const expected = `${size.width * density}x${size.height * density}`;
        return `${width}x${height}` === expected ? [] : [`${png} is ${width}x${height}, not ${expected}`];
      });
    });
    expect(wrong).toEqual([]);
  });

  it('all have an SVG source', () => {
    const rendered = new Set(sources.flatMap(({ pngs }) => pngs));
    // Two source folders write to src/images/light; the Set keeps a stray there from being listed
    // twice.
    const strays = [...new Set(pictureFolders.map(({ pngDir }) => pngDir))].flatMap((dir) =>
      readdirSync(path.join(root, dir))
        .filter((file) => file.endsWith('.png'))
        .map((file) => path.posix.join(dir, file))
        .filter((png) => !rendered.has(png)),
    );
    expect(strays).toEqual([]);
  });
});

it(`keeps the member icon SVGs as their generator draws them (else ${rerender})`, () => {
  const differing = memberIconFiles().filter(
    ({ svg, text }) => !existsSync(path.join(root, svg)) || read(svg).toString() !== text,
  );
  expect(differing.map(({ svg }) => svg)).toEqual([]);
});

it('draws the advert’s brand mark from the one mark (else run `npm run -w server pictures`)', () => {
  const advert = read('server/assets/pictures/advert.svg').toString();
  expect(advert).toContain('<!-- brand mark ');
  // Embedding the current mark again must change nothing.
  expect(withBrandMark(advert, read('shared/brand/icon-logo.svg').toString())).toBe(advert);
});
