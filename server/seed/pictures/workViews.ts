/**
 * The pictures of one work: the work itself, a close-up of its surface, the work framed on a wall,
 * and the work turned a little to show its edge.
 */
import { Random } from '../random';
import type { FrameStyle, SeedWork, SeedWorkPicture } from '../types';
import { lighten } from './color';
import { blur, type Drawing, floorShadow } from './furniture/base';
import { hungWork } from './interior';
import { paintingBody } from './painting';
import { IdScope, linearGradientAt, n, radialGradientAt, svgDocument } from './svg';

/**
 * Random.pick scales its draw by the length of this list, so adding or reordering colours can
 * change the wall of works already seeded.
 */
const studioWalls = ['#ebe8e2', '#e3e5e2', '#efe9df', '#dcd8d0'];

/**
 * The light's side is drawn here, before any other draw of the view, so a new draw ahead of it
 * would change the rest of that picture. The defs start empty and fill up while the body is built.
 */
function drawingFor(work: SeedWork, picture: SeedWorkPicture, random: Random): Drawing {
  return {
    ids: new IdScope(`${work.id}v_`),
    defs: [],
    random,
    light: random.chance(0.5) ? 'left' : 'right',
    width: picture.width,
    height: picture.height,
  };
}

/**
 * Scope 'p' starts at zero here and in the close-up, and both paint at full detail, so their keys
 * in paintingBody match and the second call gets the first one's body back. Changing the prefix in
 * one place only would paint it twice.
 */
function main(work: SeedWork): string {
  const design = work.painting;
  return svgDocument(design.width, design.height, paintingBody(design, new IdScope('p')));
}

/**
 * A square close-up of the middle of the painting, where the brushwork shows: the whole painting
 * drawn large, of which the render keeps the square at closeUpCrop.
 */
function detail(work: SeedWork, picture: SeedWorkPicture): string {
  // Only the outer size grows with the zoom. The viewBox stays in the painting's own units, so the
  // unchanged body is scaled up as vectors.
  const design = work.painting;
  const { zoom } = closeUp(work, picture);
  const width = Math.round(design.width * zoom);
  const height = Math.round(design.height * zoom);
  return svgDocument(
    width,
    height,
    paintingBody(design, new IdScope('p')),
    `0 0 ${design.width} ${design.height}`,
  );
}

/** How much the close-up enlarges the painting and which part of the enlarged render it keeps. */
export function closeUp(
  work: SeedWork,
  picture: SeedWorkPicture,
): { zoom: number; left: number; top: number } {
  // The stream is named by the work alone, so every call for the same work and picture gives the
  // same square. The drawing and the crop rely on that to agree.
  const design = work.painting;
  const random = Random.for('detail', work.id);
  const side = Math.min(design.width, design.height) * random.float(0.36, 0.48);
  // The ranges cannot turn over: side is at most 0.48 of either dimension, which leaves x at least
  // 0.2 to 0.32 of the width and y 0.25 to 0.27 of the height.
  const x = random.float(design.width * 0.2, design.width * 0.8 - side);
  const y = random.float(design.height * 0.25, design.height * 0.75 - side);
  // For a 1000 by 800 painting with a side of 320 and a picture 960 wide, zoom is 3 and the full
  // render 3000 by 2400; x = 300 then gives left = 900.
  const zoom = picture.width / side;
  const fullWidth = Math.round(design.width * zoom);
  const fullHeight = Math.round(design.height * zoom);
  // Rounding the size and the offset separately could push the crop past the edge, so both offsets
  // are held inside the full render.
  return {
    zoom,
    left: Math.max(0, Math.min(fullWidth - picture.width, Math.round(x * zoom))),
    top: Math.max(0, Math.min(fullHeight - picture.height, Math.round(y * zoom))),
  };
}

