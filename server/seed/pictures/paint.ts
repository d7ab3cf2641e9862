/**
 * Turns a composition (shapes with colours) into paint: brush dabs for oil, washes for watercolour and
 * ink, flat inks and cut lines for prints, torn paper under paint for mixed media.
 */
import type { Random } from '../random';
import type { Box, Medium } from '../types';
import { desaturate, gray, jitter, lighten, mix } from './color';
import { type IdScope, linearGradientAt, n } from './svg';

/** A painted area. */
export interface Shape {
  type: 'shape';
  d: string;
  box: Box;
  color: string;
  /** How much brushwork shows inside, from 0 (flat) to 1. */
  texture?: number;
  /** Main direction of the brush in degrees (0 runs left to right). */
  angle?: number;
  /** Darker towards one side: a direction in the shape's box and how much darker. */
  shade?: { dx: number; dy: number; amount: number };
  /** Lighter towards the other side, for round things. */
  highlight?: number;
  opacity?: number;
  /** Softened edge, in painting units, for small glows; large soft areas use toColor or fade instead. */
  soft?: number;
  /** The colour at the bottom of the shape's box, shading down from color at its top. */
  toColor?: string;
  /** Transparent at the top and bottom of the box, solid in its middle: mist lying in a band. */
  fade?: boolean;
  /**
   * Whether a point lies inside, when the outline can tell: the dabs then start inside and may cross
   * the edge a little, as real brushwork does, instead of being cut along it.
   */
  inside?: (x: number, y: number) => boolean;
  /** Keeps its colour in ink paintings too, as a red seal does. */
  pure?: boolean;
}

/** A single stroke of the brush: a line, a branch, a ripple. */
export interface Line {
  type: 'line';
  d: string;
  color: string;
  width: number;
  opacity?: number;
  soft?: number;
  pure?: boolean;
  /** Laid as a loaded brush dragged along these points, with bristle marks, instead of a smooth line. */
  brush?: { x: number; y: number }[];
}

export type Layer = Shape | Line;

export interface Canvas {
  width: number;
  height: number;
  /** The ground the paint sits on. */
  ground: string;
  layers: Layer[];
}

interface Painter {
  random: Random;
  ids: IdScope;
  medium: Medium;
  defs: string[];
  /** Size of a brush dab, from the painting's size. */
  dab: number;
  width: number;
  height: number;
  /** 1 for the work's own pictures; less where it is shown small, with fewer and larger dabs. */
  detail: number;
}

/**
 * A blur for one area. The filter region is the area plus the blur's reach, kept inside the canvas:
 * blurring costs by the region's size, and a default region is four times the shape's box.
 */
