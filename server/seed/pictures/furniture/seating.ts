/** Things to sit and lie on: sofas, chairs, stools, benches, beds and their cushions. */
import type { Prop } from '../../types';
import { lighten, mix } from '../color';
import { n, smoothPath } from '../svg';
import { type Drawing, floorShadow, legs, rect, shading, sideShading, wallShadow } from './base';

/**
 * Built from back to front, since later elements cover earlier ones: shadows, legs, backrest,
 * cushions, loose pillows, front panel and finally the arms. The arms end at 0.92 of the height,
 * exactly where the legs begin to show.
 */
export function sofa(d: Drawing, { box, tone }: Prop): string {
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
  // The proportions of the box choose the cushions: 300 by 100 gets three, 240 by 100 gets two.
  // Between arms of 27, three cushions on a 300 wide sofa are 82 wide each.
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
  // The count comes from the generator shared by the whole scene, so one draw more or less here
  // changes the props drawn afterwards.
  const pillowCount = d.random.int(1, 3);
  for (let i = 0; i < pillowCount; i++) {
    // Even pillows line up from the left arm, odd ones from the right. On a sofa 300 wide the
    // first three start at 39, 201 and 87; being 45 wide, the two on the left end up 3 apart
    // instead of overlapping.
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
  // The front panel starts at 0.7 of the height, slightly above the seat cushions' lower edge at
  // 0.72, so no gap opens between them.
  out += rect(
    { x: x + arm * 0.5, y: seatTop + height * 0.2, width: width - arm, height: height * 0.2 },
    lighten(tone, -0.12),
    height * 0.05,
  );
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
 * Shares the sofa's drawing and its random draws, so a change to the sofa's proportions changes
 * armchairs too. A box up to 2.6 times as wide as high gets two cushions.
 */
export function armchair(d: Drawing, prop: Prop): string {
  return sofa(d, prop);
}

export function chair(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const wood = '#6b4a33';
  const seatY = y + height * 0.52;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.5, 0.25);
  // Legs start at 0.52 of the height and the seat, painted later, spans 0.5 to 0.58, which hides
  // their upper ends.
  out += legs({ x, y, width, height }, seatY, wood, 2, width * 0.06, width * 0.08);
  out += rect(
    { x: x + width * 0.1, y, width: width * 0.8, height: height * 0.5 },
    sideShading(d, box, tone, 0.1),
    width * 0.2,
  );
  out += rect(
    { x: x + width * 0.02, y: seatY - height * 0.02, width: width * 0.96, height: height * 0.08 },
    lighten(tone, -0.1),
    height * 0.03,
  );
  return out;
}

export function stool(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.5, 0.25);
  // Three legs stand at 0.15, 0.475 and 0.8 of the width, the middle one centred. They start at
  // 0.3 of the height, tucked behind a seat that reaches down to 0.34.
  out += legs(box, y + height * 0.3, '#5a4030', 3, width * 0.05, width * 0.15);
  out += rect({ x, y, width, height: height * 0.34 }, sideShading(d, box, tone, 0.1), height * 0.17);
  return out;
}

/**
 * The legs begin at 0.25 of the height, behind a seat 0.28 deep, and a lighter strip along the top
 * marks the edge that catches the light.
 */
export function bench(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  let out = floorShadow(d, x + width / 2, y + height, width * 0.52);
  out += legs(box, y + height * 0.25, lighten(tone, -0.3), 2, width * 0.035, width * 0.06);
  out += rect({ x, y, width, height: height * 0.28 }, sideShading(d, box, tone, 0.1), 2);
  out += rect({ x, y, width, height: height * 0.07 }, lighten(tone, 0.15), 2);
  return out;
}

/**
 * A corner radius of half the height rounds the ends fully.
 */
export function cushion(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  return (
    floorShadow(d, x + width / 2, y + height, width * 0.5, 0.25) +
    rect({ x, y, width, height }, shading(d, box, lighten(tone, 0.08), lighten(tone, -0.15)), height * 0.5)
  );
}

export function bed(d: Drawing, { box, tone }: Prop): string {
  const { x, y, width, height } = box;
  const headH = height * 0.42;
  // The mattress begins about 0.3 of the way down, in front of the headboard's lower part.
  const mattressTop = y + headH * 0.72;
  let out = wallShadow(d, { x, y, width, height: headH }, 0.12);
  out += rect(
    { x, y, width, height: headH },
    sideShading(d, { x, y, width, height: headH }, tone, 0.08),
    width * 0.03,
  );
  // Two pillows, at 0.08 to 0.46 and 0.54 to 0.92 of the width. They reach slightly below the
  // mattress line, where the duvet painted next covers their lower edge.
  for (const side of [0, 1]) {
    const px = x + width * (side === 0 ? 0.08 : 0.54);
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
  // The duvet is inset by 4% of the width at the head and overhangs by 4% at the foot, so the bed
  // seems to come towards the viewer: 200 wide gives 184 above and 216 below.
  const path = `M${n(x + spread)} ${n(mattressTop)}H${n(x + width - spread)}L${n(x + width + spread)} ${n(y + height - height * 0.1)}H${n(x - spread)}Z`;
  out += `<path d="${path}" fill="${shading(d, { x, y: mattressTop, width, height: height - headH }, lighten(duvet, 0.06), lighten(duvet, -0.08))}"/>`;
  const throwY = y + height * 0.72;
  // The throw sticks out by 0.7 of the spread where the duvet's edge is only about 0.4 out, so it
  // appears to hang over the sides.
  out += `<path d="M${n(x - spread * 0.7)} ${n(throwY)}H${n(x + width + spread * 0.7)}L${n(x + width + spread)} ${n(throwY + height * 0.12)}H${n(x - spread)}Z" fill="${mix(tone, '#8c5a3c', 0.35)}"/>`;
  out += rect(
    { x: x - spread, y: y + height - height * 0.1, width: width + spread * 2, height: height * 0.1 },
    lighten(tone, -0.2),
    2,
  );
  return out;
}
