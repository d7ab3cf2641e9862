/**
 * Furniture and things of a room, drawn front on in their boxes with soft shading and shadows. Each
 * drawer writes its definitions into the shared list and returns its elements.
 */
import type { Random } from '../random';
import type { Box, Prop, PropKind } from '../types';
import { lighten, mix } from './color';
import { type IdScope, linearGradientAt, n, type Point, radialGradientAt, smoothPath } from './svg';

/**
 * The state that the drawers share while one picture is built. They return their elements as
 * strings but push gradients and filters into `defs`, so a returned string is only complete
 * together with that list. sceneSvg makes one per scene and passes it to the walls, the floor, the
 * works and the props alike.
 */
export interface Drawing {
  /**
   * Elements refer to their gradients and filters by url(#id), so an id must not be used twice in
   * one document.
   */
  ids: IdScope;
  /**
   * Joined into the document's single defs element once the whole body has been drawn; anything
   * pushed later would be lost.
   */
  defs: string[];
  /**
   * One sequence for the whole scene: an extra draw, or a draw moved to another place, changes
   * what each later drawer receives.
   */
  random: Random;
  /** Side the daylight comes from. */
  light: 'left' | 'right';
  /** Picture size, to keep blur regions inside it. */
  width: number;
  height: number;
}

/** A vertical shading from top to bottom across a box. */
function shading(drawing: Drawing, area: Box, top: string, bottom: string): string {
  // Both ends sit at x 0, so the colour changes with y alone and the area's x and width have no
  // effect. The area may be larger than the shape that is filled; the shape then shows only its
  // own part of the ramp.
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
function sideShading(drawing: Drawing, area: Box, color: string, amount = 0.12): string {
  const id = drawing.ids.next('f');
  const lit = lighten(color, amount);
  // The dark side moves further from the base colour than the lit side does: an amount of 0.1
  // gives +0.1 on one side and -0.14 on the other.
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
  // A Gaussian has all but faded out three deviations from its edge, so a region of that reach
  // cuts off nothing visible.
  const reach = deviation * 3;
  const x = Math.max(0, area.x - reach);
  const y = Math.max(0, area.y - reach);
  // The right edge is clamped first and x subtracted afterwards, so clamping on the left doesn't
  // push the region to the right. With deviation 4, an area at x 5 that is 40 wide and a picture
  // 100 wide, x becomes 0 and the width 57.
  const width = Math.min(drawing.width, area.x + area.width + reach) - x;
  const height = Math.min(drawing.height, area.y + area.height + reach) - y;
  // The region is given in picture coordinates (userSpaceOnUse), not as a share of the element. An
  // area beyond the picture's edge would make width or height negative, which a filter region may
  // not be, hence the floor of 1.
  drawing.defs.push(
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="${n(x)}" y="${n(y)}" width="${n(Math.max(1, width))}" ` +
      `height="${n(Math.max(1, height))}"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
  );
  return `url(#${id})`;
}

/**
 * `extra` is appended directly behind the fill attribute, so it has to begin with a space. A
 * radius of 0 leaves rx out altogether.
 */
function rect(area: Box, fill: string, radius = 0, extra = ''): string {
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
  // The ellipse is flat, as a floor seen at a low angle, and never thinner than 6 in all. A
  // halfWidth of 100 gives ry 9 and a blur of 7.2; below about 33 the minimum of 3 takes over.
  const ry = Math.max(3, halfWidth * 0.09);
  const area = { x: cx - halfWidth, y: y - ry, width: halfWidth * 2, height: ry * 2 };
  return (
    `<ellipse cx="${n(cx)}" cy="${n(y)}" rx="${n(halfWidth)}" ry="${n(ry)}" fill="#1a120c" opacity="${opacity}" ` +
    `filter="${blur(drawing, ry * 0.8, area)}"/>`
  );
}

/** A faint shadow of the thing on the wall behind it, away from the light. */
function wallShadow(drawing: Drawing, area: Box, opacity = 0.12): string {
  // Light from the left moves the shadow right by 5% of the width, light from the right moves it
  // left. A thing 100 wide gets a shift of 5 and a blur deviation of 5.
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

/**
 * Spreads `count` legs evenly from `top` down to the bottom of the area. `top` is a y position in
 * the picture, not a height. Callers start the legs a little inside the seat or body and paint
 * that afterwards, which hides the upper ends.
 */
function legs(
  area: Box,
  top: number,
  color: string,
  count: number,
  thickness: number,
  inset: number,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The first leg starts at the inset and the last one ends at the inset on the other side. A
    // width of 100, inset 10, thickness 5 and three legs give offsets 10, 47.5 and 85. Math.max
    // keeps a single leg from dividing 0 by 0 and places it at the left inset.
    const x = area.x + inset + ((area.width - inset * 2 - thickness) * i) / Math.max(1, count - 1);
    out += rect({ x, y: top, width: thickness, height: area.y + area.height - top }, color, thickness * 0.3);
  }
  return out;
}

/**
 * Paints from back to front, since later elements cover earlier ones: shadows, legs, back,
 * cushions, loose pillows, front rail and finally the arms. All measures are shares of the box, so
 * the same code serves other sizes.
 */
function sofa(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const arm = width * 0.09;
  const legH = height * 0.08;
  const seatTop = y + height * 0.5;
  const fabric = sideShading(d, box, tone, 0.08);
  const pillows = [mix(tone, '#f2ede4', 0.55), lighten(tone, -0.25), mix(tone, '#c9a227', 0.35)];
  let out =
    wallShadow(d, { x, y, width, height: height * 0.8 }) +
    floorShadow(d, x + width / 2, y + height, width * 0.52);
  out += legs({ x, y, width, height }, y + height - legH, '#3a2c22', 2, width * 0.02, arm * 0.6);
  out += rect({ x: x + arm * 0.6, y, width: width - arm * 1.2, height: height * 0.62 }, fabric, height * 0.1);
  // A box 270 by 100 gets three cushions, one of 260 by 100 still gets two, because the comparison
  // is strict.
  const cushions = width > height * 2.6 ? 3 : 2;
  const cushionW = (width - arm * 2) / cushions;
  for (let i = 0; i < cushions; i++) {
    const cx = x + arm + cushionW * i;
    out += rect(
      { x: cx + 2, y: y + height * 0.06, width: cushionW - 4, height: height * 0.48 },
      lighten(tone, 0.04),
      height * 0.08,
      ` stroke="${lighten(tone, -0.15)}" stroke-width="1"`,
    );
    out += rect(
      { x: cx + 1, y: seatTop, width: cushionW - 2, height: height * 0.22 },
      shading(d, { x, y: seatTop, width, height: height * 0.22 }, lighten(tone, 0.1), lighten(tone, -0.08)),
      height * 0.06,
    );
  }
  const pillowCount = d.random.int(1, 3);
  for (let i = 0; i < pillowCount; i++) {
    // Even pillows are counted in from the left arm, odd ones from the right. On a sofa 200 wide
    // with arms of 18 the first starts at 26, the second at 134 and the third at 58.
    const px =
      i % 2 === 0
        ? x + arm + width * 0.04 + i * width * 0.08
        : x + width - arm - width * 0.2 - i * width * 0.04;
    const pw = width * 0.15;
    out += `<path d="${smoothPath([
      { x: px, y: seatTop - height * 0.02 },
      { x: px + pw * 0.05, y: seatTop - height * 0.3 },
      { x: px + pw, y: seatTop - height * 0.33 },
      { x: px + pw * 0.95, y: seatTop - height * 0.01 },
    ])}" fill="${sideShading(d, { x: px, y, width: pw, height }, pillows[i % pillows.length], 0.1)}"/>`;
  }
  // The rail starts slightly above the lower edge of the seat cushions and so covers their ends.
  out += rect(
    { x: x + arm * 0.5, y: seatTop + height * 0.2, width: width - arm, height: height * 0.2 },
    lighten(tone, -0.12),
    height * 0.05,
  );
  // The arms come last because they hide the ends of the rail and the sides of the back. Their
  // shading spans the whole box, so each arm shows the middle of the ramp.
  for (const ax of [x, x + width - arm]) {
    out += rect(
      { x: ax, y: y + height * 0.3, width: arm, height: height * 0.62 },
      shading(d, box, lighten(tone, 0.06), lighten(tone, -0.16)),
      arm * 0.45,
    );
  }
  return out;
}

/**
 * Shares the sofa's drawing and its draws from `random`, so a change to the proportions there
 * alters armchairs too.
 */
function armchair(d: Drawing, prop: Prop): string {
  return sofa(d, prop);
}

function chair(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const wood = '#6b4a33';
  const seatY = y + height * 0.52;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.5, 0.25);
  out += legs({ x, y, width, height }, seatY, wood, 2, width * 0.06, width * 0.08);
  out += rect(
    { x: x + width * 0.1, y, width: width * 0.8, height: height * 0.5 },
    sideShading(d, box, tone, 0.1),
    width * 0.2,
  );
  // The back ends at half the height, exactly where this seat begins, and the legs start just
  // below that. Painting the seat last closes the join and covers the leg tops.
  out += rect(
    { x: x + width * 0.02, y: seatY - height * 0.02, width: width * 0.96, height: height * 0.08 },
    lighten(tone, -0.1),
    height * 0.03,
  );
  return out;
}

