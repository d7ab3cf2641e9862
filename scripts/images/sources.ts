/**
 * Where the app's pictures are drawn and where their renders go. Shared by the render script and the
 * test that keeps the committed PNGs in step with their SVG sources.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** React Native picks the sharpest of these by the file suffix. */
export const densities = [1, 2, 3] as const;

/**
 * Each folder of SVG sources, the folder its PNGs are written to and the densities it is rendered at.
 * The native projects' icons and start-up pictures are drawn at their pixel size and rendered once:
 * prebuild scales them for each screen.
 */
export const pictureFolders: readonly { svgDir: string; pngDir: string; densities: readonly number[] }[] = [
  { svgDir: 'src/images/svg', pngDir: 'src/images/light', densities },
  // The brand mark, drawn once for the app, the server's pages and the advert.
  { svgDir: 'shared/brand', pngDir: 'src/images/light', densities },
  { svgDir: 'src/view/Guide/images', pngDir: 'src/view/Guide/images', densities },
  { svgDir: 'src/view/Logistics/images', pngDir: 'src/view/Logistics/images', densities },
  { svgDir: 'assets/native/svg', pngDir: 'assets/native', densities: [1] },
];

/** The record of what was rendered, as source path to the SHA-256 of the SVG text it was rendered from. */
export const manifestPath = 'src/images/manifest.json';

export type Manifest = Record<string, string>;

export interface PictureSource {
  /** Repository-relative path of the SVG. */
  svg: string;
  /** Repository-relative paths of its renders, one per density. */
  pngs: string[];
  densities: readonly number[];
}

/** The PNG written for an SVG at a density: `name.png`, `name@2x.png`, `name@3x.png`. */
export function pngPathOf(pngDir: string, svgFile: string, density: number): string {
  const base = path.basename(svgFile, '.svg');
  return path.posix.join(pngDir, density === 1 ? `${base}.png` : `${base}@${density}x.png`);
}

/** Every SVG source under the repository root, in a stable order. */
export function listSources(root: string): PictureSource[] {
  return pictureFolders.flatMap(({ svgDir, pngDir, densities }) =>
    readdirSync(path.join(root, svgDir))
      .filter((file) => file.endsWith('.svg'))
      .sort()
      .map((file) => ({
        svg: path.posix.join(svgDir, file),
        pngs: densities.map((density) => pngPathOf(pngDir, file, density)),
        densities,
      })),
  );
}

export function hashOf(svgText: string): string {
  return createHash('sha256').update(svgText).digest('hex');
}

/** The drawn size in points, read from the root element's width and height. */
export function svgSizeOf(svgText: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svgText)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('the <svg> element needs a width and a height in points');
  return { width, height };
}

/** Width and height stored in a PNG's header. */
export function pngSizeOf(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
