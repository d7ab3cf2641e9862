/** The smaller things of a room: vases, books, plants and rugs. */
import type { Prop } from '../../types';
import { lighten, mix } from '../color';
import { n, type Point, smoothPath } from '../svg';
import { type Drawing, floorShadow, rect, sideShading } from './base';

export function vase(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  // The outline goes from the foot up the left side, across the neck at 0.42 of the height and
  // down the right, mirrored about cx.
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
    // Straight up is minus a quarter turn because y grows downwards; the spread is about 40
    // degrees to either side. With the longest reach an upright branch ends 0.75 of the height
    // above the box.
    const angle = -Math.PI / 2 + d.random.float(-0.7, 0.7);
    const reach = height * d.random.float(0.7, 1.2);
    const ex = cx + Math.cos(angle) * reach;
    const ey = y + height * 0.45 + Math.sin(angle) * reach;
    out += `<path d="M${n(cx)} ${n(y + height * 0.45)}Q${n((cx + ex) / 2 + d.random.float(-6, 6))} ${n((y + ey) / 2)} ${n(ex)} ${n(ey)}" stroke="#4a3a2c" stroke-width="1.4" fill="none"/>`;
    for (let k = 0; k < 4; k++) {
      // Leaves sit at 0.4, 0.58, 0.76 and 0.94 of the straight line from the neck to the tip. The
      // branch itself is curved, so they fall near it rather than exactly on it.
      const t = 0.4 + k * 0.18;
      const lx = cx + (ex - cx) * t + d.random.float(-4, 4);
      const ly = y + height * 0.45 + (ey - y - height * 0.45) * t;
      out += `<ellipse cx="${n(lx)}" cy="${n(ly)}" rx="${n(width * 0.12)}" ry="${n(width * 0.06)}" transform="rotate(${d.random.int(-60, 60)} ${n(lx)} ${n(ly)})" fill="${d.random.pick(['#6f8f55', '#8aa56a', '#f1e3e6', '#d98c9c'])}"/>`;
    }
  }
  // The body is added last so that it covers the lower ends of the branches, which start just
  // below its neck.
  return out + `<path d="${smoothPath(body)}" fill="${sideShading(d, box, tone, 0.18)}"/>`;
}

/**
 * Four spines, left to right, standing on the bottom of the box. Heights vary, so y is worked out
 * from the bottom up. In a box 100 wide the row is at most 91: four times 22 and three gaps of 1.
 */
export function books(d: Drawing, { box }: Prop): string {
  const tones = ['#7b3b3b', '#e6dfd0', '#3d5566', '#b08d57'];
  let out = '';
  let x = box.x;
  for (const tone of tones) {
    const w = box.width * d.random.float(0.14, 0.22);
    const h = box.height * d.random.float(0.75, 1);
    out += rect({ x, y: box.y + box.height - h, width: w, height: h }, tone, 1);
    x += w + 1;
  }
  return out;
}

export function plant(d: Drawing, { box }: Prop): string {
  const { x, y, width, height } = box;
  const cx = x + width / 2;
  const potH = height * 0.24;
  const potTop = y + height - potH;
  // The pot's colour is picked before any leaf is drawn. The order of draws decides what each one
  // yields, so moving this line would change the leaves as well.
  const pot = d.random.pick(['#e9e4da', '#b5643c', '#3b3b3b', '#c8b9a3']);
  let out = floorShadow(d, cx, y + height, width * 0.4, 0.3);
  const leaves = d.random.int(14, 22);
  const greens = ['#4f6f43', '#5f8250', '#3e5a37', '#6e8f5a', '#7a9a62'];
  for (let i = 0; i < leaves; i++) {
    const angle = -Math.PI / 2 + d.random.float(-1.1, 1.1);
    const reach = (height - potH) * d.random.float(0.45, 1);
    // The sideways reach is cut to 0.8, making the crown taller than it is wide. A full upright
    // reach ends at the top of the box, and the leaf drawn there extends beyond it.
    const ex = cx + Math.cos(angle) * reach * 0.8;
    const ey = potTop + Math.sin(angle) * reach;
    const leafW = width * d.random.float(0.12, 0.2);
    const mx = (cx + ex) / 2;
    const my = (potTop + ey) / 2;
    out += `<path d="M${n(cx)} ${n(potTop)}Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)}" stroke="#42553a" stroke-width="1.2" fill="none"/>`;
    // Turns the leaf along its stem. The ellipse is upright when unrotated, so a stem pointing
    // straight up, at -90 degrees, needs 0, and one at -60 needs 30, leaning right.
    const rotation = (angle * 180) / Math.PI + 90;
    out += `<ellipse cx="${n(ex)}" cy="${n(ey)}" rx="${n(leafW * 0.5)}" ry="${n(leafW)}" transform="rotate(${n(rotation)} ${n(ex)} ${n(ey)})" fill="${d.random.pick(greens)}"/>`;
  }
  // Added after the leaves, the pot hides the point where the stems meet.
  const potPath = `M${n(x + width * 0.22)} ${n(potTop)}H${n(x + width * 0.78)}L${n(x + width * 0.7)} ${n(y + height)}H${n(x + width * 0.3)}Z`;
  out += `<path d="${potPath}" fill="${sideShading(d, { x: x + width * 0.22, y: potTop, width: width * 0.56, height: potH }, pot, 0.14)}"/>`;
  return out;
}

export function rug(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  // The far edge is drawn in and the near edge pushed out by the same amount, as if lying flat on
  // the floor: a rug 200 wide is 152 across at the back and 248 at the front.
  const narrow = width * 0.12;
  const path = `M${n(x + narrow)} ${n(y)}H${n(x + width - narrow)}L${n(x + width + narrow)} ${n(y + height)}H${n(x - narrow)}Z`;
  const border = `M${n(x + narrow + 6)} ${n(y + 4)}H${n(x + width - narrow - 6)}L${n(x + width + narrow - 14)} ${n(y + height + 10)}H${n(x - narrow + 14)}Z`;
  return (
    `<path d="${path}" fill="${mix(tone, '#efe8dc', 0.55)}" opacity="0.95"/>` +
    `<path d="${border}" fill="none" stroke="${lighten(mix(tone, '#efe8dc', 0.3), -0.12)}" stroke-width="3" opacity="0.8"/>`
  );
}