function stool(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.5, 0.25);
  out += legs(box, y + height * 0.3, '#5a4030', 3, width * 0.05, width * 0.15);
  // The radius is half the seat's thickness, which makes its ends fully round.
  out += rect({ x, y, width, height: height * 0.34 }, sideShading(d, box, tone, 0.1), height * 0.17);
  return out;
}

function bench(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.52);
  // The legs start at 25% of the height and the seat reaches down to 28%, so no gap shows between
  // them.
  out += legs(box, y + height * 0.25, lighten(tone, -0.3), 2, width * 0.035, width * 0.06);
  out += rect({ x, y, width, height: height * 0.28 }, sideShading(d, box, tone, 0.1), 2);
  out += rect({ x, y, width, height: height * 0.07 }, lighten(tone, 0.15), 2);
  return out;
}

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
  // The glow goes in front of the shade's path in the string and therefore lies behind the shade,
  // but over everything that was drawn before the lamp.
  const glow = lit
    ? `<circle cx="${n(cx)}" cy="${n(top + height * 0.6)}" r="${n(glowR)}" fill="url(#${glowId})"/>`
    : '';
  const fabric = shading(
    d,
    { x: cx - width / 2, y: top, width, height },
    mix(tone, '#f6efe2', 0.75),
    mix(tone, '#e9d7b8', 0.6),
  );
  // A trapezoid: the upper edge is 66% of the lower one, so a shade 100 wide at the bottom is 66
  // wide at the top.
  const path = `M${n(cx - width * 0.33)} ${n(top)}L${n(cx + width * 0.33)} ${n(top)}L${n(cx + width / 2)} ${n(top + height)}L${n(cx - width / 2)} ${n(top + height)}Z`;
  return (
    glow +
    `<path d="${path}" fill="${fabric}"/>` +
    `<ellipse cx="${n(cx)}" cy="${n(top + height)}" rx="${n(width / 2)}" ry="${n(height * 0.06)}" fill="#fff4dc" opacity="0.9"/>`
  );
}

