/**
 * A scene picture: a room seen front on, with daylight from one side, a floor in perspective, its
 * furniture, and the works framed on the back wall exactly where the layout puts them.
 */
import { Random } from '../random';
import type { HungWork, RoomLayout, SeedScene, SeedWork } from '../types';
import { lighten } from './color';
import { drawProp } from './furniture';
import { blur, type Drawing } from './furniture/base';
import { paintingBody } from './painting';
import { IdScope, linearGradientAt, n, type Point, polygonPath, radialGradientAt, svgDocument } from './svg';

/** Where the line from the vanishing point through (x, y) meets the vertical at atX. */
function towards(layout: RoomLayout, x: number, y: number, atX: number): number {
  const { vanishing } = layout;
  // A point straight above or below the vanishing point would divide by zero, so its height is
  // returned unchanged. Otherwise the line is extended: from a vanishing point at 500,300 through
  // 200,100, it meets x = 0 at about -33, above the picture.
  if (x === vanishing.x) return y;
  return vanishing.y + ((y - vanishing.y) * (atX - vanishing.x)) / (x - vanishing.x);
}

/** The outline of a side wall, from the back wall's edge to the picture's edge. */
function sideWall(layout: RoomLayout, side: 'left' | 'right'): Point[] {
  const edgeX = side === 'left' ? layout.wallLeft : layout.wallRight;
  const outer = side === 'left' ? 0 : layout.width;
  const top = layout.ceilingY;
  // The points run from the inner top corner outwards and back to the inner bottom. walls() takes
  // the first one as the top of the corner line, so the order matters. With no ceiling in view the
  // top edge simply stays at 0.
  return [
    { x: edgeX, y: top },
    { x: outer, y: top > 0 ? towards(layout, edgeX, top, outer) : 0 },
    { x: outer, y: towards(layout, edgeX, layout.floorY, outer) },
    { x: edgeX, y: layout.floorY },
  ];
}

/**
 * Stores the gradient in the shared definitions and returns the reference to use as a fill. The
 * reference works because sceneSvg writes out the list once the whole body has been built.
 */
function gradient(
  drawing: Drawing,
  list: { offset: number; color: string; opacity?: number }[],
  from: Point,
  to: Point,
): string {
  const id = drawing.ids.next('w');
  drawing.defs.push(linearGradientAt(id, list, from, to));
  return `url(#${id})`;
}

/**
 * Layers from back to front: the wall colour over the whole picture, light and shade on the back
 * wall, the ceiling if it shows, then the side walls over the outer ends of both.
 */
