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

export function renderPicture(svg: string, spec: RenderSpec): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: spec.crop ? { mode: 'original' } : { mode: 'width', value: spec.width },
    // Pictures carry no text; loading the machine's fonts would only cost time.
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  if (spec.crop) {
    const { left, top } = spec.crop;
    if (left + spec.width > rendered.width || top + spec.height > rendered.height) {
      throw new Error(
        `a crop of ${spec.width}×${spec.height} at ${left},${top} leaves a ${rendered.width}×${rendered.height} render`,
      );
    }
  } else if (rendered.width !== spec.width || rendered.height !== spec.height) {
    throw new Error(`rendered ${rendered.width}×${rendered.height}, expected ${spec.width}×${spec.height}`);
  }
  if (spec.format === 'png') {
    if (spec.crop) throw new Error('only JPEG pictures are cropped');
    return rendered.asPng();
  }
  const pixels = spec.crop ? cropPixels(rendered.pixels, rendered.width, spec) : rendered.pixels;
  applyFinish(pixels, spec.width, spec.height, spec.finish);
  return encodeJpeg({ data: pixels, width: spec.width, height: spec.height }, jpegQuality).data;
}

function cropPixels(pixels: Uint8Array, fullWidth: number, spec: RenderSpec): Uint8Array {
  const { left, top } = spec.crop ?? { left: 0, top: 0 };
  const out = new Uint8Array(spec.width * spec.height * 4);
  for (let row = 0; row < spec.height; row++) {
    const from = ((top + row) * fullWidth + left) * 4;
    out.set(pixels.subarray(from, from + spec.width * 4), row * spec.width * 4);
  }
  return out;
}