function floorLamp(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  const shadeH = height * 0.2;
  let out = floorShadow(d, cx, y + height, width * 0.35, 0.3);
  out += rect({ x: cx - 1.5, y: y + shadeH, width: 3, height: height - shadeH }, mix(tone, '#2a2a2a', 0.5));
  out += `<ellipse cx="${n(cx)}" cy="${n(y + height - 2)}" rx="${n(width * 0.28)}" ry="${n(width * 0.06)}" fill="${mix(tone, '#2a2a2a', 0.6)}"/>`;
  // The shade is added last so that its bright lower rim covers the upper end of the pole.
  return out + shade(d, cx, y, width, shadeH, tone, true);
}

function tableLamp(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  const shadeH = height * 0.45;
  // The outline runs from the bottom left up to the shade and down again on the right, mirrored
  // about cx. It widens to 56% of the box at three quarters of the height.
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

function sideTable(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  let out = floorShadow(d, cx, y + height, width * 0.45, 0.28);
  // The column runs from 10% to 95% of the height; the foot and the table top painted afterwards
  // overlap its two ends.
  out += rect(
    { x: cx - width * 0.05, y: y + height * 0.1, width: width * 0.1, height: height * 0.85 },
    lighten(tone, -0.2),
  );
  out += `<ellipse cx="${n(cx)}" cy="${n(y + height - 2)}" rx="${n(width * 0.3)}" ry="${n(height * 0.05)}" fill="${lighten(tone, -0.25)}"/>`;
  out += `<ellipse cx="${n(cx)}" cy="${n(y + height * 0.06)}" rx="${n(width / 2)}" ry="${n(height * 0.07)}" fill="${sideShading(d, box, tone)}"/>`;
  return out;
}

/**
 * The common body of the coffee, dining and low tables and the desk. `top` is the thickness of the
 * table top in picture units, and callers work it out from the box height; the legs begin where it
 * ends.
 */
function table(d: Drawing, box: Box, tone: string, top: number, legCount: number, legWidth: number): string {
  const { x, y, width, height } = box;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.5, 0.28);
  out += legs(box, y + top, lighten(tone, -0.22), legCount, legWidth, width * 0.05);
  out += rect({ x, y, width, height: top }, sideShading(d, box, tone, 0.1), 1.5);
  // The light strip along the upper edge is a quarter of the top's thickness but at least 1.5, so
  // it stays visible on thin tops: a top of 20 gets 5, a top of 4 gets 1.5.
  out += rect({ x, y, width, height: Math.max(1.5, top * 0.25) }, lighten(tone, 0.18), 1);
  return out;
}

