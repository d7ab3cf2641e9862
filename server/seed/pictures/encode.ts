/** SVG to the bytes of a picture file: rendered by resvg, finished, and written as JPEG or PNG. */
import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';

import { applyFinish, type Finish } from './finish';

export type PictureFormat = 'jpeg' | 'png';

export interface RenderSpec {
  width: number;
  height: number;
  format: PictureFormat;
  /** PNG pictures are written as rendered; only JPEG ones get a surface finish. */
  finish: Finish;
  /**
   * Renders the SVG at its own size and keeps this part of it (width by height from left, top).
   * Used for close-ups instead of a narrow viewBox, since resvg 2.6 panics on clipped or translucent
   * elements that a viewBox leaves wholly outside the picture.
   */
  crop?: { left: number; top: number };
}

export const jpegQuality = 84;

export function renderPicture(svg: string, design: RenderSpec): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: design.crop ? { mode: 'original' } : { mode: 'width', value: design.width },
    // Pictures carry no text; loading the machine's fonts would only cost time.
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  if (design.crop) {
    const { left, top } = design.crop;
    if (left + design.width > rendered.width || top + design.height > rendered.height) {
      throw new Error(
        `a crop of ${design.width}×${design.height} at ${left},${top} leaves a ${rendered.width}×${rendered.height} render`,
      );
    }
  } else if (rendered.width !== design.width || rendered.height !== design.height) {
    throw new Error(
      `rendered ${rendered.width}×${rendered.height}, expected ${design.width}×${design.height}`,
    );
  }
  if (design.format === 'png') {
    if (design.crop) throw new Error('only JPEG pictures are cropped');
    return rendered.asPng();
  }
  const pixels = design.crop ? cropPixels(rendered.pixels, rendered.width, design) : rendered.pixels;
  applyFinish(pixels, design.width, design.height, design.finish);
  return encodeJpeg({ data: pixels, width: design.width, height: design.height }, jpegQuality).data;
}

function cropPixels(pixels: Uint8Array, fullWidth: number, design: RenderSpec): Uint8Array {
  const { left, top } = design.crop ?? { left: 0, top: 0 };
  const out = new Uint8Array(design.width * design.height * 4);
  for (let row = 0; row < design.height; row++) {
    const from = ((top + row) * fullWidth + left) * 4;
    out.set(pixels.subarray(from, from + design.width * 4), row * design.width * 4);
  }
  return out;
}
