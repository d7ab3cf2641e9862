/** What every piece of furniture is drawn with: the shared list of definitions, shading, shadows, legs. */
import type { Random } from '../../random';
import type { Box } from '../../types';
import { lighten } from '../color';
import { type IdScope, linearGradientAt, n } from '../svg';

export interface Drawing {
  ids: IdScope;
  defs: string[];
  random: Random;
  /** Side the daylight comes from. */
  light: 'left' | 'right';
  /** Picture size, to keep blur regions inside it. */
  width: number;
  height: number;
}

/** A vertical shading from top to bottom across a box. */
export function shading(drawing: Drawing, area: Box, top: string, bottom: string): string {
  const id = drawing.ids.next('f');
  drawing.defs.push(
    linearGradientAt(
      id,
      [
        { offset: 0, color: top },
        { offset: 1, color: bottom },
      ],
      { x: 0, y: area.y },
      { x: 0, y: area.y + area.height },
    ),
  );
  return `url(#${id})`;
}

/** A sideways shading: lit side lighter. */
export function sideShading(drawing: Drawing, area: Box, color: string, amount = 0.12): string {
  const id = drawing.ids.next('f');
  const lit = lighten(color, amount);
  const dark = lighten(color, -amount * 1.4);
  const [left, right] = drawing.light === 'left' ? [lit, dark] : [dark, lit];
  drawing.defs.push(
    linearGradientAt(
      id,
      [
        { offset: 0, color: left },
        { offset: 1, color: right },
      ],
      { x: area.x, y: 0 },
      { x: area.x + area.width, y: 0 },
    ),
  );
  return `url(#${id})`;
}

/** A blur whose region is only the blurred thing and its reach. */
export function blur(drawing: Drawing, deviation: number, area: Box): string {
  const id = drawing.ids.next('b');
  const reach = deviation * 3;
  const x = Math.max(0, area.x - reach);
  const y = Math.max(0, area.y - reach);
  const width = Math.min(drawing.width, area.x + area.width + reach) - x;
  const height = Math.min(drawing.height, area.y + area.height + reach) - y;
  drawing.defs.push(
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="${n(x)}" y="${n(y)}" width="${n(Math.max(1, width))}" ` +
      `height="${n(Math.max(1, height))}"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
  );
  return `url(#${id})`;
}

export function rect(area: Box, fill: string, radius = 0, extra = ''): string {
  return (
    `<rect x="${n(area.x)}" y="${n(area.y)}" width="${n(area.width)}" height="${n(area.height)}"` +
    `${radius ? ` rx="${n(radius)}"` : ''} fill="${fill}"${extra}/>`
  );
}

/** The soft dark patch a thing standing on the floor casts under itself. */
export function floorShadow(
  drawing: Drawing,
  cx: number,
  y: number,
  halfWidth: number,
  opacity = 0.32,
): string {
  const ry = Math.max(3, halfWidth * 0.09);
  const area = { x: cx - halfWidth, y: y - ry, width: halfWidth * 2, height: ry * 2 };
  return (
    `<ellipse cx="${n(cx)}" cy="${n(y)}" rx="${n(halfWidth)}" ry="${n(ry)}" fill="#1a120c" opacity="${opacity}" ` +
    `filter="${blur(drawing, ry * 0.8, area)}"/>`
  );
}

/** A faint shadow of the thing on the wall behind it, away from the light. */
export function wallShadow(drawing: Drawing, area: Box, opacity = 0.12): string {
  const shift = (drawing.light === 'left' ? 1 : -1) * area.width * 0.05;
  const shadow = {
    x: area.x + shift,
    y: area.y + area.height * 0.04,
    width: area.width,
    height: area.height * 0.9,
  };
  return rect(
    shadow,
    '#20160e',
    Math.min(area.width, area.height) * 0.1,
    ` opacity="${opacity}" filter="${blur(drawing, area.width * 0.03 + 2, shadow)}"`,
  );
}

export function legs(
  area: Box,
  top: number,
  color: string,
  count: number,
  thickness: number,
  inset: number,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = area.x + inset + ((area.width - inset * 2 - thickness) * i) / Math.max(1, count - 1);
    out += rect({ x, y: top, width: thickness, height: area.y + area.height - top }, color, thickness * 0.3);
  }
  return out;
}