function walls(drawing: Drawing, layout: RoomLayout): string {
  const { width, height, floorY, ceilingY, wallLeft, wallRight, wallColor, light } = layout;
  // Gradients run from the lit edge to the far one, whichever side that is. With the light on the
  // right they simply run backwards, so one set of stops serves both cases.
  const lit = light === 'left' ? wallLeft : wallRight;
  const far = light === 'left' ? wallRight : wallLeft;
  let out = `<rect width="${width}" height="${height}" fill="${wallColor}"/>`;
  // Daylight falls off across the wall, away from the window.
  out += `<rect x="${n(wallLeft)}" y="${n(ceilingY)}" width="${n(wallRight - wallLeft)}" height="${n(floorY - ceilingY)}" fill="${gradient(
    drawing,
    [
      { offset: 0, color: '#fffaf0', opacity: 0.28 },
      { offset: 0.55, color: '#fffaf0', opacity: 0 },
      { offset: 1, color: '#1c140c', opacity: 0.16 },
    ],
    { x: lit, y: 0 },
    { x: far, y: 0 },
  )}"/>`;
  // A second, oval pool of light, centred a quarter of the way in from the lit edge: for a wall
  // from 100 to 900 lit from the left, at x = 300.
  const glowId = drawing.ids.next('w');
  drawing.defs.push(
    radialGradientAt(
      glowId,
      [
        { offset: 0, color: '#fff6e4', opacity: 0.3 },
        { offset: 1, color: '#fff6e4', opacity: 0 },
      ],
      { x: lit + (far - lit) * 0.25, y: ceilingY + (floorY - ceilingY) * 0.3 },
      width * 0.55,
      (floorY - ceilingY) * 0.6,
    ),
  );
  out += `<rect x="${n(wallLeft)}" y="${n(ceilingY)}" width="${n(wallRight - wallLeft)}" height="${n(floorY - ceilingY)}" fill="url(#${glowId})"/>`;
  // The wall darkens towards the floor over the last 12% of the picture's height.
  out += `<rect x="${n(wallLeft)}" y="${n(floorY - height * 0.12)}" width="${n(wallRight - wallLeft)}" height="${n(height * 0.12)}" fill="${gradient(
    drawing,
    [
      { offset: 0, color: '#000000', opacity: 0 },
      { offset: 1, color: '#1c140c', opacity: 0.14 },
    ],
    { x: 0, y: floorY - height * 0.12 },
    { x: 0, y: floorY },
  )}"/>`;
  // The ceiling band and its shadow span the full width; the side walls painted next cover the
  // corners.
  if (ceilingY > 0) {
    out += `<rect width="${width}" height="${n(ceilingY)}" fill="${lighten(wallColor, 0.05)}"/>`;
    out += `<rect y="${n(ceilingY)}" width="${width}" height="${n(height * 0.03)}" fill="${gradient(
      drawing,
      [
        { offset: 0, color: '#1c140c', opacity: 0.16 },
        { offset: 1, color: '#1c140c', opacity: 0 },
      ],
      { x: 0, y: ceilingY },
      { x: 0, y: ceilingY + height * 0.03 },
    )}"/>`;
    out += `<path d="M0 ${n(ceilingY)}H${width}" stroke="${lighten(wallColor, -0.12)}" stroke-width="1.2"/>`;
  }
  for (const side of ['left', 'right'] as const) {
    // A side wall is in view only if the back wall stops short of that edge of the picture.
    // Without it there is no window on that side either.
    const present = side === 'left' ? wallLeft > 0 : wallRight < width;
    if (!present) continue;
    const shape = sideWall(layout, side);
    // The wall opposite the window receives the daylight and is lightened; the one holding the
    // window is seen against the light and is darkened.
    const facingLight = side !== light;
    out += `<path d="${polygonPath(shape)}" fill="${lighten(wallColor, facingLight ? 0.06 : -0.1)}"/>`;
    if (side === light && layout.window) out += windowOn(drawing, layout, side);
    out += `<path d="M${n(shape[0].x)} ${n(shape[0].y)}V${n(floorY)}" stroke="${lighten(wallColor, -0.18)}" stroke-width="1" opacity="0.6"/>`;
  }
  return out;
}

/** A tall window on the lit side wall, bright with daylight, with a sheer curtain. */
function windowOn(drawing: Drawing, layout: RoomLayout, side: 'left' | 'right'): string {
  const edgeX = side === 'left' ? layout.wallLeft : layout.wallRight;
  const outer = side === 'left' ? 0 : layout.width;
  // The window takes from 25% to 85% of the side wall, counted from the corner outwards: with the
  // corner at x = 200 and the picture's edge at 0, from 150 to 30.
  const near = edgeX + (outer - edgeX) * 0.25;
  const farX = edgeX + (outer - edgeX) * 0.85;
  const top = layout.ceilingY + (layout.floorY - layout.ceilingY) * 0.1;
  const bottom = layout.floorY - (layout.floorY - layout.ceilingY) * 0.12;
  // Heights here are given as they would be at the room's corner, then carried out to x along the
  // line of perspective. This way the pane, its bars and the curtain all slope consistently.
  const at = (x: number, y: number) => ({ x, y: towards(layout, edgeX, y, x) });
  const pane = [at(near, top), at(farX, top), at(farX, bottom), at(near, bottom)];
  const glass = gradient(
    drawing,
    [
      { offset: 0, color: '#f4f8fa' },
      { offset: 1, color: '#dfe8ea' },
    ],
    { x: 0, y: pane[0].y },
    { x: 0, y: pane[3].y },
  );
  const mid = (near + farX) / 2;
  const bar = [at(mid, top), at(mid, bottom)];
  const cross = [at(near, (top + bottom) / 2), at(farX, (top + bottom) / 2)];
  const frame = layout.trimColor;
  let out = `<path d="${polygonPath(pane)}" fill="${glass}" stroke="${frame}" stroke-width="4"/>`;
  out += `<path d="M${n(bar[0].x)} ${n(bar[0].y)}L${n(bar[1].x)} ${n(bar[1].y)}M${n(cross[0].x)} ${n(cross[0].y)}L${n(cross[1].x)} ${n(cross[1].y)}" stroke="${frame}" stroke-width="3"/>`;
  // The curtain starts a little before the pane and covers about its first third, hanging from
  // above the glass to below it. It is half transparent, so the window shows through.
  const curtain = [
    at(near - (outer - edgeX) * 0.12, top - 6),
    at(near + (farX - near) * 0.35, top - 6),
    at(near + (farX - near) * 0.3, bottom + 20),
    at(near - (outer - edgeX) * 0.14, bottom + 20),
  ];
  out += `<path d="${polygonPath(curtain)}" fill="#fbf8f2" opacity="0.55"/>`;
  return out;
}

