/** A work's painting, the same wherever it appears: on its own pictures, in scenes and on banners. */
import { Random } from '../random';
import type { PaintingSpec } from '../types';
import { composeAbstract } from './compose/abstract';
import { composeLandscape } from './compose/landscape';
import { composePortrait } from './compose/portrait';
import { composeStillLife } from './compose/stillLife';
import { paintCanvas, type Canvas } from './paint';
import type { IdScope } from './svg';

const composers: Record<PaintingSpec['category'], (design: PaintingSpec, random: Random) => Canvas> = {
  SCENERY: composeLandscape,
  PERSONAGE: composePortrait,
  STILL_LIFE: composeStillLife,
  ABSTRACT_PAINTING: composeAbstract,
};

/**
 * The painting's elements in its own units, 0 0 design.width design.height. Shown small (detail below 1)
 * the composition stays the same and the brushwork is coarser, which no one can see at that size.
 */
export function paintingBody(design: PaintingSpec, ids: IdScope, detail = 1): string {
  const level = Math.min(1, Math.max(0.15, detail));
  const key = `${design.seed}|${ids.mark()}|${level}`;
  const known = recent.get(key);
  if (known) {
    ids.skipTo(known.used);
    return known.body;
  }
  const canvas = composers[design.category](design, new Random(design.seed));
  const body = paintCanvas(canvas, design.medium, new Random(design.seed ^ 0x5bd1e995), ids, level);
  recent.set(key, { body, used: ids.used });
  // A work's main picture and its close-up paint the same body one after the other; a few are enough.
  if (recent.size > 8) recent.delete(recent.keys().next().value as string);
  return body;
}

const recent = new Map<string, { body: string; used: number }>();
