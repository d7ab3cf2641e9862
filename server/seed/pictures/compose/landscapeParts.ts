/** What every landscape is built from: its sky, its distant ranges, water and shore, trees and houses. */
import type { Random } from '../../random';
import { lighten, mix } from '../color';
import type { Layer } from '../paint';
import { band, blob, line, ridge, roles, shape, wobblyRect } from '../shapes';
import type { Point } from '../svg';

export interface Scene {
  width: number;
  height: number;
  random: Random;
  layers: Layer[];
  colors: ReturnType<typeof roles>;
  /** Evening light warms the sky. */
  evening: boolean;
  winter: boolean;
}

export function sky(scene: Scene, horizon: number): void {
  const { width, random, layers, colors } = scene;
  const top = scene.evening ? mix(colors.deep, '#6a7fa8', 0.4) : mix(colors.soft, '#8fb3d1', 0.45);
  const low = scene.evening ? mix(colors.accent, '#f2c18d', 0.5) : mix(colors.light, '#eef2f0', 0.4);
  layers.push(
    shape(band(random, width, -10, horizon + 6, 2), top, {
      toColor: low,
      texture: 0.9,
      angle: random.float(-8, 8),
    }),
  );
  if (random.chance(0.45)) {
    const x = width * random.float(0.15, 0.85);
    const y = horizon * random.float(0.3, 0.7);
    const radius = Math.min(width, horizon) * random.float(0.05, 0.09);
    const glow = scene.evening ? '#f6d3a1' : '#fbf6e6';
    layers.push(
      shape(blob(random, x, y, radius * 2.6, radius * 2.6, 0.05, 12), glow, {
        texture: 0.2,
        opacity: 0.35,
        soft: radius,
      }),
    );
    layers.push(shape(blob(random, x, y, radius, radius, 0.04, 12), lighten(glow, 0.3), { texture: 0.2 }));
  }
  const clouds = random.int(2, 5);
  for (let i = 0; i < clouds; i++) {
    const x = width * random.float(0, 1);
    const y = horizon * random.float(0.15, 0.7);
    const rx = width * random.float(0.08, 0.2);
    layers.push(
      shape(
        blob(random, x, y, rx, rx * random.float(0.18, 0.3), 0.25, 12),
        lighten(low, scene.evening ? 0.15 : 0.35),
        {
          texture: 0.7,
          angle: random.float(-6, 6),
          opacity: 0.85,
          soft: rx * 0.08,
          shade: { dx: 0, dy: 1, amount: 0.18 },
        },
      ),
    );
  }
}

/** Mountains or hills standing on the horizon, the far ones paler. */
export function ranges(scene: Scene, horizon: number, count: number, sharpness: number): void {
  const { width, height, random, layers, colors } = scene;
  const far = mix(colors.soft, '#9fb0c0', 0.5);
  const near = scene.winter ? mix(colors.deep, '#7f8a94', 0.4) : mix(colors.deep, colors.mid, 0.3);
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 1 : i / (count - 1);
    const base = horizon - height * (0.12 - 0.06 * t);
    const color = mix(far, near, t);
    layers.push(
      shape(ridge(random, -20, width + 20, base, height * (0.12 - 0.04 * t), horizon + 2, sharpness), color, {
        texture: 0.85,
        angle: random.float(60, 120),
        shade: { dx: random.chance(0.5) ? 1 : -1, dy: 0.3, amount: 0.25 },
      }),
    );
    if (scene.winter && t < 0.99) {
      layers.push(
        shape(
          ridge(
            random,
            -20,
            width + 20,
            base - height * 0.02,
            height * 0.05,
            base + height * 0.01,
            sharpness,
          ),
          '#f4f6f7',
          {
            texture: 0.5,
            opacity: 0.8,
          },
        ),
      );
    }
  }
}

/** Water under the horizon, with a pale reflection and ripples. */
export function water(scene: Scene, horizon: number, bottom: number): void {
  const { width, random, layers, colors } = scene;
  const deep = mix(colors.deep, '#3f6478', 0.45);
  const shallow = mix(colors.soft, '#9cc0cc', 0.5);
  layers.push(
    shape(band(random, width, horizon, bottom + 10, 2), lighten(shallow, 0.12), {
      toColor: deep,
      texture: 0.9,
      angle: 0,
    }),
  );
  const ripples = random.int(10, 20);
  for (let i = 0; i < ripples; i++) {
    const y = horizon + (bottom - horizon) * random.float(0.05, 1);
    const x = width * random.float(0, 1);
    const length = width * random.float(0.04, 0.15) * (0.5 + (y - horizon) / (bottom - horizon));
    layers.push(
      line(
        [
          { x, y },
          { x: x + length / 2, y: y + random.float(-1, 1) },
          { x: x + length, y },
        ],
        lighten(shallow, 0.45),
        1.5 + (y - horizon) * 0.012,
        { opacity: 0.7 },
      ),
    );
  }
}

