import { boxesMeet, markerBox, type MarkerBox } from '../../../../shared/markerMetrics';

/** A hot spot as the editor holds it: percent of the photo from its top-left corner. */
export interface Spot {
  key: string;
  tagName: string;
  posX: number;
  posY: number;
  /** 1 the label left of the point, 2 right. */
  direction: 1 | 2;
  commodityId: string | null;
  commodityName?: string | null;
}

let keys = 0;
/** A key for a new spot, unique in the page. */
export const newSpotKey = () => `spot-${(keys += 1)}`;

/** The phone widths the labels are checked at, in points. */
export const PHONE_WIDTHS = [360, 390] as const;

/** Each marker's box as the app draws it on a photo of this width. */
export function boxesAt(spots: Spot[], width: number, photo: { width: number; height: number }): MarkerBox[] {
  const height = (width * photo.height) / photo.width;
  return spots.map((spot) =>
    markerBox(
      { left: (spot.posX / 100) * width, top: (spot.posY / 100) * height },
      spot.direction === 1 ? 'left' : 'right',
      spot.tagName,
      spot.commodityId !== null,
    ),
  );
}

/** Every pair of hot spots whose markers meet at one of the phone widths, once, with the width. */
export function collisions(spots: Spot[], photo: { width: number; height: number }) {
  const found: { first: number; second: number; width: number }[] = [];
  for (const width of PHONE_WIDTHS) {
    const boxes = boxesAt(spots, width, photo);
    for (let first = 0; first < boxes.length; first += 1) {
      for (let second = first + 1; second < boxes.length; second += 1) {
        if (
          boxesMeet(boxes[first], boxes[second]) &&
          !found.some((c) => c.first === first && c.second === second)
        ) {
          found.push({ first, second, width });
        }
      }
    }
  }
  return found;
}
