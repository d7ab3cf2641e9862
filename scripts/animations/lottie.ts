/**
 * A small vocabulary for writing Lottie compositions by hand: values, keyframes, shapes, layers and the
 * composition itself, in the JSON form the players read (the form of format version 5.6).
 */

export type Value = number[];

export interface Ease {
  x: number[];
  y: number[];
}

export interface Keyframe {
  t: number;
  s: Value;
  i?: Ease;
  o?: Ease;
  /** Holds the value until the next keyframe instead of moving towards it. */
  h?: 1;
}

/** A bezier path: its points, and the tangents in and out of each, relative to the point. */
export interface PathData {
  i: Value[];
  o: Value[];
  v: Value[];
  c: boolean;
}

export type Property = { a: 0; k: Value | number | PathData } | { a: 1; k: Keyframe[] };

export interface Shape {
  ty: string;
  nm: string;
  [field: string]: unknown;
}

export interface Transform {
  o: Property;
  r: Property;
  p: Property;
  a: Property;
  s: Property;
}

export interface ShapeLayer {
  ddd: 0;
  ind: number;
  ty: 4;
  nm: string;
  sr: 1;
  ks: Transform;
  ao: 0;
  shapes: Shape[];
  ip: number;
  op: number;
  st: 0;
  bm: 0;
}

export interface Composition {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: never[];
  layers: ShapeLayer[];
  markers: never[];
}

/** The format version our players are known to read. */
export const FORMAT_VERSION = '5.6.6';

export const still = (value: Value | number | PathData): Property => ({ a: 0, k: value });

export type Easing = 'smooth' | 'linear' | 'hold';

const EASINGS: Record<Exclude<Easing, 'hold'>, { i: Ease; o: Ease }> = {
  smooth: { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } },
  linear: { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
};

/**
 * A property that moves through the given values at the given frames. `easing` is how each value moves
 * on to the next one; the last keyframe only names where the movement ends.
 */
export function keyed(keys: [frame: number, value: Value | number][], easing: Easing = 'smooth'): Property {
  return {
    a: 1,
    k: keys.map(([t, value], index): Keyframe => {
      const s = typeof value === 'number' ? [value] : value;
      if (index === keys.length - 1) return { t, s };
      return easing === 'hold' ? { t, s, h: 1 } : { t, s, ...EASINGS[easing] };
    }),
  };
}

/** "#rrggbb" as the players' red, green, blue and alpha from 0 to 1. */
export function rgba(hex: string): Value {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  const channels = match.slice(1).map((pair) => Math.round((parseInt(pair, 16) / 255) * 10000) / 10000);
  return [...channels, 1];
}

export const ellipse = (name: string, centre: Value, size: Value): Shape => ({
  ty: 'el',
  nm: name,
  d: 1,
  p: still(centre),
  s: still(size),
});

export const rectangle = (name: string, centre: Value, size: Value, radius: number): Shape => ({
  ty: 'rc',
  nm: name,
  d: 1,
  p: still(centre),
  s: still(size),
  r: still(radius),
});

export interface PathPoint {
  at: [number, number];
  /** Where the curve comes in from, relative to the point. */
  in?: [number, number];
  /** Where the curve goes out to, relative to the point. */
  out?: [number, number];
}

export const path = (name: string, points: PathPoint[], closed = false): Shape => ({
  ty: 'sh',
  nm: name,
  d: 1,
  ks: still({
    i: points.map((point) => point.in ?? [0, 0]),
    o: points.map((point) => point.out ?? [0, 0]),
    v: points.map((point) => point.at),
    c: closed,
  }),
});

const LINE_CAPS = { butt: 1, round: 2, square: 3 } as const;
const LINE_JOINS = { miter: 1, round: 2, bevel: 3 } as const;

export const stroke = (
  name: string,
  color: Property,
  width: number,
  { cap = 'round', join = 'round' }: { cap?: keyof typeof LINE_CAPS; join?: keyof typeof LINE_JOINS } = {},
): Shape => ({
  ty: 'st',
  nm: name,
  c: color,
  o: still(100),
  w: still(width),
  lc: LINE_CAPS[cap],
  lj: LINE_JOINS[join],
  ml: 4,
  bm: 0,
});

export const fill = (name: string, color: Property): Shape => ({
  ty: 'fl',
  nm: name,
  c: color,
  o: still(100),
  r: 1,
  bm: 0,
});

/** Shows only the part of the paths in its group between `start` and `end`, both in per cent. */
export const trimPath = (name: string, start: Property, end: Property): Shape => ({
  ty: 'tm',
  nm: name,
  s: start,
  e: end,
  o: still(0),
  m: 1,
});

export interface TransformValues {
  position?: Property;
  anchor?: Property;
  scale?: Property;
  rotation?: Property;
  opacity?: Property;
}

const transformOf = (values: TransformValues, flat: boolean): Transform => {
  const origin = flat ? [0, 0] : [0, 0, 0];
  const full = flat ? [100, 100] : [100, 100, 100];
  return {
    o: values.opacity ?? still(100),
    r: values.rotation ?? still(0),
    p: values.position ?? still(origin),
    a: values.anchor ?? still(origin),
    s: values.scale ?? still(full),
  };
};

/** Shapes drawn together; the group's transform comes last, as the players expect. */
export const group = (name: string, items: Shape[], transform: TransformValues = {}): Shape => ({
  ty: 'gr',
  nm: name,
  np: items.length,
  it: [...items, { ty: 'tr', nm: 'Transform', ...transformOf(transform, true), sk: still(0), sa: still(0) }],
});

export const shapeLayer = (
  index: number,
  name: string,
  frames: number,
  shapes: Shape[],
  transform: TransformValues = {},
): ShapeLayer => ({
  ddd: 0,
  ind: index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: transformOf(transform, false),
  ao: 0,
  shapes,
  ip: 0,
  op: frames,
  st: 0,
  bm: 0,
});

export const composition = (fields: {
  name: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  layers: ShapeLayer[];
}): Composition => ({
  v: FORMAT_VERSION,
  fr: fields.fps,
  ip: 0,
  op: fields.frames,
  w: fields.width,
  h: fields.height,
  nm: fields.name,
  ddd: 0,
  assets: [],
  layers: fields.layers,
  markers: [],
});