/** Sunlight through the window, lying on the floor and climbing the back wall. */
function sunlight(drawing: Drawing, layout: RoomLayout, random: Random): string {
  const { width, height, floorY, light } = layout;
  // Distances are measured from the lit corner into the room, and dir turns them to the left when
  // the light comes from the right. The same patch shapes then work for both sides.
  const dir = light === 'left' ? 1 : -1;
  const start = light === 'left' ? layout.wallLeft : layout.wallRight;
  const reach = width * random.float(0.3, 0.5);
  const wallPatch = [
    { x: start + dir * width * 0.05, y: floorY - height * random.float(0.25, 0.4) },
    { x: start + dir * (width * 0.05 + reach * 0.35), y: floorY - height * random.float(0.35, 0.5) },
    { x: start + dir * (width * 0.05 + reach * 0.55), y: floorY },
    { x: start + dir * width * 0.02, y: floorY },
  ];
  // Its upper edge has the same x positions as the foot of the wall patch, 2 lower, so the light
  // appears to fold where wall meets floor. Change the two together.
  const floorPatch = [
    { x: start + dir * width * 0.02, y: floorY + 2 },
    { x: start + dir * (width * 0.05 + reach * 0.55), y: floorY + 2 },
    { x: start + dir * (reach * 1.2), y: floorY + (height - floorY) * 0.7 },
    { x: start + dir * (reach * 0.4), y: floorY + (height - floorY) * 0.8 },
  ];
  // The highest point a wall patch can take is half the picture's height above the floor line, so
  // this area holds both patches. They share one blur, which also softens the fold between them.
  const area = { x: 0, y: floorY - height * 0.5, width, height: height * 0.5 + (height - floorY) };
  const filter = blur(drawing, width * 0.012, area);
  return (
    `<g filter="${filter}" opacity="${random.float(0.16, 0.26).toFixed(2)}">` +
    `<path d="${polygonPath(wallPatch)}" fill="#fff3d6"/><path d="${polygonPath(floorPatch)}" fill="#fff3d6"/></g>`
  );
}

