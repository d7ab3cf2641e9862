/**
 * Turns a composition (shapes with colours) into paint: brush dabs for oil, washes for watercolour and
 * ink, flat inks and cut lines for prints, torn paper under paint for mixed media.
 */
import type { Random } from '../random.js';
import type { Box, Medium } from '../types.js';
import { desaturate, gray, jitter, lighten, mix } from './color.js';
import { blurFilter, type IdScope, linearGradientAt, n } from './svg.js';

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
  /** Softened edge, in painting units, for mist and glow. */
  soft?: number;
}

/** A single stroke of the brush: a line, a branch, a ripple. */
export interface Line {
  type: 'line';
  d: string;
  color: string;
  width: number;
  opacity?: number;
  soft?: number;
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
  softFilters: Map<number, string>;
}

function softFilter(painter: Painter, amount: number): string {
  const key = Math.max(0.5, Math.round(amount * 2) / 2);
  let id = painter.softFilters.get(key);
  if (!id) {
    id = painter.ids.next('soft');
    painter.defs.push(blurFilter(id, key));
    painter.softFilters.set(key, id);
  }
  return id;
}

/** A lens-shaped dab from one point to another, as a loaded brush leaves. */
function dab(x: number, y: number, length: number, width: number, angle: number, bend: number): string {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const x0 = x - (cos * length) / 2;
  const y0 = y - (sin * length) / 2;
  const x1 = x + (cos * length) / 2;
  const y1 = y + (sin * length) / 2;
  const nx = -sin * width;
  const ny = cos * width;
  const bx = nx * bend;
  const by = ny * bend;
  return (
    `M${n(x0)} ${n(y0)}Q${n(x + nx + bx)} ${n(y + ny + by)} ${n(x1)} ${n(y1)}` +
    `Q${n(x - nx + bx)} ${n(y - ny + by)} ${n(x0)} ${n(y0)}Z`
  );
}

/** The colour a medium lays down for the composition's colour. */
function tint(painter: Painter, color: string): string {
  return painter.medium === 'ink' ? mix(gray(color), desaturate(color, 0.5), 0.25) : color;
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
      `fill="#fffaf0" opacity="${shape.highlight}" filter="url(#${softFilter(painter, rx * 0.35)})"/></g>`;
  }
  return out;
}