/** The work framed on a plain wall above a strip of floor, to show its size. */
function onWall(work: SeedWork, picture: SeedWorkPicture): string {
  const random = Random.for('wall', work.id);
  const drawing = drawingFor(work, picture, random);
  const { width, height } = picture;
  const wall = random.pick(studioWalls);
  const floorY = height * 0.86;
  const design = work.painting;
  const ratio = design.width / design.height;
  // Matted media skip the pick, so their later draws come one step earlier in the stream.
  const style: FrameStyle =
    work.painting.medium === 'watercolor' ||
    work.painting.medium === 'print' ||
    work.painting.medium === 'ink'
      ? 'mat'
      : random.pick(['floating', 'oak', 'black']);
  const maxWidth = width * 0.66;
  const maxHeight = height * 0.56;
  const matInset = style === 'mat' ? 0.14 : style === 'floating' ? 0 : 0.05;
  // The inset is a share of the art's height, so the limits are divided by 1 + 2 × matInset. In a
  // 1000 by 1000 picture, a matted work of ratio 1.25 gets min(437.5, 412.5) = 412.5 high, an
  // inset of 57.75 and a frame about 631 by 528.
  const artHeight = Math.min(maxHeight / (1 + matInset * 2), maxWidth / ratio / (1 + matInset * 2));
  const artWidth = artHeight * ratio;
  const inset = artHeight * matInset;
  const frameWidth = artWidth + inset * 2;
  const frameHeight = artHeight + inset * 2;
  const frameX = (width - frameWidth) / 2;
  // The frame is centred at 40% of the height and is at most 56% high, so it ends by 68%, well
  // above the floor at 86%.
  const frameY = height * 0.4 - frameHeight / 2;
  const glow = drawing.ids.next('w');
  drawing.defs.push(
    radialGradientAt(
      glow,
      [
        { offset: 0, color: '#fffaf0', opacity: 0.5 },
        { offset: 1, color: '#fffaf0', opacity: 0 },
      ],
      { x: width * (drawing.light === 'left' ? 0.3 : 0.7), y: height * 0.2 },
      width * 0.8,
    ),
  );
  const floorShade = drawing.ids.next('w');
  drawing.defs.push(
    linearGradientAt(
      floorShade,
      [
        { offset: 0, color: lighten('#a98a68', -0.1) },
        { offset: 1, color: '#b99a76' },
      ],
      { x: 0, y: floorY },
      { x: 0, y: height },
    ),
  );
  // Later shapes cover earlier ones: wall, glow, floor, skirting, work, then bench.
  let body = `<rect width="${width}" height="${height}" fill="${wall}"/><rect width="${width}" height="${n(floorY)}" fill="url(#${glow})"/>`;
  body += `<rect y="${n(floorY)}" width="${width}" height="${n(height - floorY)}" fill="url(#${floorShade})"/>`;
  body += `<rect y="${n(floorY - height * 0.015)}" width="${width}" height="${n(height * 0.015)}" fill="#f4f2ee"/>`;
  body += hungWork(
    drawing,
    {
      commodityId: work.id,
      frame: { x: frameX, y: frameY, width: frameWidth, height: frameHeight },
      art: { x: frameX + inset, y: frameY + inset, width: artWidth, height: artHeight },
      style,
    },
    work,
  );
  // A low bench for scale.
  const benchWidth = width * 0.42;
  // The bench starts between 0.19 and 0.39 of the width, so it stays inside the picture even at
  // the largest shift.
  const benchX = (width - benchWidth) / 2 + random.float(-0.1, 0.1) * width;
  const benchY = floorY + height * 0.05;
  body += floorShadow(drawing, benchX + benchWidth / 2, benchY, benchWidth * 0.52);
  body += `<rect x="${n(benchX + benchWidth * 0.06)}" y="${n(benchY - height * 0.07)}" width="${n(benchWidth * 0.04)}" height="${n(height * 0.07)}" fill="#3b2d22"/>`;
  body += `<rect x="${n(benchX + benchWidth * 0.9)}" y="${n(benchY - height * 0.07)}" width="${n(benchWidth * 0.04)}" height="${n(height * 0.07)}" fill="#3b2d22"/>`;
  // Drawn after the legs, the seat hides their tops, which reach slightly above its lower edge.
  body += `<rect x="${n(benchX)}" y="${n(benchY - height * 0.09)}" width="${n(benchWidth)}" height="${n(height * 0.025)}" rx="2" fill="#8a6a4c"/>`;
  // The defs are joined last, so that whatever the helpers added along the way is included.
  return svgDocument(width, height, `<defs>${drawing.defs.join('')}</defs>${body}`);
}

