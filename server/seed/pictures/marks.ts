/** Avatars and banners: small portraits of the artists, the publishers' marks and the Discover banners. */
import { Random } from '../random';
import type { SeedAgent, SeedArtist, SeedBanner, SeedWork } from '../types';
import { lighten, mix } from './color';
import type { Drawing } from './furniture/base';
import { hungWork } from './interior';
import { lettered, letteredWidth } from './lettering';
import { paintingBody } from './painting';
import { IdScope, linearGradientAt, n, radialGradientAt, svgDocument } from './svg';

/** A little painted portrait in the artist's own colours. */
export function artistAvatarSvg(artist: SeedArtist): string {
  const random = Random.for('avatar', artist.id);
  const { width, height } = artist.avatar;
  const body = paintingBody(
    {
      seed: random.seed(),
      category: 'PERSONAGE',
      motif: 'bust',
      medium: 'acrylic',
      palette: artist.palette,
      width: 480,
      height: 480,
    },
    new IdScope('a'),
    0.5,
  );
  // The portrait is painted on a 480 by 480 canvas, and this view box shows a 400 square of it: 40
  // units go from the left and right, 20 from the top and 60 from the bottom. A change to the
  // canvas size above needs new numbers here.
  return svgDocument(width, height, body, '40 20 400 400');
}

const agentColors = ['#2f3e46', '#8c6a4f', '#52796f', '#b5838d', '#3d5a80', '#6d597a'];

/** A publisher's mark: the character of its name in a ring, light on its colour, like a seal. */
export function agentAvatarSvg(agent: SeedAgent, index: number): string {
  const { width, height } = agent.avatar;
  // The colour follows the publisher's index, not its id, and wraps round after the list's end:
  // index 6 takes the first colour again. Reordering the publishers therefore recolours their
  // marks.
  const ground = agentColors[index % agentColors.length];
  const ink = '#f6f1e7';
  const cx = width / 2;
  const cy = height / 2;
  const shine = radialGradientAt(
    's',
    [
      { offset: 0, color: '#ffffff', opacity: 0.18 },
      { offset: 1, color: '#ffffff', opacity: 0 },
    ],
    { x: width * 0.3, y: height * 0.25 },
    width * 0.8,
  );
  // Letters are placed by their baseline, so the character is dropped 0.36 of its size below the
  // centre to look centred in the ring. At width and height 200 the size is 100 and the baseline
  // lies at y 136, inside a ring of radius 72.
  const size = width * 0.5;
  const mark = { face: 'headline', text: agent.mark } as const;
  return svgDocument(
    width,
    height,
    `<defs>${shine}</defs><rect width="${width}" height="${height}" fill="${ground}"/><rect width="${width}" height="${height}" fill="url(#s)"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${n(width * 0.36)}" fill="none" stroke="${ink}" stroke-width="${n(width * 0.02)}" stroke-opacity="0.7"/>` +
      lettered(mark, { x: cx, y: cy + size * 0.36, size, fill: ink, centred: true }),
  );
}

/**
 * The banner's type on its band: the headline, a line under it, and its call to action, in a pill
 * when a tap opens the goods, or as a plain line that says where to find the works.
 */