export function shoreAndReeds(scene: Scene, top: number): void {
  const { width, height, random, layers, colors } = scene;
  const ground = scene.winter ? '#eef0ee' : mix(colors.mid, '#7c8a4f', 0.35);
  layers.push(
    shape(ridge(random, -20, width + 20, top, height * 0.03, height + 10), ground, {
      texture: 0.95,
      angle: random.float(-20, 20),
      shade: { dx: 0, dy: 1, amount: 0.3 },
    }),
  );
  const reeds = random.int(14, 30);
  const reedColor = scene.winter ? '#6d6a62' : mix(colors.dark, '#5d6b3a', 0.4);
  for (let i = 0; i < reeds; i++) {
    const x = width * random.float(0, 1);
    const y = top + random.float(0, height - top) * 0.8;
    const tall = height * random.float(0.04, 0.12);
    layers.push(
      line(
        [
          { x, y },
          { x: x + random.float(-4, 4), y: y - tall / 2 },
          { x: x + random.float(-10, 10), y: y - tall },
        ],
        reedColor,
        random.float(1.5, 3.5),
        { opacity: 0.85 },
      ),
    );
  }
}

export function tree(
  scene: Scene,
  x: number,
  baseY: number,
  size: number,
  kind: 'round' | 'pine' | 'birch',
): void {
  const { random, layers, colors } = scene;
  const trunk = kind === 'birch' ? '#e8e4da' : mix(colors.dark, '#4a3a2a', 0.5);
  layers.push(
    line(
      [
        { x, y: baseY },
        { x: x + random.float(-3, 3), y: baseY - size * 0.6 },
        { x: x + random.float(-4, 4), y: baseY - size },
      ],
      trunk,
      size * (kind === 'birch' ? 0.07 : 0.06),
    ),
  );
  const leaf = scene.winter ? '#f1f3f2' : mix(colors.mid, '#4f7a4a', 0.45);
  if (kind === 'pine') {
    for (let level = 0; level < 4; level++) {
      const y = baseY - size * (0.35 + level * 0.18);
      const spread = size * (0.32 - level * 0.06);
      const points: Point[] = [
        { x: x - spread, y },
        { x, y: y - size * 0.28 },
        { x: x + spread, y },
      ];
      layers.push(
        shape(
          {
            d: `M${points.map((p) => `${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('L')}Z`,
            box: { x: x - spread, y: y - size * 0.28, width: spread * 2, height: size * 0.28 },
          },
          lighten(leaf, -0.15 + level * 0.05),
          { texture: 0.7, angle: 100 },
        ),
      );
    }
  } else if (kind === 'round') {
    layers.push(
      shape(blob(random, x, baseY - size * 0.85, size * 0.34, size * 0.3, 0.18, 11), leaf, {
        texture: 0.95,
        angle: random.float(30, 150),
        shade: { dx: 1, dy: 0.6, amount: 0.35 },
      }),
    );
  } else {
    for (let i = 0; i < 3; i++) {
      layers.push(
        shape(
          blob(
            random,
            x + random.float(-size * 0.12, size * 0.12),
            baseY - size * (0.7 + i * 0.12),
            size * 0.16,
            size * 0.12,
            0.3,
            9,
          ),
          mix(leaf, colors.accent, 0.2),
          { texture: 0.9, opacity: 0.9 },
        ),
      );
    }
  }
}

export function houses(scene: Scene, baseY: number, count: number): void {
  const { width, height, random, layers, colors } = scene;
  let x = width * random.float(0.08, 0.3);
  for (let i = 0; i < count && x < width * 0.92; i++) {
    const w = width * random.float(0.07, 0.13);
    const h = height * random.float(0.06, 0.1);
    const y = baseY - h + random.float(-4, 4);
    const wall = scene.winter ? '#f4f1ea' : mix(colors.light, '#f1ece1', 0.5);
    const roof = mix(colors.dark, '#3a3d44', 0.5);
    layers.push(
      shape(wobblyRect(random, x, y, w, h, 1.5), wall, {
        texture: 0.5,
        angle: 90,
        shade: { dx: 1, dy: 0, amount: 0.25 },
      }),
    );
    const eave = w * 0.12;
    layers.push(
      shape(
        {
          d: `M${(x - eave).toFixed(1)} ${y.toFixed(1)}L${(x + w / 2).toFixed(1)} ${(y - h * 0.55).toFixed(1)}L${(x + w + eave).toFixed(1)} ${y.toFixed(1)}Z`,
          box: { x: x - eave, y: y - h * 0.55, width: w + 2 * eave, height: h * 0.55 },
        },
        roof,
        { texture: 0.6, angle: 0 },
      ),
    );
    if (scene.winter) {
      layers.push(
        shape(
          {
            d: `M${(x - eave * 0.6).toFixed(1)} ${(y - h * 0.05).toFixed(1)}L${(x + w / 2).toFixed(1)} ${(y - h * 0.52).toFixed(1)}L${(x + w + eave * 0.6).toFixed(1)} ${(y - h * 0.05).toFixed(1)}Z`,
            box: { x, y: y - h * 0.5, width: w, height: h * 0.5 },
          },
          '#f7f7f4',
          { texture: 0.3, opacity: 0.85 },
        ),
      );
    }
    const windowSize = Math.min(w, h) * 0.22;
    layers.push(
      shape(
        wobblyRect(random, x + w * 0.35, y + h * 0.35, windowSize, windowSize * 1.2, 0.5),
        scene.evening ? '#f3c46b' : roof,
        { texture: 0 },
      ),
    );
    x += w * random.float(1.3, 2.1);
  }
}