/** Brush dabs inside the shape, in colours near its own. */
function dabsIn(painter: Painter, shape: Shape, color: string, amount: number): string {
  const { random, medium } = painter;
  const { box } = shape;
  const size = painter.dab * (medium === 'acrylic' ? 1.5 : 1);
  const area = box.width * box.height;
  const density = medium === 'oil' ? 0.55 : medium === 'mixed' ? 0.4 : medium === 'acrylic' ? 0.22 : 0.18;
  const count = Math.min(900, Math.round(((area / (size * size * 0.9)) * density * amount) / 2.2));
  const baseAngle = ((shape.angle ?? random.float(0, 180)) * Math.PI) / 180;
  const spread = medium === 'acrylic' ? 0.25 : 0.55;
  const opacity = medium === 'oil' ? [0.55, 0.95] : medium === 'mixed' ? [0.4, 0.8] : [0.25, 0.5];
  const variation = medium === 'oil' ? 1.1 : medium === 'acrylic' ? 0.55 : 0.8;
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = box.x + random.next() * box.width;
    const y = box.y + random.next() * box.height;
    const length = size * random.float(0.9, 2.1);
    const width = size * random.float(0.22, 0.42);
    const angle = baseAngle + random.around(0, spread * 2);
    let tone = jitter(color, random, variation);
    if (shape.shade) {
      const along =
        ((x - box.x) / box.width - 0.5) * shape.shade.dx + ((y - box.y) / box.height - 0.5) * shape.shade.dy;
      tone = lighten(tone, -along * shape.shade.amount * 0.6);
    }
    out +=
      `<path d="${dab(x, y, length, width, angle, random.float(-0.5, 0.5))}" fill="${tone}" ` +
      `opacity="${random.float(opacity[0], opacity[1]).toFixed(2)}"/>`;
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

function paintShape(painter: Painter, shape: Shape): string {
  const { medium, random } = painter;
  const color = tint(painter, shape.color);
  const texture = shape.texture ?? 0.8;
  const soft = shape.soft ?? (medium === 'watercolor' || medium === 'ink' ? painter.dab * 0.12 : 0);
  const wash = medium === 'watercolor' || medium === 'ink';
  const opacity = shape.opacity ?? (wash ? 0.82 : 1);
  const filter = soft > 0.3 ? ` filter="url(#${softFilter(painter, soft)})"` : '';
  let out = `<path d="${shape.d}" fill="${color}"${opacity < 1 ? ` opacity="${opacity}"` : ''}${filter}/>`;
  const clipId = painter.ids.next('c');
  painter.defs.push(`<clipPath id="${clipId}"><path d="${shape.d}"/></clipPath>`);
  if (wash) {
    // A darker rim where the wash dried, and a few blooms of pigment.
    out +=
      `<path d="${shape.d}" fill="none" stroke="${lighten(color, -0.25)}" stroke-width="${n(painter.dab * 0.14)}" ` +
      `opacity="0.35"${filter}/>`;
    if (texture > 0.2) out += `<g clip-path="url(#${clipId})">${dabsIn(painter, shape, color, texture * 0.7)}</g>`;
  } else if (medium === 'print') {
    if (texture > 0.45 && random.chance(0.7)) out += `<g clip-path="url(#${clipId})">${cutsIn(painter, shape, color)}</g>`;
  } else if (texture > 0.05) {
    out += `<g clip-path="url(#${clipId})">${dabsIn(painter, shape, color, texture)}</g>`;
  }
  return out + shadeOverlay(painter, shape, clipId);
}

function paintLine(painter: Painter, line: Line): string {
  const filter = line.soft ? ` filter="url(#${softFilter(painter, line.soft)})"` : '';
  return (
    `<path d="${line.d}" fill="none" stroke="${tint(painter, line.color)}" stroke-width="${n(line.width)}" ` +
    `stroke-linecap="round" stroke-linejoin="round"${line.opacity === undefined ? '' : ` opacity="${line.opacity}"`}${filter}/>`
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
    out += `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}" fill="${tone}" opacity="0.9"/>`;
    if (random.chance(0.6)) {
      let d = '';
      for (let line = y + 8; line < y + height - 4; line += painter.dab * 0.7) {
        d += `M${n(x + 6)} ${n(line)}h${n(width * random.float(0.5, 0.92))}`;
      }
      out += `<path d="${d}" stroke="#6b6357" stroke-width="${n(painter.dab * 0.08)}" opacity="0.35"/>`;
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
  return `<path d="${d}" stroke="${lighten(canvas.ground, 0.3)}" stroke-width="${n(painter.dab * 0.12)}" opacity="0.7"/>`;
}

/**
 * The painting as SVG elements in its own units (0 0 width height); ids are taken from the scope so
 * that several paintings can share one document.
 */
export function paintCanvas(canvas: Canvas, medium: Medium, random: Random, ids: IdScope): string {
  const painter: Painter = {
    random,
    ids,
    medium,
    defs: [],
    dab: (canvas.width + canvas.height) / 2 / 55,
    softFilters: new Map(),
  };
  let body = `<rect width="${canvas.width}" height="${canvas.height}" fill="${canvas.ground}"/>`;
  if (medium === 'mixed') body += collage(painter, canvas);
  for (const layer of canvas.layers) {
    body += layer.type === 'shape' ? paintShape(painter, layer) : paintLine(painter, layer);
  }
  if (medium === 'mixed') body += scratches(painter, canvas);
  return `<defs>${painter.defs.join('')}</defs>${body}`;
}
