/** Floor and table lamps, their shades glowing warm on the wall. */
import type { Prop } from '../../types';
import { mix } from '../color';
import { n, type Point, radialGradientAt, smoothPath } from '../svg';
import { type Drawing, floorShadow, rect, shading, sideShading } from './base';

/** A lamp shade with its warm glow on the wall. */
function shade(
  d: Drawing,
  cx: number,
  top: number,
  width: number,
  height: number,
  tone: string,
  lit: boolean,
): string {
  // The glow reaches 2.2 shade widths from a centre six tenths of the way down the shade. A shade
  // 50 wide lights a circle of radius 110, well past the prop's own box.
  const glowR = width * 2.2;
  const glowId = d.ids.next('g');
  d.defs.push(
    radialGradientAt(
      glowId,
      [
        { offset: 0, color: '#ffe2b0', opacity: 0.45 },
        { offset: 1, color: '#ffe2b0', opacity: 0 },
      ],
      { x: cx, y: top + height * 0.6 },
      glowR,
    ),
  );
  const glow = lit
    ? `<circle cx="${n(cx)}" cy="${n(top + height * 0.6)}" r="${n(glowR)}" fill="url(#${glowId})"/>`
    : '';
  const fabric = shading(
    d,
    { x: cx - width / 2, y: top, width, height },
    mix(tone, '#f6efe2', 0.75),
    mix(tone, '#e9d7b8', 0.6),
  );
  // A trapezoid, narrower at the top: a shade 100 wide is 66 across above and 100 across below.
  const path = `M${n(cx - width * 0.33)} ${n(top)}L${n(cx + width * 0.33)} ${n(top)}L${n(cx + width / 2)} ${n(top + height)}L${n(cx - width / 2)} ${n(top + height)}Z`;
  // Painted back to front: the glow under the fabric, then a pale ellipse over the lower rim as
  // the bright opening.
  return (
    glow +
    `<path d="${path}" fill="${fabric}"/>` +
    `<ellipse cx="${n(cx)}" cy="${n(top + height)}" rx="${n(width / 2)}" ry="${n(height * 0.06)}" fill="#fff4dc" opacity="0.9"/>`
  );
}

/**
 * The shade takes the top fifth of the box and the pole runs from its lower rim to the floor: 60
 * and 240 in a box 300 high. The shade goes on last, so its glow also warms the pole.
 */
export function floorLamp(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  const shadeH = height * 0.2;
  let out = floorShadow(d, cx, y + height, width * 0.35, 0.3);
  out += rect({ x: cx - 1.5, y: y + shadeH, width: 3, height: height - shadeH }, mix(tone, '#2a2a2a', 0.5));
  out += `<ellipse cx="${n(cx)}" cy="${n(y + height - 2)}" rx="${n(width * 0.28)}" ry="${n(width * 0.06)}" fill="${mix(tone, '#2a2a2a', 0.6)}"/>`;
  return out + shade(d, cx, y, width, shadeH, tone, true);
}

export function tableLamp(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  const shadeH = height * 0.45;
  // The outline climbs the left side and comes down the right, foot to belly to neck. The neck
  // ends at the shade's lower rim, so a change to shadeH moves both together.
  const base: Point[] = [
    { x: cx - width * 0.12, y: y + height },
    { x: cx - width * 0.28, y: y + height * 0.75 },
    { x: cx - width * 0.08, y: y + shadeH },
    { x: cx + width * 0.08, y: y + shadeH },
    { x: cx + width * 0.28, y: y + height * 0.75 },
    { x: cx + width * 0.12, y: y + height },
  ];
  return (
    `<path d="${smoothPath(base)}" fill="${sideShading(d, box, tone, 0.15)}"/>` +
    shade(d, cx, y, width, shadeH, '#efe6d6', true)
  );
}