function softFilter(painter: Painter, amount: number, box: Box): string {
  const id = painter.ids.next('soft');
  const reach = amount * 3;
  const x = Math.max(0, box.x - reach);
  const y = Math.max(0, box.y - reach);
  const right = Math.min(painter.width, box.x + box.width + reach);
  const bottom = Math.min(painter.height, box.y + box.height + reach);
  painter.defs.push(
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="${n(x)}" y="${n(y)}" width="${n(Math.max(1, right - x))}" ` +
      `height="${n(Math.max(1, bottom - y))}"><feGaussianBlur stdDeviation="${n(amount)}"/></filter>`,
  );
  return id;
}

const alphas = Array.from({ length: 101 }, (_, index) => String(index / 100));

/** An opacity in hundredths. */
function alpha(value: number): string {
  return alphas[Math.round(Math.min(1, Math.max(0, value)) * 100)];
}

/**
 * A lens-shaped dab from one point to another, as a loaded brush leaves. Whole units are fine enough
 * for a dab and much cheaper to write out than decimals.
 */
function dab(x: number, y: number, length: number, width: number, angle: number, bend: number): string {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const hx = (cos * length) / 2;
  const hy = (sin * length) / 2;
  const nx = -sin * width;
  const ny = cos * width;
  const bx = nx * bend;
  const by = ny * bend;
  const x0 = Math.round(x - hx);
  const y0 = Math.round(y - hy);
  return (
    `M${x0} ${y0}Q${Math.round(x + nx + bx)} ${Math.round(y + ny + by)} ${Math.round(x + hx)} ${Math.round(y + hy)}` +
    `Q${Math.round(x - nx + bx)} ${Math.round(y - ny + by)} ${x0} ${y0}Z`
  );
}

/** The colour a medium lays down for the composition's colour. */
function tint(painter: Painter, color: string, pure = false): string {
  return painter.medium === 'ink' && !pure ? mix(gray(color), desaturate(color, 0.5), 0.25) : color;
}

function shadeOverlay(painter: Painter, shape: Shape, clipId: string): string {
  const { shade, box } = shape;
  if (!shade && !shape.highlight) return '';
  let out = '';
  if (shade) {
    const id = painter.ids.next('sh');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const from = { x: cx - (shade.dx * box.width) / 2, y: cy - (shade.dy * box.height) / 2 };
    const to = { x: cx + (shade.dx * box.width) / 2, y: cy + (shade.dy * box.height) / 2 };
    painter.defs.push(
      linearGradientAt(
        id,
        [
          { offset: 0, color: '#000000', opacity: 0 },
          { offset: 0.45, color: '#000000', opacity: 0 },
          { offset: 1, color: '#1a1008', opacity: shade.amount },
        ],
        from,
        to,
      ),
    );
    out += `<path d="${shape.d}" fill="url(#${id})"/>`;
  }
  if (shape.highlight) {
    const dx = shade?.dx ?? 1;
    const dy = shade?.dy ?? 1;
    const rx = box.width * 0.22;
    const x = box.x + box.width * (0.5 - dx * 0.22);
    const y = box.y + box.height * (0.5 - dy * 0.24);
    out +=
      `<g clip-path="url(#${clipId})"><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(rx * 0.8)}" ` +
      `fill="#fffaf0" fill-opacity="${shape.highlight}" ` +
      `filter="url(#${softFilter(painter, rx * 0.35, { x: x - rx, y: y - rx, width: 2 * rx, height: 2 * rx })})"/></g>`;
  }
  return out;
}

/** Brush dabs inside the shape, in colours near its own. */
function dabsIn(painter: Painter, shape: Shape, color: string, amount: number): string {
  const { random, medium } = painter;
  const { box } = shape;
  const size = (painter.dab * (medium === 'acrylic' ? 1.4 : 1)) / Math.sqrt(painter.detail);
  const area = box.width * box.height;
  const density = medium === 'oil' ? 0.85 : medium === 'mixed' ? 0.6 : medium === 'acrylic' ? 0.3 : 0.2;
  // A dab covers about length × thickness × 0.6; density 1 would cover the shape's box once.
  const count = Math.min(
    1600,
    Math.round((area / (size * 1.9 * size * 0.6 * 0.6)) * density * amount * painter.detail),
  );
  const baseAngle = ((shape.angle ?? random.float(0, 180)) * Math.PI) / 180;
  const spread = medium === 'acrylic' ? 0.2 : 0.32;
  const opacity = medium === 'oil' ? [0.55, 0.95] : medium === 'mixed' ? [0.4, 0.8] : [0.25, 0.5];
  const variation = medium === 'oil' ? 0.75 : medium === 'acrylic' ? 0.5 : 0.7;
  let out = '';
  for (let i = 0, tries = 0; i < count && tries < count * 3; tries++) {
    const x = box.x + random.next() * box.width;
    const y = box.y + random.next() * box.height;
    if (shape.inside && !shape.inside(x, y)) continue;
    i++;
    const length = Math.min(size * random.float(1.2, 2.6), Math.max(box.width, box.height) * 0.3);
    const width = length * random.float(0.24, 0.4);
    const angle = baseAngle + random.around(0, spread * 2);
    const base = shape.toColor ? mix(color, tint(painter, shape.toColor), (y - box.y) / box.height) : color;
    let tone = jitter(base, random, variation);
    if (shape.shade) {
      const along =
        ((x - box.x) / box.width - 0.5) * shape.shade.dx + ((y - box.y) / box.height - 0.5) * shape.shade.dy;
      tone = lighten(tone, -along * shape.shade.amount * 0.6);
    }
    out +=
      `<path d="${dab(x, y, length, width, angle, random.float(-0.5, 0.5))}" fill="${tone}" ` +
      `fill-opacity="${alpha(random.float(opacity[0], opacity[1]))}"/>`;
  }
  return out;
}

