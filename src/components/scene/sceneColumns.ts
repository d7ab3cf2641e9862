import type { SceneRecord } from '@/api/catalogue';

/** The text, the like button and the gap to the next card, under a card's picture. */
export const CARD_TEXT_AREA = 78;
/** Free space at each side of the list and at each side of a column. */
export const LIST_MARGIN = 8;
export const COLUMN_MARGIN = 8;

/** Two columns over the screen's width, less the list's and the columns' margins. */
export const columnWidthFor = (screenWidth: number) => (screenWidth - 48) / 2;

/** Height over width of a picture; a missing or zero size counts as 1. */
export const pictureRatio = (width: number | undefined, height: number | undefined) =>
  (height || 1) / (width || 1);

export const sceneCardHeight = (scene: Pick<SceneRecord, 'width' | 'height'>, columnWidth: number) =>
  columnWidth * pictureRatio(scene.width, scene.height) + CARD_TEXT_AREA;

export interface PlacedScene {
  scene: SceneRecord;
  /** Position in the whole list, which keys the card even if a scene comes twice. */
  index: number;
  column: 0 | 1;
  top: number;
  height: number;
}

export interface SceneColumns {
  columns: [PlacedScene[], PlacedScene[]];
  /** The taller column's height. */
  height: number;
}

/** Walks the scenes in order, each into the column whose estimated total is smaller (the left on a tie). */
export function placeScenes(scenes: SceneRecord[], columnWidth: number): SceneColumns {
  const columns: [PlacedScene[], PlacedScene[]] = [[], []];
  const totals = [0, 0];
  scenes.forEach((scene, index) => {
    const column = totals[1] < totals[0] ? 1 : 0;
    const height = sceneCardHeight(scene, columnWidth);
    columns[column].push({ scene, index, column, top: totals[column], height });
    totals[column] += height;
  });
  return { columns, height: Math.max(totals[0], totals[1]) };
}

/** The cards of one column that reach into the band from `start` to `end` (column coordinates). */
export function cardsWithin(column: PlacedScene[], start: number, end: number): PlacedScene[] {
  // Tops grow down the column, so the first card that ends below `start` is found by halving.
  let low = 0;
  let high = column.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const card = column[middle];
    if (card.top + card.height <= start) low = middle + 1;
    else high = middle;
  }
  const shown: PlacedScene[] = [];
  for (let i = low; i < column.length && column[i].top < end; i++) shown.push(column[i]);
  return shown;
}
