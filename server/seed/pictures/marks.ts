/** Avatars and banners: small portraits of the artists, the publishers' marks and the Discover banners. */
import { Random } from '../random';
import type { SeedAgent, SeedArtist, SeedBanner, SeedWork } from '../types';
import { lighten, mix } from './color';
import type { Drawing } from './furniture';
import { hungWork } from './interior';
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
  return svgDocument(width, height, body, '40 20 400 400');
}

const agentColors = ['#2f3e46', '#8c6a4f', '#52796f', '#b5838d', '#3d5a80', '#6d597a'];

/** A publisher's mark: a simple emblem of a room, an arch or a window, light on a colour. */
export function agentAvatarSvg(agent: SeedAgent, index: number): string {
  const { width, height } = agent.avatar;
  const random = Random.for('agent', agent.id);
  const ground = agentColors[index % agentColors.length];
  const ink = '#f6f1e7';
  const cx = width / 2;
  const cy = height / 2;
  const size = width * 0.26;
  let mark: string;
  switch (index % 4) {
    case 0:
      // The editors: a frame on a wall with a little hill inside.
      mark =
        `<rect x="${n(cx - size)}" y="${n(cy - size * 0.8)}" width="${n(size * 2)}" height="${n(size * 1.6)}" fill="none" stroke="${ink}" stroke-width="7"/>` +
        `<path d="M${n(cx - size * 0.75)} ${n(cy + size * 0.55)}L${n(cx - size * 0.1)} ${n(cy - size * 0.2)}L${n(cx + size * 0.3)} ${n(cy + size * 0.2)}L${n(cx + size * 0.5)} ${n(cy)}L${n(cx + size * 0.75)} ${n(cy + size * 0.55)}Z" fill="${ink}"/>`;
      break;
    case 1:
      mark = `<path d="M${n(cx - size)} ${n(cy + size)}V${n(cy)}A${n(size)} ${n(size)} 0 0 1 ${n(cx + size)} ${n(cy)}V${n(cy + size)}Z" fill="${ink}"/>`;
      break;
    case 2:
      mark =
        `<path d="M${n(cx - size)} ${n(cy + size * 0.9)}V${n(cy - size * 0.1)}L${n(cx)} ${n(cy - size)}L${n(cx + size)} ${n(cy - size * 0.1)}V${n(cy + size * 0.9)}Z" fill="${ink}"/>` +
        `<rect x="${n(cx - size * 0.25)}" y="${n(cy + size * 0.2)}" width="${n(size * 0.5)}" height="${n(size * 0.7)}" fill="${ground}"/>`;
      break;
    default:
      mark =
        `<rect x="${n(cx - size)}" y="${n(cy - size)}" width="${n(size * 2)}" height="${n(size * 2)}" rx="${n(size * 0.15)}" fill="${ink}"/>` +
        `<path d="M${n(cx)} ${n(cy - size)}V${n(cy + size)}M${n(cx - size)} ${n(cy)}H${n(cx + size)}" stroke="${ground}" stroke-width="6"/>`;
  }
  const shine = radialGradientAt(
    's',
    [
      { offset: 0, color: '#ffffff', opacity: 0.18 },
      { offset: 1, color: '#ffffff', opacity: 0 },
    ],
    { x: width * 0.3, y: height * 0.25 },
    width * 0.8,
  );
  const tilt = random.float(-4, 4).toFixed(1);
  return svgDocument(
    width,
    height,
    `<defs>${shine}</defs><rect width="${width}" height="${height}" fill="${ground}"/><rect width="${width}" height="${height}" fill="url(#s)"/>` +
      `<g transform="rotate(${tilt} ${cx} ${cy})">${mark}</g>`,
  );
}

/**
 * A wide banner: the works hung on a gallery wall under spotlights, beside a band of the banner's
 * colour with a few drawn lines. No lettering, so the picture looks the same on every machine.
 */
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
  const band = width * 0.36;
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
  const works = banner.workIds
    .map((id) => worksById.get(id))
    .filter((work): work is SeedWork => work !== undefined);
  const space = width - band - width * 0.06;
  const gap = width * 0.035;
  const heights = works.map((_, index) => (index === 0 ? height * 0.58 : height * 0.4));
  const widths = works.map((work, index) => heights[index] * (work.painting.width / work.painting.height));
  const total = widths.reduce((sum, w) => sum + w, 0) + gap * (works.length - 1);
  const scale = Math.min(1, space / total);
  let x = band + width * 0.03 + (space - total * scale) / 2;
  works.forEach((work, index) => {
    const w = widths[index] * scale;
    const h = heights[index] * scale;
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
    body += `<circle cx="${n(x + w / 2)}" cy="${n(y - h * 0.1)}" r="${n(h * 0.9)}" fill="url(#${spot})"/>`;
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
  body += `<rect width="${n(band)}" height="${height}" fill="url(#bandShade)"/>`;
  // A low sun and the lines of a horizon: a quiet graphic, with no lettering to depend on fonts.
  const ink = lighten(banner.tone, 0.5);
  body += `<circle cx="${n(band * 0.62)}" cy="${n(height * 0.42)}" r="${n(height * 0.2)}" fill="${lighten(banner.tone, 0.2)}"/>`;
  for (let i = 0; i < 4; i++) {
    const y = height * (0.62 + i * 0.07);
    const inset = band * (0.1 + i * 0.06);
    body += `<path d="M${n(inset)} ${n(y)}H${n(band - inset)}" stroke="${ink}" stroke-width="${n(height * (0.01 - i * 0.0018))}" stroke-opacity="${(0.85 - i * 0.18).toFixed(2)}"/>`;
  }
  return svgDocument(width, height, `<defs>${drawing.defs.join('')}</defs>${body}`);
}
