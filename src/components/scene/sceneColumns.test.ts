/*
 * Pins the two-column layout to hand-worked numbers. The scenes go through placeScenes at a column
 * width of 100, which makes a card 100 times its picture's height over width, plus 78. The results
 * are cut down to ids or to tops and heights, and cardsWithin is then tried on a column that
 * placeScenes built.
 */
import type { SceneRecord } from '@/api/catalogue';

import { cardsWithin, placeScenes, sceneCardHeight } from './sceneColumns';

const scene = (sceneId: string, width: number, height: number): SceneRecord => ({
  sceneId,
  sceneName: sceneId,
  description: '',
  image: `https://pics.example/${sceneId}.jpg`,
  width,
  height,
  mine: false,
});

const columnsOf = (scenes: SceneRecord[], columnWidth = 100) =>
  placeScenes(scenes, columnWidth).columns.map((column) => column.map((placed) => placed.scene.sceneId));

describe('placeScenes', () => {
  it('puts three scenes of equal shape left, right, left', () => {
    // b finds 0 on the right against about 211 on the left; c finds equal totals, and a tie goes
    // left.
    expect(columnsOf([scene('a', 3, 4), scene('b', 3, 4), scene('c', 3, 4)])).toEqual([['a', 'c'], ['b']]);
  });

  it('sends the scenes after a very tall first one right until the right column is at least as tall', () => {
    // a: 100 × 10 + 78 = 1078; each square scene: 100 + 78 = 178, so six reach 1068 and the seventh 1246.
    const scenes = [scene('a', 1, 10), ...'bcdefghij'.split('').map((id) => scene(id, 1, 1))];
    // After h the right stands at 1246 against 1078, so i goes left and brings it to 1256; j then
    // finds the right shorter again.
    expect(columnsOf(scenes)).toEqual([
      ['a', 'i'],
      ['b', 'c', 'd', 'e', 'f', 'g', 'h', 'j'],
    ]);
  });

  it('counts a missing or zero size as 1 and stacks each column from its own total', () => {
    // a counts as 2 over 1, so 200 + 78 = 278; b as 1 over 5, so 20 + 78 = 98. c goes right at 98
    // and ends at 276, just short of the left.
    const { columns, height } = placeScenes([scene('a', 0, 2), scene('b', 5, 0), scene('c', 1, 1)], 100);
    expect(sceneCardHeight(scene('x', 0, 0), 100)).toBe(178);
    expect(columns[0].map(({ top, height: h }) => [top, h])).toEqual([[0, 278]]);
    expect(columns[1].map(({ top, height: h }) => [top, h])).toEqual([
      [0, 98],
      [98, 178],
    ]);
    expect(height).toBe(278);
  });
});

describe('cardsWithin', () => {
  const column = placeScenes(
    Array.from({ length: 100 }, (_, i) => scene(`s${i}`, 1, 1)),
    100,
  ).columns[0];

  it('gives only the cards that reach into the band', () => {
    // Left column: every other scene, card k spanning 178k to 178(k + 1). The cards that end where the
    // band starts (k = 2) or start where it ends (k = 5) are out.
    const ids = (start: number, end: number) => cardsWithin(column, start, end).map((p) => p.scene.sceneId);
    expect(ids(534, 890)).toEqual(['s6', 's8']);
    expect(ids(533, 891)).toEqual(['s4', 's6', 's8', 's10']);
  });

  it('gives nothing beyond the column and everything for a band over all of it', () => {
    // The column's 50 cards end at 50 × 178 = 8900, short of 20000.
    expect(cardsWithin(column, 20000, 21000)).toEqual([]);
    expect(cardsWithin(column, -1000, 1e6)).toHaveLength(50);
  });
});