function floor(drawing: Drawing, layout: RoomLayout, random: Random): string {
  const { width, height, floorY, floorColor, floorKind, vanishing } = layout;
  // Where a side wall shows, the floor's edge follows the perspective down to the picture's edge;
  // where it doesn't, the floor line runs straight on.
  const left = layout.wallLeft > 0 ? towards(layout, layout.wallLeft, floorY, 0) : floorY;
  const right = layout.wallRight < width ? towards(layout, layout.wallRight, floorY, width) : floorY;
  const outline = [
    { x: 0, y: left },
    { x: layout.wallLeft, y: floorY },
    { x: layout.wallRight, y: floorY },
    { x: width, y: right },
    { x: width, y: height },
    { x: 0, y: height },
  ];
  // Boards, joints and patches are drawn larger than the floor and cut to its outline, otherwise
  // they would run over the side walls.
  const clipId = drawing.ids.next('fl');
  drawing.defs.push(`<clipPath id="${clipId}"><path d="${polygonPath(outline)}"/></clipPath>`);
  let out = `<path d="${polygonPath(outline)}" fill="${gradient(
    drawing,
    [
      { offset: 0, color: lighten(floorColor, -0.08) },
      { offset: 1, color: lighten(floorColor, 0.06) },
    ],
    { x: 0, y: floorY },
    { x: 0, y: height },
  )}"/>`;
  let lines = '';
  if (floorKind === 'boards' || floorKind === 'tiles') {
    const boards = floorKind === 'boards' ? random.int(16, 24) : random.int(9, 13);
    // The joints fan out over 2.2 picture widths at the bottom edge, so that they still fill the
    // corners once they have converged towards the back wall.
    const spread = width * 2.2;
    for (let i = 0; i <= boards; i++) {
      const bottomX = vanishing.x - spread / 2 + (spread * i) / boards;
      // The floor line's share of the distance from the vanishing point to the bottom edge. With
      // these at 600, 300 and 900 it is 0.5: boards 110 wide in front are 55 wide at the wall. The
      // vanishing point must not lie on the bottom edge, which would divide by zero.
      const t = (floorY - vanishing.y) / (height - vanishing.y);
      const topX = vanishing.x + (bottomX - vanishing.x) * t;
      lines += `M${n(topX)} ${n(floorY)}L${n(bottomX)} ${n(height)}`;
      // Tints a random share of the boards. The last joint has no board after it, hence the check
      // on i. The tints go into the output before the joints, which therefore stay visible on top.
      if (floorKind === 'boards' && i < boards && random.chance(0.5)) {
        const nextBottom = bottomX + spread / boards;
        const nextTop = vanishing.x + (nextBottom - vanishing.x) * t;
        const tone = lighten(floorColor, random.float(-0.06, 0.06));
        out += `<path d="M${n(topX)} ${n(floorY)}L${n(nextTop)} ${n(floorY)}L${n(nextBottom)} ${n(height)}L${n(bottomX)} ${n(height)}Z" fill="${tone}" opacity="0.6" clip-path="url(#${clipId})"/>`;
      }
    }
    if (floorKind === 'tiles') {
      for (let k = 1; k < 8; k++) {
        // The power crowds the rows near the wall, as perspective does: of the floor's depth, the
        // first row lies at about 0.04, the fourth at 0.33 and the seventh at 0.81.
        const y = floorY + (height - floorY) * (k / 8) ** 1.6;
        lines += `M0 ${n(y)}H${width}`;
      }
    }
    out += `<path d="${lines}" stroke="${lighten(floorColor, -0.22)}" stroke-width="1" opacity="0.55" clip-path="url(#${clipId})"/>`;
  } else {
    // Any other floor has no joints, just seven large blurred patches slightly lighter or darker
    // than its colour. SVG applies the filter before the clip, so the blur can't spread past the
    // floor's outline.
    for (let i = 0; i < 7; i++) {
      const cx = random.float(0, width);
      const cy = random.float(floorY, height);
      const rx = width * random.float(0.1, 0.25);
      const area = { x: cx - rx, y: cy - rx * 0.3, width: rx * 2, height: rx * 0.6 };
      out += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(rx * 0.3)}" fill="${lighten(floorColor, random.float(-0.08, 0.08))}" opacity="0.5" filter="${blur(drawing, rx * 0.3, area)}" clip-path="url(#${clipId})"/>`;
    }
  }
  // A glossy floor catches the window's light.
  out += `<path d="${polygonPath(outline)}" fill="${gradient(
    drawing,
    [
      { offset: 0, color: '#fffaf0', opacity: 0.12 },
      { offset: 1, color: '#fffaf0', opacity: 0 },
    ],
    { x: layout.light === 'left' ? 0 : width, y: 0 },
    { x: layout.light === 'left' ? width : 0, y: 0 },
  )}"/>`;
  return out;
}

