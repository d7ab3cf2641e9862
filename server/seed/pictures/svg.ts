/** Small helpers for writing SVG by hand. */
import type { Box } from '../types';

/** A number as SVG wants it: one decimal at most. */
export function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

export interface Point {
  x: number;
  y: number;
}

/** Hands out ids that are unique within one document, even with several paintings nested in it. */
export class IdScope {
  private count = 0;

  constructor(private readonly prefix: string) {}

  next(kind: string): string {
    this.count += 1;
    return `${this.prefix}${kind}${this.count}`;
  }

  /** Where the scope stands: the same mark hands out the same ids next. */
  mark(): string {
    return `${this.prefix}#${this.count}`;
  }

  get used(): number {
    return this.count;
  }

  /** Moves on as if the ids up to count had been handed out. */
  skipTo(count: number): void {
    this.count = Math.max(this.count, count);
  }

  /** A scope for a nested drawing. */
  child(prefix: string): IdScope {
    return new IdScope(`${this.prefix}${prefix}`);
  }
}

export function svgDocument(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `${body}</svg>`
  );
}

/** A closed or open curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: Point[], closed = true, tension = 1): string {
  if (points.length < 2) return '';
  const count = points.length;
  const at = (index: number) =>
    closed ? points[(index + count) % count] : points[Math.max(0, Math.min(count - 1, index))];
  let d = `M${n(points[0].x)} ${n(points[0].y)}`;
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1 = { x: p1.x + ((p2.x - p0.x) / 6) * tension, y: p1.y + ((p2.y - p0.y) / 6) * tension };
    const c2 = { x: p2.x - ((p3.x - p1.x) / 6) * tension, y: p2.y - ((p3.y - p1.y) / 6) * tension };
    d += `C${n(c1.x)} ${n(c1.y)} ${n(c2.x)} ${n(c2.y)} ${n(p2.x)} ${n(p2.y)}`;
  }
  return closed ? `${d}Z` : d;
}

export function polygonPath(points: Point[]): string {
  return `M${points.map((point) => `${n(point.x)} ${n(point.y)}`).join('L')}Z`;
}

export function rectPath({ x, y, width, height }: Box): string {
  return `M${n(x)} ${n(y)}h${n(width)}v${n(height)}h${n(-width)}Z`;
}

export function boundsOf(points: Point[]): Box {
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

export interface Stop {
  offset: number;
  color: string;
  opacity?: number;
}

function stops(list: Stop[]): string {
  return list
    .map(
      (stop) =>
        `<stop offset="${n(stop.offset)}" stop-color="${stop.color}"` +
        `${stop.opacity === undefined ? '' : ` stop-opacity="${stop.opacity}"`}/>`,
    )
    .join('');
}

/** A gradient along a line in fractions of the filled shape's box (0 0 to 0 1 runs downwards). */
export function linearGradient(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** A gradient along a line in the user's coordinates. */
export function linearGradientAt(id: string, list: Stop[], from: Point, to: Point): string {
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(from.x)}" y1="${n(from.y)}" ` +
    `x2="${n(to.x)}" y2="${n(to.y)}">${stops(list)}</linearGradient>`
  );
}

/** A round gradient in the user's coordinates. */
export function radialGradientAt(
  id: string,
  list: Stop[],
  centre: Point,
  radius: number,
  ry?: number,
): string {
  const transform =
    ry !== undefined && ry !== radius
      ? ` gradientTransform="translate(${n(centre.x)} ${n(centre.y)}) scale(1 ${(ry / radius).toFixed(3)}) translate(${n(-centre.x)} ${n(-centre.y)})"`
      : '';
  return (
    `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(centre.x)}" cy="${n(centre.y)}" ` +
    `r="${n(radius)}"${transform}>${stops(list)}</radialGradient>`
  );
}

export function blurFilter(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`
  );
}