/** Parallel cuts across a print's colour area, as a carved block leaves them. */
function cutsIn(painter: Painter, shape: Shape, color: string): string {
  const { random } = painter;
  const { box } = shape;
  const step = painter.dab * 0.9;
  const angle = ((shape.angle ?? 0) * Math.PI) / 180;
  const reach = Math.hypot(box.width, box.height);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let d = '';
  for (let offset = -reach / 2; offset < reach / 2; offset += step * random.float(0.8, 1.4)) {
    if (random.chance(0.35)) continue;
    const start = random.float(-0.5, 0) * reach;
    const end = random.float(0, 0.5) * reach;
    const ox = cx - sin * offset;
    const oy = cy + cos * offset;
    d += `M${n(ox + cos * start)} ${n(oy + sin * start)}L${n(ox + cos * end)} ${n(oy + sin * end)}`;
  }
  const line = lighten(color, random.chance(0.5) ? 0.22 : -0.2);
  return `<path d="${d}" stroke="${line}" stroke-width="${n(step * 0.28)}" stroke-linecap="round" fill="none"/>`;
}

/** Dabs of a shape that cannot say what is inside it are cut along its outline. */
function clipped(shape: Shape, clipId: string, dabs: string): string {
  return shape.inside ? dabs : `<g clip-path="url(#${clipId})">${dabs}</g>`;
}

function paintShape(painter: Painter, shape: Shape): string {
  const { medium, random } = painter;
  const color = tint(painter, shape.color, shape.pure);
  const texture = shape.texture ?? 0.8;
  const soft = shape.soft ?? 0;
  const wash = medium === 'watercolor' || medium === 'ink';
  const opacity = shape.opacity ?? (wash ? 0.82 : 1);
  const filter = soft > 0.3 ? ` filter="url(#${softFilter(painter, soft, shape.box)})"` : '';
  let fill = color;
  if (shape.toColor || shape.fade) {
    const id = painter.ids.next('g');
    const { box } = shape;
    const list = shape.fade
      ? [
          { offset: 0, color, opacity: 0 },
          { offset: 0.5, color },
          { offset: 1, color, opacity: 0 },
        ]
      : [
          { offset: 0, color },
          { offset: 1, color: tint(painter, shape.toColor ?? color) },
        ];
    painter.defs.push(linearGradientAt(id, list, { x: 0, y: box.y }, { x: 0, y: box.y + box.height }));
    fill = `url(#${id})`;
  }
  let out = `<path d="${shape.d}" fill="${fill}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}${filter}/>`;
  const clipId = painter.ids.next('c');
  painter.defs.push(`<clipPath id="${clipId}"><path d="${shape.d}"/></clipPath>`);
  if (shape.fade) {
    return out;
  }
  if (wash) {
    // A darker rim where the wash dried, and a few blooms of pigment.
    out +=
      `<path d="${shape.d}" fill="none" stroke="${lighten(color, -0.25)}" stroke-width="${n(painter.dab * 0.14)}" ` +
      `stroke-opacity="0.35"${filter}/>`;
    if (texture > 0.2) out += clipped(shape, clipId, dabsIn(painter, shape, color, texture * 0.7));
  } else if (medium === 'print') {
    if (texture > 0.45 && random.chance(0.7))
      out += `<g clip-path="url(#${clipId})">${cutsIn(painter, shape, color)}</g>`;
  } else if (texture > 0.05) {
    out += clipped(shape, clipId, dabsIn(painter, shape, color, texture));
  }
  return out + shadeOverlay(painter, shape, clipId);
}

/** Dabs along a polyline: the body of a broad brush stroke. */
function brushAlong(painter: Painter, line: Line, color: string): string {
  const { random } = painter;
  const points = line.brush ?? [];
  let out = '';
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    const angle = Math.atan2(to.y - from.y, to.x - from.x);
    const steps = Math.ceil((length / (line.width * 0.35)) * Math.min(1, painter.detail * 2));
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      const across = random.float(-0.35, 0.35) * line.width;
      const x = from.x + (to.x - from.x) * t - Math.sin(angle) * across;
      const y = from.y + (to.y - from.y) * t + Math.cos(angle) * across;
      out +=
        `<path d="${dab(x, y, line.width * random.float(0.9, 1.6), line.width * random.float(0.15, 0.3), angle, random.float(-0.3, 0.3))}" ` +
        `fill="${jitter(color, random, 0.8)}" fill-opacity="${alpha(random.float(0.5, 0.9))}"/>`;
    }
  }
  return out;
}