function skirting(layout: RoomLayout): string {
  const { floorY, height, wallLeft, wallRight, width, trimColor } = layout;
  const tall = height * 0.014;
  let out = `<rect x="${n(wallLeft)}" y="${n(floorY - tall)}" width="${n(wallRight - wallLeft)}" height="${n(tall)}" fill="${trimColor}"/>`;
  out += `<path d="M${n(wallLeft)} ${n(floorY - tall)}H${n(wallRight)}" stroke="${lighten(trimColor, -0.2)}" stroke-width="1"/>`;
  for (const side of ['left', 'right'] as const) {
    const edgeX = side === 'left' ? wallLeft : wallRight;
    const outer = side === 'left' ? 0 : width;
    // No strip where the back wall reaches the picture's edge, as there is no side wall to carry
    // it.
    if ((side === 'left' && wallLeft <= 0) || (side === 'right' && wallRight >= width)) continue;
    // Both edges follow the perspective, so the strip continues the back wall's skirting from the
    // corner and changes height towards the picture's edge.
    const strip = [
      { x: edgeX, y: floorY - tall },
      { x: outer, y: towards(layout, edgeX, floorY - tall, outer) },
      { x: outer, y: towards(layout, edgeX, floorY, outer) },
      { x: edgeX, y: floorY },
    ];
    out += `<path d="${polygonPath(strip)}" fill="${lighten(trimColor, -0.06)}"/>`;
  }
  return out;
}

/**
 * The record type requires a colour for each style, which is why floating has one even though
 * hungWork draws it without a frame.
 */
const frameColors: Record<HungWork['style'], string> = {
  black: '#1f1f1f',
  oak: '#b98c5a',
  walnut: '#5b3b27',
  white: '#f2f0ea',
  gold: '#b8954d',
  floating: '#2b2622',
  mat: '#2a2a2a',
};

/** One framed work: its shadow on the wall, the frame, the mat and the painting itself. */
export function hungWork(drawing: Drawing, hung: HungWork, work: SeedWork): string {
  const { frame, art, style } = hung;
  const away = drawing.light === 'left' ? 1 : -1;
  // Depth follows the shorter side, with a minimum of 2 so that small works still cast a shadow. A
  // frame of 400 by 300 gets 7.5, which moves its shadow 11.25 sideways and 15 down.
  const depth = Math.max(2, Math.min(frame.width, frame.height) * 0.025);
  const shadow = {
    x: frame.x + away * depth * 1.5,
    y: frame.y + depth * 2,
    width: frame.width,
    height: frame.height,
  };
  let out = `<rect x="${n(shadow.x)}" y="${n(shadow.y)}" width="${n(shadow.width)}" height="${n(shadow.height)}" fill="#1a120a" opacity="0.35" filter="${blur(drawing, depth * 1.6, shadow)}"/>`;
  const color = frameColors[style];
  if (style !== 'floating') {
    out += `<rect x="${n(frame.x)}" y="${n(frame.y)}" width="${n(frame.width)}" height="${n(frame.height)}" fill="${gradient(
      drawing,
      [
        { offset: 0, color: lighten(color, 0.18) },
        { offset: 1, color: lighten(color, -0.15) },
      ],
      { x: frame.x, y: frame.y },
      { x: frame.x + frame.width, y: frame.y + frame.height },
    )}"/>`;
    // For mat and white styles, the visible frame is the outer quarter of the margin and the rest
    // is mat: a margin of 40 gives 10 and 30. The left margin is applied to all four sides, so the
    // layout has to keep them equal.
    const inner = (art.x - frame.x) * (style === 'mat' || style === 'white' ? 0.25 : 1);
    if (style === 'mat' || style === 'white') {
      out += `<rect x="${n(frame.x + inner)}" y="${n(frame.y + inner)}" width="${n(frame.width - inner * 2)}" height="${n(frame.height - inner * 2)}" fill="#f7f5ef"/>`;
    }
  } else {
    // A canvas on its stretcher: its edge shows on the side away from the light.
    const edge = away > 0 ? art.x + art.width : art.x - depth;
    // Half a depth lower than the canvas, so the strip looks like a side receding from the viewer.
    out += `<rect x="${n(edge)}" y="${n(art.y + depth * 0.5)}" width="${n(depth)}" height="${n(art.height)}" fill="#6e655b"/>`;
  }
  const design = work.painting;
  // Scales with how large the work appears here compared with its own design: a painting designed
  // 1000 wide and hung 200 wide gets 0.28.
  const detail = (art.width / design.width) * 1.4;
  // The nested picture keeps the painting's own coordinates and stretches them to fill the art box
  // exactly, even if the proportions differ slightly. Its ids come from a scope of its own, named
  // after the work.
  out +=
    `<svg x="${n(art.x)}" y="${n(art.y)}" width="${n(art.width)}" height="${n(art.height)}" viewBox="0 0 ${design.width} ${design.height}" preserveAspectRatio="none">` +
    `${paintingBody(design, drawing.ids.child(`${work.id}_`), detail)}</svg>`;
  // A faint sheen across the painting, from light at the top left to dark at the bottom right.
  out += `<rect x="${n(art.x)}" y="${n(art.y)}" width="${n(art.width)}" height="${n(art.height)}" fill="${gradient(
    drawing,
    [
      { offset: 0, color: '#ffffff', opacity: 0.1 },
      { offset: 0.5, color: '#ffffff', opacity: 0 },
      { offset: 1, color: '#000000', opacity: 0.08 },
    ],
    { x: art.x, y: art.y },
    { x: art.x + art.width, y: art.y + art.height },
  )}"/>`;
  // A thin dark line under the frame's upper edge makes the painting look set back. A floating
  // canvas has no frame to cast it.
  if (style !== 'floating') {
    out += `<path d="M${n(art.x)} ${n(art.y + 0.8)}H${n(art.x + art.width)}" stroke="#000000" stroke-width="1.6" opacity="0.25"/>`;
  }
  return out;
}

