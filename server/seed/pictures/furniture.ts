/**
 * Furniture and things of a room, drawn front on in their boxes with soft shading and shadows. Each
 * drawer (under furniture/, by kind) writes its definitions into the shared list and returns its
 * elements.
 */
import type { Prop, PropKind } from '../types';
import type { Drawing } from './furniture/base';
import { armchair, bed, bench, chair, cushion, sofa, stool } from './furniture/seating';
import { floorLamp, tableLamp } from './furniture/lamps';
import {
  coffeeTable,
  consoleTable,
  desk,
  diningTable,
  lowTable,
  nightstand,
  sideTable,
} from './furniture/tables';
import { books, plant, rug, vase } from './furniture/things';

/**
 * The Record type makes the compiler ask for a drawer for each PropKind. The console's drawer has
 * another name because a function called `console` would hide the global one in this module.
 */
const drawers: Record<PropKind, (drawing: Drawing, prop: Prop) => string> = {
  sofa,
  armchair,
  chair,
  stool,
  bench,
  floorLamp,
  tableLamp,
  sideTable,
  coffeeTable,
  plant,
  bed,
  nightstand,
  desk,
  console: consoleTable,
  diningTable,
  lowTable,
  cushion,
  vase,
  books,
  rug,
};

/**
 * Doesn't check where the prop lies. Callers must leave out things wholly outside the picture, as
 * sceneSvg does, because resvg can panic on their shadows.
 */
export function drawProp(drawing: Drawing, prop: Prop): string {
  return drawers[prop.kind](drawing, prop);
}
