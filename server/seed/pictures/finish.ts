/**
 * Surface after rendering: the weave of canvas, the tooth of paper, the grain of a photograph. Done on
 * the pixels because the same texture drawn in SVG filters costs ten times as long to render.
 */

export type FinishKind = 'canvas' | 'paper' | 'photo' | 'none';

export interface Finish {
  kind: FinishKind;
  seed: number;
}

/** A repeatable value in [0, 1) for a pixel. */
function noise(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 374761393) ^ Math.imul(y, 668265263) ^ Math.imul(seed, 1274126177);
  h = Math.imul(h ^ (h >>> 13), 1103515245);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Smooth noise on a coarse grid, for the unevenness of paper. */
function smoothNoise(x: number, y: number, seed: number, cell: number): number {
  const gx = Math.floor(x / cell);
  const gy = Math.floor(y / cell);
  const fx = x / cell - gx;
  const fy = y / cell - gy;
  const top = noise(gx, gy, seed) * (1 - fx) + noise(gx + 1, gy, seed) * fx;
  const bottom = noise(gx, gy + 1, seed) * (1 - fx) + noise(gx + 1, gy + 1, seed) * fx;
  return top * (1 - fy) + bottom * fy;
}

function offsetAt(kind: FinishKind, x: number, y: number, seed: number): number {
  switch (kind) {
    case 'canvas': {
      const weave = (x + (y >> 1)) % 4 < 2 ? 1 : -1;
      return weave * 3.5 + (noise(x, y, seed) - 0.5) * 7;
    }
    case 'paper':
      return (smoothNoise(x, y, seed, 9) - 0.5) * 12 + (noise(x, y, seed) - 0.5) * 6;
    case 'photo':
      return (noise(x, y, seed) - 0.5) * 9;
    case 'none':
      return 0;
  }
}

/** Changes the RGBA pixels in place. */
export function applyFinish(pixels: Uint8Array, width: number, height: number, finish: Finish): void {
  if (finish.kind === 'none') return;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = offsetAt(finish.kind, x, y, finish.seed);
      const index = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        const value = pixels[index + channel] + offset;
        pixels[index + channel] = value < 0 ? 0 : value > 255 ? 255 : value;
      }
    }
  }
}