/** Darker corners and a slightly warm cast, as a camera sees a room. */
function lens(drawing: Drawing, layout: RoomLayout): string {
  const id = drawing.ids.next('v');
  const { width, height } = layout;
  // The radius is half the diagonal, so full darkness falls exactly on the corners. At 1600 by
  // 1200 it is 1000, and the middle stays clear out to 550.
  drawing.defs.push(
    radialGradientAt(
      id,
      [
        { offset: 0.55, color: '#000000', opacity: 0 },
        { offset: 1, color: '#120c06', opacity: 0.32 },
      ],
      { x: width / 2, y: height / 2 },
      Math.hypot(width, height) / 2,
    ),
  );
  return `<rect width="${width}" height="${height}" fill="url(#${id})"/><rect width="${width}" height="${height}" fill="#f3d9b0" opacity="0.05"/>`;
}

export function sceneSvg(scene: SeedScene, worksById: Map<string, SeedWork>): string {
  const { layout } = scene;
  // One seeded generator serves the floor, the sunlight and the props, in that order. An added or
  // removed draw changes whatever is drawn after it, even with the same seed.
  const random = new Random(layout.seed);
  const drawing: Drawing = {
    ids: new IdScope(`${scene.id}_`),
    defs: [],
    random,
    light: layout.light,
    width: layout.width,
    height: layout.height,
  };
  // Order is depth: the room first, then sunlight, works and furniture, each covering what came
  // before.
  let body = walls(drawing, layout) + floor(drawing, layout, random) + skirting(layout);
  body += sunlight(drawing, layout, random);
  for (const hung of layout.works) {
    const work = worksById.get(hung.commodityId);
    // A missing work stops the whole scene rather than leaving an empty place on the wall.
    if (!work) throw new Error(`scene ${scene.id} hangs an unknown work ${hung.commodityId}`);
    body += hungWork(drawing, hung, work);
  }
  // resvg 2.6 panics on a shadowed or translucent thing wholly outside the picture: leave those out.
  const visible = (prop: SeedScene['layout']['props'][number]) =>
    prop.box.x < layout.width && prop.box.x + prop.box.width > 0 && prop.box.y < layout.height;
  // Props are painted in the order of the layout, so nearer ones must come later in its list. In a
  // picture 1000 wide, a box starting at 1000 is dropped and one starting at 990 is kept.
  for (const prop of layout.props.filter(visible)) body += drawProp(drawing, prop);
  // Comes last so that the vignette and the warm cast also cover the furniture and the works.
  body += lens(drawing, layout);
  // The definitions are joined only now because each drawing step above adds to the list; doing it
  // earlier would leave references without a target.
  return svgDocument(layout.width, layout.height, `<defs>${drawing.defs.join('')}</defs>${body}`);
}