function paintLine(painter: Painter, line: Line): string {
  const whole = { x: 0, y: 0, width: painter.width, height: painter.height };
  const filter = line.soft ? ` filter="url(#${softFilter(painter, line.soft, whole)})"` : '';
  const color = tint(painter, line.color, line.pure);
  if (line.brush && painter.medium !== 'print') {
    return (
      `<path d="${line.d}" fill="none" stroke="${color}" stroke-width="${n(line.width * 0.8)}" stroke-linecap="round" ` +
      `stroke-linejoin="round" stroke-opacity="${line.opacity ?? 1}"/>${brushAlong(painter, line, color)}`
    );
  }
  return (
    `<path d="${line.d}" fill="none" stroke="${color}" stroke-width="${n(line.width)}" ` +
    `stroke-linecap="round" stroke-linejoin="round"${line.opacity === undefined ? '' : ` stroke-opacity="${line.opacity}"`}${filter}/>`
  );
}

/** Scraps of paper glued down before the paint, for mixed media. */
function collage(painter: Painter, canvas: Canvas): string {
  const { random } = painter;
  let out = '';
  const count = random.int(3, 6);
  for (let i = 0; i < count; i++) {
    const width = canvas.width * random.float(0.15, 0.4);
    const height = canvas.height * random.float(0.1, 0.3);
    const x = random.float(0, canvas.width - width);
    const y = random.float(0, canvas.height - height);
    const tone = mix(canvas.ground, random.pick(['#e9e0c9', '#d8d0bf', '#c9b79a', '#f2ede3']), 0.7);
    out += `<g transform="rotate(${random.float(-6, 6).toFixed(1)} ${n(x + width / 2)} ${n(y + height / 2)})">`;
    out += `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}" fill="${tone}" fill-opacity="0.9"/>`;
    if (random.chance(0.6)) {
      let d = '';
      for (let line = y + 8; line < y + height - 4; line += painter.dab * 0.7) {
        d += `M${n(x + 6)} ${n(line)}h${n(width * random.float(0.5, 0.92))}`;
      }
      out += `<path d="${d}" stroke="#6b6357" stroke-width="${n(painter.dab * 0.08)}" stroke-opacity="0.35"/>`;
    }
    out += '</g>';
  }
  return out;
}

/** Scratches through the paint, for mixed media and some abstract work. */
function scratches(painter: Painter, canvas: Canvas): string {
  const { random } = painter;
  let d = '';
  for (let i = 0; i < random.int(4, 9); i++) {
    const x = random.float(0, canvas.width);
    const y = random.float(0, canvas.height);
    const length = canvas.width * random.float(0.1, 0.35);
    const angle = random.float(-0.6, 0.6);
    d += `M${n(x)} ${n(y)}l${n(Math.cos(angle) * length)} ${n(Math.sin(angle) * length)}`;
  }
  return `<path d="${d}" stroke="${lighten(canvas.ground, 0.3)}" stroke-width="${n(painter.dab * 0.12)}" stroke-opacity="0.7"/>`;
}

/**
 * The painting as SVG elements in its own units (0 0 width height); ids are taken from the scope so
 * that several paintings can share one document.
 */
export function paintCanvas(
  canvas: Canvas,
  medium: Medium,
  random: Random,
  ids: IdScope,
  detail = 1,
): string {
  const painter: Painter = {
    random,
    ids,
    medium,
    defs: [],
    dab: (canvas.width + canvas.height) / 2 / 48,
    width: canvas.width,
    height: canvas.height,
    detail,
  };
  let body = `<rect width="${canvas.width}" height="${canvas.height}" fill="${canvas.ground}"/>`;
  if (medium === 'mixed') body += collage(painter, canvas);
  for (const layer of canvas.layers) {
    body += layer.type === 'shape' ? paintShape(painter, layer) : paintLine(painter, layer);
  }
  if (medium === 'mixed') body += scratches(painter, canvas);
  return `<defs>${painter.defs.join('')}</defs>${body}`;
}