/** The work turned about its upright axis, its side showing, standing in a grey studio. */
function edge(work: SeedWork, picture: SeedWorkPicture): string {
  const random = Random.for('edge', work.id);
  const drawing = drawingFor(work, picture, random);
  const { width, height } = picture;
  const design = work.painting;
  const ratio = design.width / design.height;
  const artHeight = Math.min(height * 0.62, (width * 0.6) / ratio);
  const artWidth = artHeight * ratio;
  const squeeze = 0.82;
  const turn = random.chance(0.5) ? 1 : -1;
  const skew = turn * 0.08;
  const x = (width - artWidth * squeeze) / 2;
  const y = (height - artHeight) / 2 - height * 0.03;
  const depth = Math.max(8, artWidth * 0.035);
  const backdrop = drawing.ids.next('w');
  drawing.defs.push(
    linearGradientAt(
      backdrop,
      [
        { offset: 0, color: '#d9d6d0' },
        { offset: 1, color: '#b9b5ae' },
      ],
      { x: 0, y: 0 },
      { x: 0, y: height },
    ),
  );
  let body = `<rect width="${width}" height="${height}" fill="url(#${backdrop})"/>`;
  const shadowArea = { x: x + depth, y: y + depth, width: artWidth * squeeze, height: artHeight };
  body += `<rect x="${n(shadowArea.x)}" y="${n(shadowArea.y)}" width="${n(shadowArea.width)}" height="${n(shadowArea.height)}" fill="#2a2018" opacity="0.35" filter="${blur(drawing, depth * 1.4, shadowArea)}"/>`;
  // The canvas face is drawn squeezed and sheared; its side is a narrow strip on the far edge.
  const sideX = turn > 0 ? x + artWidth * squeeze : x - depth;
  // The shear leaves the face's left edge at y and moves its right edge by artWidth × squeeze ×
  // skew. With artWidth 500 and turn 1 that is 32.8 down, where the strip has to start.
  const sideTop = turn > 0 ? y + artWidth * squeeze * skew : y;
  body += `<path d="M${n(sideX)} ${n(sideTop)}l${n(depth)} ${n(-depth * 0.3 * turn)}v${n(artHeight)}l${n(-depth)} ${n(depth * 0.3 * turn)}Z" fill="#8a7f70"/>`;
  // The child scope keeps the painting's ids apart from the drawing's own. At detail 0.7 the body
  // is painted anew, not shared with the main picture.
  body +=
    `<g transform="matrix(${squeeze} ${(skew * squeeze).toFixed(4)} 0 1 ${n(x)} ${n(y)})">` +
    `<svg width="${n(artWidth)}" height="${n(artHeight)}" viewBox="0 0 ${design.width} ${design.height}" preserveAspectRatio="none">` +
    `${paintingBody(design, drawing.ids.child('p'), 0.7)}</svg>` +
    `<rect width="${n(artWidth)}" height="${n(artHeight)}" fill="#000000" opacity="${turn > 0 ? 0.06 : 0.02}"/></g>`;
  return svgDocument(width, height, `<defs>${drawing.defs.join('')}</defs>${body}`);
}

/**
 * There is no default case, so a new view needs its own branch here.
 */
export function workPictureSvg(work: SeedWork, picture: SeedWorkPicture): string {
  switch (picture.view) {
    case 'main':
      return main(work);
    case 'detail':
      return detail(work, picture);
    case 'wall':
      return onWall(work, picture);
    case 'edge':
      return edge(work, picture);
  }
}