function bannerType(banner: SeedBanner, band: number, height: number): string {
  const left = band * 0.12;
  const room = band - left * 2;
  const headline = { face: 'headline', text: banner.headline } as const;
  const line = { face: 'text', text: banner.line } as const;
  const action = { face: 'action', text: banner.action } as const;
  const light = '#fbf7f0';
  // Width grows in proportion to size, so measuring at size 100 gives the largest size that still
  // fits the room. With room 300 and a width of 600 at size 100, that is 50; at height 400 the cap
  // is 68, so 50 wins. Short texts stop at the cap.
  const headlineSize = Math.min(height * 0.17, (room / letteredWidth(headline, 100)) * 100);
  const lineSize = Math.min(height * 0.062, (room / letteredWidth(line, 100)) * 100);
  // The baselines are fixed shares of the height, so a headline shrunk to fit does not move the
  // line under it.
  let type =
    `<path d="M${n(left)} ${n(height * 0.2)}h${n(band * 0.1)}" stroke="${lighten(banner.tone, 0.45)}" stroke-width="${n(height * 0.008)}"/>` +
    lettered(headline, { x: left, y: height * 0.43, size: headlineSize, fill: light }) +
    lettered(line, { x: left, y: height * 0.56, size: lineSize, fill: mix(light, banner.tone, 0.25) });
  const actionSize = height * 0.058;
  if (banner.commodityId) {
    // A button: the call to action and an arrow on a light pill, in the banner's colour.
    const pillHeight = actionSize * 2.1;
    const arrow = actionSize * 0.7;
    // The extra 1.4 arrows hold the gap before the arrow, the arrow and part of the right padding.
    // At action size 20 the arrow is 14 and the pill is the text plus 51.6; the arrow's tip ends
    // at the text plus 38.4, leaving 13.2 on the right against 16 on the left.
    const pillWidth = letteredWidth(action, actionSize) + actionSize * 1.6 + arrow * 1.4;
    const top = height * 0.66;
    const middle = top + pillHeight / 2;
    const textX = left + actionSize * 0.8;
    const arrowX = textX + letteredWidth(action, actionSize) + arrow * 0.6;
    type +=
      `<rect x="${n(left)}" y="${n(top)}" width="${n(pillWidth)}" height="${n(pillHeight)}" rx="${n(pillHeight / 2)}" fill="${light}"/>` +
      lettered(action, { x: textX, y: middle + actionSize * 0.36, size: actionSize, fill: banner.tone }) +
      `<path d="M${n(arrowX)} ${n(middle)}h${n(arrow)}M${n(arrowX + arrow * 0.55)} ${n(middle - arrow * 0.45)}L${n(arrowX + arrow)} ${n(middle)}L${n(arrowX + arrow * 0.55)} ${n(middle + arrow * 0.45)}" fill="none" stroke="${banner.tone}" stroke-width="${n(actionSize * 0.12)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  } else {
    // This baseline nearly matches that of the pill's text, which lies 1.05 + 0.36 = 1.41 action
    // sizes below the same 0.66 of the height, so both kinds of banner line up.
    type += lettered(action, {
      x: left,
      y: height * 0.66 + actionSize * 1.4,
      size: actionSize,
      fill: lighten(banner.tone, 0.55),
    });
  }
  return type;
}

/** A wide banner: its type on a band of its colour, beside its works hung on a gallery wall under spotlights. */
export function bannerSvg(banner: SeedBanner, worksById: Map<string, SeedWork>): string {
  const { width, height } = banner.picture;
  const random = Random.for('banner', banner.id);
  const drawing: Drawing = {
    ids: new IdScope(`${banner.id}_`),
    defs: [],
    random,
    light: 'left',
    width,
    height,
  };
  const band = width * 0.42;
  const wall = mix(banner.tone, '#efeae2', 0.82);
  const floorY = height * 0.86;
  drawing.defs.push(
    linearGradientAt(
      'bandShade',
      [
        { offset: 0, color: lighten(banner.tone, 0.08) },
        { offset: 1, color: lighten(banner.tone, -0.12) },
      ],
      { x: 0, y: 0 },
      { x: band, y: height },
    ),
  );
  let body = `<rect width="${width}" height="${height}" fill="${wall}"/>`;
  body += `<rect y="${n(floorY)}" width="${width}" height="${n(height - floorY)}" fill="${mix(banner.tone, '#b49c80', 0.6)}"/>`;
  // Ids without a work are dropped and the rest keep their order, so the first work found becomes
  // the large one in the black frame. With none found, the loop below draws nothing and the wall
  // stays bare.
  const works = banner.workIds
    .map((id) => worksById.get(id))
    .filter((work): work is SeedWork => work !== undefined);
  const space = width - band - width * 0.06;
  const gap = width * 0.035;
  const heights = works.map((_, index) => (index === 0 ? height * 0.58 : height * 0.4));
  const widths = works.map((work, index) => heights[index] * (work.painting.width / work.painting.height));
  const total = widths.reduce((sum, w) => sum + w, 0) + gap * (works.length - 1);
  // The row is shrunk to fit but never enlarged. At 1000 by 400 the space is 520; three square
  // works take 232 + 160 + 160 plus two gaps of 35, 622 in all, so the scale is about 0.84. One
  // square work keeps its size and is centred, starting at x 594.
  const scale = Math.min(1, space / total);
  let x = band + width * 0.03 + (space - total * scale) / 2;
  works.forEach((work, index) => {
    const w = widths[index] * scale;
    const h = heights[index] * scale;
    // Works hang by their centres on one line at 45% of the height. The tallest art ends at 74%,
    // above the floor at 86%.
    const y = height * 0.45 - h / 2;
    const spot = drawing.ids.next('l');
    drawing.defs.push(
      radialGradientAt(
        spot,
        [
          { offset: 0, color: '#fff8e8', opacity: 0.55 },
          { offset: 1, color: '#fff8e8', opacity: 0 },
        ],
        { x: x + w / 2, y: y - h * 0.1 },
        h * 0.9,
      ),
    );
    // The circle has the gradient's own centre and radius, so the light reaches zero at its rim
    // and shows no edge. It goes down before its work, which then hangs over it.
    body += `<circle cx="${n(x + w / 2)}" cy="${n(y - h * 0.1)}" r="${n(h * 0.9)}" fill="url(#${spot})"/>`;
    // The frame grows outwards from the art and is not counted in the row's total, so it takes its
    // room from the gaps and margins.
    const border = Math.max(6, h * 0.035);
    body += hungWork(
      drawing,
      {
        commodityId: work.id,
        frame: { x: x - border, y: y - border, width: w + border * 2, height: h + border * 2 },
        art: { x, y, width: w, height: h },
        style: index === 0 ? 'black' : 'oak',
      },
      work,
    );
    x += w + gap * scale;
  });
  // The band is painted after the works because a spotlight can spill over it: in the three-work
  // example the first one reaches x 372, left of the band's edge at 420. The type must follow the
  // band, or it would be hidden.
  body += `<rect width="${n(band)}" height="${height}" fill="url(#bandShade)"/>`;
  body += bannerType(banner, band, height);
  // The definitions are joined only now, since each work's spotlight adds to them in the loop.
  return svgDocument(width, height, `<defs>${drawing.defs.join('')}</defs>${body}`);
}
