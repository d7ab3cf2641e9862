/**
 * One frame of a composition written with ./lottie, drawn as SVG: what the browser shows until the
 * animation player has loaded. It reads only what our compositions use (shape layers with groups of
 * paths, ellipses and rounded rectangles, strokes, fills and trims, and layer and group transforms),
 * at frames where every animated value stands on a keyframe or beyond the last; anything else throws
 * rather than draw a frame that differs from the player's.
 */
import type { Composition, PathData, Property, Shape, Transform } from './lottie';

type Numbers = number[];

/** The value of a property at the frame. */
function valueAt(property: Property, frame: number): Numbers | PathData {
  if (property.a === 0) return typeof property.k === 'number' ? [property.k] : property.k;
  const keys = property.k;
  const last = keys[keys.length - 1];
  if (frame <= keys[0].t) return keys[0].s;
  if (frame >= last.t) return last.s;
  const on = keys.find((key) => key.t === frame);
  if (on) return on.s;
  // Between keyframes the value eases; a held value stays.
  const before = keys.filter((key) => key.t < frame).pop()!;
  if (before.h === 1) return before.s;
  throw new Error(`frame ${frame} falls between keyframes: a still is drawn only on a keyframe`);
}

const numbersAt = (property: Property, frame: number) => valueAt(property, frame) as Numbers;
const round = (value: number) => Math.round(value * 100) / 100;
const point = ([x, y]: Numbers) => `${round(x)} ${round(y)}`;

function colour(property: Property, frame: number): string {
  const [r, g, b] = numbersAt(property, frame).map((channel) => Math.round(channel * 255));
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

function pathData({ v, i, o, c }: PathData): string {
  const add = (a: Numbers, b: Numbers) => [a[0] + b[0], a[1] + b[1]];
  const curve = (from: number, to: number) =>
    `C${point(add(v[from], o[from]))} ${point(add(v[to], i[to]))} ${point(v[to])}`;
  const parts = [`M${point(v[0])}`];
  for (let index = 1; index < v.length; index += 1) parts.push(curve(index - 1, index));
  if (c) parts.push(curve(v.length - 1, 0), 'Z');
  return parts.join('');
}

/** The SVG geometry of a path, an ellipse or a rectangle, without its paint. */
function geometry(shape: Shape, frame: number): string | null {
  const at = (field: string) => numbersAt(shape[field] as Property, frame);
  switch (shape.ty) {
    case 'sh':
      return `<path d="${pathData(valueAt(shape.ks as Property, frame) as PathData)}"`;
    case 'el': {
      const [cx, cy] = at('p');
      const [width, height] = at('s');
      return `<ellipse cx="${round(cx)}" cy="${round(cy)}" rx="${round(width / 2)}" ry="${round(height / 2)}"`;
    }
    case 'rc': {
      const [cx, cy] = at('p');
      const [width, height] = at('s');
      const [radius] = at('r');
      return `<rect x="${round(cx - width / 2)}" y="${round(cy - height / 2)}" width="${round(width)}" height="${round(height)}" rx="${round(radius)}"`;
    }
    default:
      return null;
  }
}

function transform(values: Transform, frame: number): string {
  const [px, py] = numbersAt(values.p, frame);
  const [ax, ay] = numbersAt(values.a, frame);
  const [sx, sy] = numbersAt(values.s, frame);
  const [rotation] = numbersAt(values.r, frame);
  const [opacity] = numbersAt(values.o, frame);
  if (rotation !== 0 || opacity !== 100) throw new Error('a still draws no rotation or fading');
  if (px === ax && py === ay && sx === 100 && sy === 100) return '';
  return ` transform="translate(${round(px)} ${round(py)}) scale(${round(sx / 100)} ${round(sy / 100)}) translate(${round(-ax)} ${round(-ay)})"`;
}

/** The items of one group, front first as the players order them, drawn back to front. */
function drawItems(items: Shape[], frame: number): string {
  let paint = '';
  let trimmedAway = false;
  for (const item of items) {
    if (item.ty === 'st') {
      const [width] = numbersAt(item.w as Property, frame);
      const caps = ['butt', 'butt', 'round', 'square'];
      const joins = ['miter', 'miter', 'round', 'bevel'];
      paint = ` fill="none" stroke="${colour(item.c as Property, frame)}" stroke-width="${round(width)}" stroke-linecap="${caps[item.lc as number]}" stroke-linejoin="${joins[item.lj as number]}"`;
    } else if (item.ty === 'fl') {
      paint = ` fill="${colour(item.c as Property, frame)}"`;
    } else if (item.ty === 'tm') {
      const [start] = numbersAt(item.s as Property, frame);
      const [end] = numbersAt(item.e as Property, frame);
      if (start === end) trimmedAway = true;
      else if (start !== 0 || end !== 100) throw new Error('a still draws a trim only as nothing or whole');
    }
  }
  if (trimmedAway) return '';
  const drawn: string[] = [];
  for (const item of [...items].reverse()) {
    if (item.ty === 'gr') {
      const children = item.it as Shape[];
      const own = children.find((child) => child.ty === 'tr') as unknown as Transform;
      const inner = drawItems(
        children.filter((child) => child.ty !== 'tr'),
        frame,
      );
      if (inner) drawn.push(`<g${transform(own, frame)}>${inner}</g>`);
    } else {
      const shape = geometry(item, frame);
      if (shape !== null) {
        if (!paint) throw new Error(`${item.nm} has no stroke or fill in its group`);
        drawn.push(`${shape}${paint}/>`);
      } else if (!['st', 'fl', 'tm'].includes(item.ty)) {
        throw new Error(`a still cannot draw a shape of type ${item.ty}`);
      }
    }
  }
  return drawn.join('');
}

/** The frame as an SVG document of the composition's size. */
export function stillSvg(animation: Composition, frame: number): string {
  const layers = [...animation.layers]
    .reverse()
    .filter((layer) => frame >= layer.ip && frame < layer.op)
    .map((layer) => `<g${transform(layer.ks, frame)}>${drawItems(layer.shapes, frame)}</g>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${animation.w} ${animation.h}">${layers.join('')}</svg>`;
}

/** The frame as a `data:` address an image can show. */
export const stillDataUri = (animation: Composition, frame: number) =>
  `data:image/svg+xml,${encodeURIComponent(stillSvg(animation, frame))}`;