function coffeeTable(d: Drawing, { box, tone }: Prop): string {
  let out = table(d, box, tone, box.height * 0.28, 2, box.width * 0.04);
  const bookW = box.width * 0.22;
  const bookY = box.y;
  const colors = ['#8c3f3f', '#e8e1d3', '#3f5c6b'];
  // The books stack upwards from the table top and so lie above the box: with a height of 100 they
  // take up 24 more. Each one starts 2 further right and is 4 narrower, which keeps the stack
  // centred.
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

function desk(d: Drawing, { box, tone }: Prop): string {
  let out = wallShadow(d, box, 0.1) + table(d, box, tone, box.height * 0.08, 2, box.width * 0.035);
  // The drawer hangs directly under the desk top, whose thickness is the same 8% of the height;
  // the two shares have to change together.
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

function consoleTable(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  let out = wallShadow(d, box, 0.12) + floorShadow(d, x + width / 2, y + height, width * 0.5, 0.28);
  out += legs(box, y + height * 0.6, lighten(tone, -0.3), 2, width * 0.03, width * 0.04);
  const body = { x, y, width, height: height * 0.62 };
  out += rect(body, sideShading(d, body, tone, 0.1), 2);
  const doors = 3;
  // Starts at 1 because only the gaps between doors need a line: three doors on a width of 120
  // give lines at 40 and 80.
  for (let i = 1; i < doors; i++) {
    const lineX = x + (width * i) / doors;
    out += `<path d="M${n(lineX)} ${n(y + height * 0.06)}V${n(y + height * 0.6)}" stroke="${lighten(tone, -0.22)}" stroke-width="1.2"/>`;
  }
  out += rect({ x, y, width, height: height * 0.05 }, lighten(tone, 0.15), 1);
  return out;
}

function diningTable(d: Drawing, { box, tone }: Prop): string {
  return table(d, box, tone, box.height * 0.1, 2, box.width * 0.04);
}

function lowTable(d: Drawing, { box, tone }: Prop): string {
  let out = table(d, box, tone, box.height * 0.3, 2, box.width * 0.06);
  const cx = box.x + box.width * 0.35;
  // The bowl's centre is above the table and its lower edge dips 2% of the height below the
  // table's upper edge, so it seems to rest there. It and the cup next to it rise above the box.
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

function nightstand(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.5, 0.28);
  // The legs begin at 80% of the height, behind a body that reaches 82%.
  out += legs(box, y + height * 0.8, lighten(tone, -0.3), 2, width * 0.06, width * 0.08);
  const body = { x, y, width, height: height * 0.82 };
  out += rect(body, sideShading(d, body, tone, 0.1), 2);
  out += `<path d="M${n(x + 2)} ${n(y + height * 0.42)}H${n(x + width - 2)}" stroke="${lighten(tone, -0.2)}" stroke-width="1.2"/>`;
  out += `<circle cx="${n(x + width / 2)}" cy="${n(y + height * 0.26)}" r="1.8" fill="#2e2620"/>`;
  return out;
}

function cushion(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  return (
    floorShadow(d, x + width / 2, y + height, width * 0.5, 0.25) +
    rect({ x, y, width, height }, shading(d, box, lighten(tone, 0.08), lighten(tone, -0.15)), height * 0.5)
  );
}

function vase(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  const body: Point[] = [
    { x: cx - width * 0.22, y: y + height },
    { x: cx - width * 0.5, y: y + height * 0.72 },
    { x: cx - width * 0.14, y: y + height * 0.42 },
    { x: cx + width * 0.14, y: y + height * 0.42 },
    { x: cx + width * 0.5, y: y + height * 0.72 },
    { x: cx + width * 0.22, y: y + height },
  ];
  let out = '';
  const branches = d.random.int(3, 6);
  for (let i = 0; i < branches; i++) {
    // Angles are measured with y growing downwards, so -π/2 points straight up; the spread of 0.7
    // is about 40 degrees to either side.
    const angle = -Math.PI / 2 + d.random.float(-0.7, 0.7);
    // A branch may be longer than the vase is tall: at 1.2, straight up from 45% of the height,
    // its tip ends 75% of the height above the box.
    const reach = height * d.random.float(0.7, 1.2);
    const ex = cx + Math.cos(angle) * reach;
    const ey = y + height * 0.45 + Math.sin(angle) * reach;
    out += `<path d="M${n(cx)} ${n(y + height * 0.45)}Q${n((cx + ex) / 2 + d.random.float(-6, 6))} ${n((y + ey) / 2)} ${n(ex)} ${n(ey)}" stroke="#4a3a2c" stroke-width="1.4" fill="none"/>`;
    for (let k = 0; k < 4; k++) {
      // The leaves sit at 0.4, 0.58, 0.76 and 0.94 of the straight line to the tip, not on the
      // bent stem, and are jittered sideways.
      const t = 0.4 + k * 0.18;
      const lx = cx + (ex - cx) * t + d.random.float(-4, 4);
      const ly = y + height * 0.45 + (ey - y - height * 0.45) * t;
      // The rotation is drawn before the colour because template parts are evaluated from left to
      // right; swapping the attributes would change the picture.
      out += `<ellipse cx="${n(lx)}" cy="${n(ly)}" rx="${n(width * 0.12)}" ry="${n(width * 0.06)}" transform="rotate(${d.random.int(-60, 60)} ${n(lx)} ${n(ly)})" fill="${d.random.pick(['#6f8f55', '#8aa56a', '#f1e3e6', '#d98c9c'])}"/>`;
    }
  }
  // The vase is painted over its branches, which start just below the neck, so their lower ends
  // disappear inside it.
  return out + `<path d="${smoothPath(body)}" fill="${sideShading(d, box, tone, 0.18)}"/>`;
}

function books(d: Drawing, { box }: Prop): string {
  const tones = ['#7b3b3b', '#e6dfd0', '#3d5566', '#b08d57'];
  let out = '';
  let x = box.x;
  for (const tone of tones) {
    const w = box.width * d.random.float(0.14, 0.22);
    // Heights vary, while y is measured back from the bottom of the box so that the books share
    // one baseline.
    const h = box.height * d.random.float(0.75, 1);
    out += rect({ x, y: box.y + box.height - h, width: w, height: h }, tone, 1);
    // Four books take 56% to 88% of the width, plus a gap of 1 after each.
    x += w + 1;
  }
  return out;
}

function plant(d: Drawing, { box }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  const potH = height * 0.24;
  const potTop = y + height - potH;
  const pot = d.random.pick(['#e9e4da', '#b5643c', '#3b3b3b', '#c8b9a3']);
  let out = floorShadow(d, cx, y + height, width * 0.4, 0.3);
  const leaves = d.random.int(14, 22);
  const greens = ['#4f6f43', '#5f8250', '#3e5a37', '#6e8f5a', '#7a9a62'];
  for (let i = 0; i < leaves; i++) {
    // Leaves fan out to about 63 degrees on either side of straight up. The sideways reach is cut
    // to 80% below, so the plant is slimmer than a true arc.
    const angle = -Math.PI / 2 + d.random.float(-1.1, 1.1);
    const reach = (height - potH) * d.random.float(0.45, 1);
    const ex = cx + Math.cos(angle) * reach * 0.8;
    const ey = potTop + Math.sin(angle) * reach;
    const leafW = width * d.random.float(0.12, 0.2);
    const mx = (cx + ex) / 2;
    const my = (potTop + ey) / 2;
    out += `<path d="M${n(cx)} ${n(potTop)}Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)}" stroke="#42553a" stroke-width="1.2" fill="none"/>`;
    // The leaf ellipse is long in y, so a leaf pointing straight up (-90 degrees) needs rotation 0
    // and one pointing right needs 90.
    const rotation = (angle * 180) / Math.PI + 90;
    out += `<ellipse cx="${n(ex)}" cy="${n(ey)}" rx="${n(leafW * 0.5)}" ry="${n(leafW)}" transform="rotate(${n(rotation)} ${n(ex)} ${n(ey)})" fill="${d.random.pick(greens)}"/>`;
  }
  const potPath = `M${n(x + width * 0.22)} ${n(potTop)}H${n(x + width * 0.78)}L${n(x + width * 0.7)} ${n(y + height)}H${n(x + width * 0.3)}Z`;
  // Painted last, the pot hides the point where all the stems meet at its rim.
  out += `<path d="${potPath}" fill="${sideShading(d, { x: x + width * 0.22, y: potTop, width: width * 0.56, height: potH }, pot, 0.14)}"/>`;
  return out;
}

function bed(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const headH = height * 0.42;
  // With a box 100 high the headboard takes 42 and the mattress starts at 30.24, in front of the
  // headboard's lower part.
  const mattressTop = y + headH * 0.72;
  let out = wallShadow(d, { x, y, width, height: headH }, 0.12);
  out += rect(
    { x, y, width, height: headH },
    sideShading(d, { x, y, width, height: headH }, tone, 0.08),
    width * 0.03,
  );
  for (const side of [0, 1]) {
    const px = x + width * (side === 0 ? 0.08 : 0.54);
    // The pillows reach slightly below the mattress top; the duvet painted next covers that part,
    // so they look tucked in.
    out += rect(
      { x: px, y: mattressTop - headH * 0.28, width: width * 0.38, height: headH * 0.34 },
      shading(
        d,
        { x: px, y: mattressTop - headH * 0.3, width: 1, height: headH * 0.34 },
        '#f7f4ee',
        '#ddd6ca',
      ),
      headH * 0.12,
    );
  }
  const duvet = mix(tone, '#f4f1ea', 0.6);
  const spread = width * 0.04;
  // Narrower than the box at the head and wider at the foot by the same 4%, which gives the bed
  // depth. The lower edge, at 90% of the height, meets the base drawn at the end.
  const path = `M${n(x + spread)} ${n(mattressTop)}H${n(x + width - spread)}L${n(x + width + spread)} ${n(y + height - height * 0.1)}H${n(x - spread)}Z`;
  out += `<path d="${path}" fill="${shading(d, { x, y: mattressTop, width, height: height - headH }, lighten(duvet, 0.06), lighten(duvet, -0.08))}"/>`;
  const throwY = y + height * 0.72;
  out += `<path d="M${n(x - spread * 0.7)} ${n(throwY)}H${n(x + width + spread * 0.7)}L${n(x + width + spread)} ${n(throwY + height * 0.12)}H${n(x - spread)}Z" fill="${mix(tone, '#8c5a3c', 0.35)}"/>`;
  out += rect(
    { x: x - spread, y: y + height - height * 0.1, width: width + spread * 2, height: height * 0.1 },
    lighten(tone, -0.2),
    2,
  );
  return out;
}

function rug(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const narrow = width * 0.12;
  // The far edge is drawn in by 12% on each side and the near one let out by as much: a rug 200
  // wide measures 152 at the back and 248 at the front.
  const path = `M${n(x + narrow)} ${n(y)}H${n(x + width - narrow)}L${n(x + width + narrow)} ${n(y + height)}H${n(x - narrow)}Z`;
  const border = `M${n(x + narrow + 6)} ${n(y + 4)}H${n(x + width - narrow - 6)}L${n(x + width + narrow - 14)} ${n(y + height + 10)}H${n(x - narrow + 14)}Z`;
  return (
    `<path d="${path}" fill="${mix(tone, '#efe8dc', 0.55)}" opacity="0.95"/>` +
    `<path d="${border}" fill="none" stroke="${lighten(mix(tone, '#efe8dc', 0.3), -0.12)}" stroke-width="3" opacity="0.8"/>`
  );
}

/**
 * The Record type makes the compiler ask for a drawer for each PropKind. The console's drawer has
 * another name because a function called `console` would hide the global one in this module.
 */
const drawers: Record<PropKind, (drawing: Drawing, prop: Prop) => string> = {
  sofa,
  armchair,
  chair,
  stool,
  bench,
  floorLamp,
  tableLamp,
  sideTable,
  coffeeTable,
  plant,
  bed,
  nightstand,
  desk,
  console: consoleTable,
  diningTable,
  lowTable,
  cushion,
  vase,
  books,
  rug,
};

/**
 * Doesn't check where the prop lies. Callers must leave out things wholly outside the picture, as
 * sceneSvg does, because resvg can panic on their shadows.
 */
export function drawProp(drawing: Drawing, prop: Prop): string {
  return drawers[prop.kind](drawing, prop);
}
