/** Where a scene's hot spots go: on the works they name, apart enough for their labels. */
import {
  boxesMeet,
  boxInside,
  type MarkerBox,
  markerBox,
  NARROWEST_PHOTO_WIDTH,
} from '../../shared/markerMetrics';
import { Random } from './random';
import type { Prop, RoomLayout, SeedHotSpot } from './types';
import { labelOf, type Work } from './sceneTexts';

function percent(value: number, whole: number): number {
  return Math.min(99, Math.max(1, Math.round((value / whole) * 10000) / 100));
}

/** How far apart markers keep, and from the photo's edges, in points. */
const markerGap = 2;

/** Where on a work its point may go, as parts of the painted surface, tried nearest the wanted place first. */
const acrossWork = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

const downWork = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

/** Gives up a scene's search after this many tries (no seeded scene comes near it). */
const searchLimit = 200_000;

interface Spot {
  posX: number;
  posY: number;
  direction: 1 | 2;
  box: MarkerBox;
}

/** The spots a marker could take for a point in pixels, measured as the app draws it on the narrowest photo. */
function spotsAt(
  layout: RoomLayout,
  photo: { width: number; height: number },
  x: number,
  y: number,
  label: string,
  hasGoods: boolean,
): Spot[] {
  const posX = percent(x, layout.width);
  const posY = percent(y, layout.height);
  const point = { left: (posX / 100) * photo.width, top: (posY / 100) * photo.height };
  // The label first runs toward the middle of the photo, as it always has.
  const sides: (1 | 2)[] = x > layout.width / 2 ? [1, 2] : [2, 1];
  return sides
    .map((direction) => ({
      posX,
      posY,
      direction,
      box: markerBox(point, direction === 1 ? 'left' : 'right', label, hasGoods),
    }))
    .filter((spot) => boxInside(spot.box, photo, markerGap));
}

/**
 * Puts one marker on every hung work, so that no two markers meet and none leaves the photo, as close to
 * the wanted place on each work as that allows: a search that tries the nearest places first. Nothing
 * when the works hang too close together for their labels.
 */
function placeOnWorks(
  layout: RoomLayout,
  photo: { width: number; height: number },
  works: Work[],
  wanted: { x: number; y: number }[],
): Spot[] | undefined {
  const options = layout.works.map((hung, index) => {
    const places = acrossWork
      .flatMap((across) => downWork.map((down) => ({ across, down })))
      .sort(
        (a, b) =>
          Math.hypot(a.across - wanted[index].x, a.down - wanted[index].y) -
          Math.hypot(b.across - wanted[index].x, b.down - wanted[index].y),
      );
    return places.flatMap(({ across, down }) =>
      spotsAt(
        layout,
        photo,
        hung.art.x + hung.art.width * across,
        hung.art.y + hung.art.height * down,
        works[index].name,
        true,
      ),
    );
  });
  const chosen: Spot[] = [];
  let tries = 0;
  const search = (index: number): boolean => {
    if (index === options.length) return true;
    for (const spot of options[index]) {
      if (++tries > searchLimit) return false;
      if (chosen.some((other) => boxesMeet(other.box, spot.box, markerGap))) continue;
      chosen.push(spot);
      if (search(index + 1)) return true;
      chosen.pop();
    }
    return false;
  };
  return search(0) ? chosen : undefined;
}

export function hotSpotsOf(
  random: Random,
  sceneId: string,
  layout: RoomLayout,
  works: Work[],
): SeedHotSpot[] | undefined {
  const photo = {
    width: NARROWEST_PHOTO_WIDTH,
    height: (NARROWEST_PHOTO_WIDTH * layout.height) / layout.width,
  };
  const wanted = layout.works.map(() => ({ x: random.float(0.4, 0.6), y: random.float(0.35, 0.6) }));
  const placed = placeOnWorks(layout, photo, works, wanted);
  if (!placed) return undefined;
  const spots: SeedHotSpot[] = placed.map((spot, index) => ({
    id: `${sceneId}-t${index + 1}`,
    tagName: works[index].name,
    posX: spot.posX,
    posY: spot.posY,
    direction: spot.direction,
    commodityId: layout.works[index].commodityId,
  }));
  const labelled = layout.props.filter(
    (piece) =>
      labelOf(piece, layout.kind) !== undefined &&
      piece.anchor.x > layout.width * 0.06 &&
      piece.anchor.x < layout.width * 0.94 &&
      piece.anchor.y < layout.height * 0.96,
  );
  const count = random.weighted([
    [0, 0.55],
    [1, 0.35],
    [2, 0.1],
  ] as const);
  const preferred = (piece: Prop) =>
    ['floorLamp', 'sofa', 'armchair', 'chair'].includes(piece.kind) ? 0 : 1;
  const taken = [...placed];
  // The things in the room get a marker where theirs meets no other; those that cannot are left unnamed.
  for (const piece of random.shuffle(labelled).sort((a, b) => preferred(a) - preferred(b))) {
    if (taken.length - placed.length === count) break;
    const label = labelOf(piece, layout.kind) ?? '';
    const spot = spotsAt(layout, photo, piece.anchor.x, piece.anchor.y, label, false).find(
      (candidate) => !taken.some((other) => boxesMeet(other.box, candidate.box, markerGap)),
    );
    if (!spot) continue;
    taken.push(spot);
    spots.push({
      id: `${sceneId}-t${spots.length + 1}`,
      tagName: label,
      posX: spot.posX,
      posY: spot.posY,
      direction: spot.direction,
    });
  }
  return spots;
}
