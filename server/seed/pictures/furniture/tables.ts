/** Tables of every height, desks and nightstands. */
import type { Box, Prop } from '../../types';
import { lighten } from '../color';
import { n } from '../svg';
import { type Drawing, floorShadow, legs, rect, sideShading, wallShadow } from './base';

/**
 * A round table on one stem. The stem runs from 0.1 to 0.95 of the height and both its ends
 * disappear under the ellipses painted after it, the foot and the top.
 */
export function sideTable(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  let out = floorShadow(d, cx, y + height, width * 0.45, 0.28);
  out += rect(
    { x: cx - width * 0.05, y: y + height * 0.1, width: width * 0.1, height: height * 0.85 },
    lighten(tone, -0.2),
  );
  out += `<ellipse cx="${n(cx)}" cy="${n(y + height - 2)}" rx="${n(width * 0.3)}" ry="${n(height * 0.05)}" fill="${lighten(tone, -0.25)}"/>`;
  out += `<ellipse cx="${n(cx)}" cy="${n(y + height * 0.06)}" rx="${n(width / 2)}" ry="${n(height * 0.07)}" fill="${sideShading(d, box, tone)}"/>`;
  return out;
}

/**
 * The shared table: a slab with legs under it. The top argument is the slab's thickness, measured
 * down from the box's upper edge, and the legs fill the rest down to the floor.
 */
function table(d: Drawing, box: Box, tone: string, top: number, legCount: number, legWidth: number): string {
  const { x, y, width, height } = box;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.5, 0.28);
  out += legs(box, y + top, lighten(tone, -0.22), legCount, legWidth, width * 0.05);
  out += rect({ x, y, width, height: top }, sideShading(d, box, tone, 0.1), 1.5);
  // The lit front edge is a quarter of the slab but at least 1.5, so it stays visible on thin
  // tops: a slab of 14 gets 3.5, one of 4 gets 1.5.
  out += rect({ x, y, width, height: Math.max(1.5, top * 0.25) }, lighten(tone, 0.18), 1);
  return out;
}

export function coffeeTable(d: Drawing, { box, tone }: Prop): string {
  let out = table(d, box, tone, box.height * 0.28, 2, box.width * 0.04);
  const bookW = box.width * 0.22;
  const bookY = box.y;
  const colors = ['#8c3f3f', '#e8e1d3', '#3f5c6b'];
  // The books are stacked above the box, the first one lowest. Each next one moves in by 2 and
  // loses 4 of width, which keeps the pile centred: on a table 100 wide they measure 22, 18 and
  // 14.
  colors.forEach((color, index) => {
    const h = box.height * 0.08;
    out += rect(
      {
        x: box.x + box.width * 0.15 + index * 2,
        y: bookY - h * (index + 1),
        width: bookW - index * 4,
        height: h,
      },
      color,
      1,
    );
  });
  return out;
}

export function desk(d: Drawing, { box, tone }: Prop): string {
  // The wall shadow comes before the table so that it lies behind it; the floor shadow is already
  // part of table().
  let out = wallShadow(d, box, 0.1) + table(d, box, tone, box.height * 0.08, 2, box.width * 0.035);
  // The drawer hangs directly from the slab, whose thickness is the same 0.08 of the height.
  // Change both together, or a gap or overlap appears.
  const drawer = {
    x: box.x + box.width * 0.62,
    y: box.y + box.height * 0.08,
    width: box.width * 0.32,
    height: box.height * 0.22,
  };
  out +=
    rect(drawer, lighten(tone, -0.06), 1) +
    rect(
      {
        x: drawer.x + drawer.width * 0.42,
        y: drawer.y + drawer.height * 0.45,
        width: drawer.width * 0.16,
        height: 2,
      },
      '#2e2620',
    );
  return out;
}

export function consoleTable(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  let out = wallShadow(d, box, 0.12) + floorShadow(d, x + width / 2, y + height, width * 0.5, 0.28);
  // The legs start at 0.6 of the height, behind a body that reaches 0.62, so no seam shows.
  out += legs(box, y + height * 0.6, lighten(tone, -0.3), 2, width * 0.03, width * 0.04);
  const body = { x, y, width, height: height * 0.62 };
  out += rect(body, sideShading(d, body, tone, 0.1), 2);
  const doors = 3;
  // Starts at 1 because the outer edges need no line: three doors take two, at 60 and 120 on a
  // body 180 wide.
  for (let i = 1; i < doors; i++) {
    const lineX = x + (width * i) / doors;
    out += `<path d="M${n(lineX)} ${n(y + height * 0.06)}V${n(y + height * 0.6)}" stroke="${lighten(tone, -0.22)}" stroke-width="1.2"/>`;
  }
  out += rect({ x, y, width, height: height * 0.05 }, lighten(tone, 0.15), 1);
  return out;
}

/**
 * A thin slab, a tenth of the height, leaves most of the box to the legs. Nothing is drawn above
 * the box.
 */
export function diningTable(d: Drawing, { box, tone }: Prop): string {
  return table(d, box, tone, box.height * 0.1, 2, box.width * 0.04);
}

export function lowTable(d: Drawing, { box, tone }: Prop): string {
  let out = table(d, box, tone, box.height * 0.3, 2, box.width * 0.06);
  const cx = box.x + box.width * 0.35;
  // The dark oval and the pale block beside it stand on the table, so they are drawn above the
  // box. The oval dips 0.02 of the height into the slab, which keeps it from floating.
  out += `<ellipse cx="${n(cx)}" cy="${n(box.y - box.height * 0.2)}" rx="${n(box.width * 0.06)}" ry="${n(box.height * 0.22)}" fill="#3f3a33"/>`;
  out += rect(
    {
      x: cx + box.width * 0.08,
      y: box.y - box.height * 0.2,
      width: box.width * 0.05,
      height: box.height * 0.2,
    },
    '#e9e4d8',
    2,
  );
  return out;
}

export function nightstand(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.5, 0.28);
  out += legs(box, y + height * 0.8, lighten(tone, -0.3), 2, width * 0.06, width * 0.08);
  // The body overlaps the leg tops by 0.02 of the height. The line at 0.42 divides its front, and
  // the knob sits in the upper part.
  const body = { x, y, width, height: height * 0.82 };
  out += rect(body, sideShading(d, body, tone, 0.1), 2);
  out += `<path d="M${n(x + 2)} ${n(y + height * 0.42)}H${n(x + width - 2)}" stroke="${lighten(tone, -0.2)}" stroke-width="1.2"/>`;
  out += `<circle cx="${n(x + width / 2)}" cy="${n(y + height * 0.26)}" r="1.8" fill="#2e2620"/>`;
  return out;
}
