/** Hangs the works on the free wall: grouped in columns, framed, at one common scale. */
import { Random } from '../random';
import type { Box, FrameStyle, HungWork, Medium } from '../types';
import { box, maxPixelsPerCm, type WorkToHang } from './geometry';

/** How the works are grouped: columns from left to right, each a stack of work indexes. */
export function arrangement(random: Random, count: number, wide: boolean): number[][] {
  switch (count) {
    case 1:
      return [[0]];
    case 2:
      return random.chance(0.8) || !wide ? [[0], [1]] : [[0, 1]];
    case 3:
      return random.pick([
        [[0], [1], [2]],
        [[0], [1, 2]],
        [[1, 2], [0]],
      ]);
    case 4:
      return wide && random.chance(0.4)
        ? [[0], [1], [2], [3]]
        : random.pick([
            [
              [0, 1],
              [2, 3],
            ],
            [[1], [0], [2, 3]],
            [[1, 2], [0], [3]],
          ]);
    default:
      return [[1, 2], [0], [3, 4]];
  }
}

function frameStyleFor(random: Random, medium: Medium): FrameStyle {
  if (medium === 'watercolor' || medium === 'print' || medium === 'ink') {
    return random.pick(['mat', 'mat', 'white', 'oak']);
  }
  return random.pick(['floating', 'black', 'oak', 'walnut', 'gold', 'white']);
}

/** Frame and mat widths for a framed work whose outside is this tall. */
function borders(style: FrameStyle, outerHeight: number): { frame: number; mat: number } {
  const frame = style === 'floating' ? 0 : Math.max(3, outerHeight * (style === 'gold' ? 0.05 : 0.035));
  const mat = style === 'mat' ? outerHeight * 0.1 : style === 'white' ? outerHeight * 0.06 : 0;
  return { frame, mat };
}

/** The outside width of a framed work of this outside height. */
function framedWidth(work: WorkToHang, style: FrameStyle, outerHeight: number): number {
  const { frame, mat } = borders(style, outerHeight);
  const inset = 2 * (frame + mat);
  return (outerHeight - inset) * (work.widthCm / work.heightCm) + inset;
}

/** Hangs the works in the free wall area, centred over the furniture, at one common scale. */
export function hang(random: Random, works: WorkToHang[], zone: Box, centreX: number): HungWork[] {
  const styles = works.map((work) => frameStyleFor(random, work.medium));
  const columns = arrangement(random, works.length, zone.width > zone.height * 1.6);
  const tallest = Math.max(...works.map((work) => work.heightCm));
  // Relative outside heights at scale 1: stacked works share their column; single works keep some of their size.
  const gapUnit = 0.07;
  const relative = new Map<number, number>();
  const stacked = columns.some((column) => column.length > 1);
  for (const column of columns) {
    if (column.length === 1) {
      // Beside stacks the single work is the centre piece and spans the full height.
      relative.set(column[0], stacked ? 1 : Math.sqrt(works[column[0]].heightCm / tallest));
    } else {
      for (const index of column) relative.set(index, (1 - gapUnit * (column.length - 1)) / column.length);
    }
  }
  const groupHeightAt = (scale: number) =>
    Math.max(
      ...columns.map(
        (column) =>
          column.reduce((sum, index) => sum + (relative.get(index) ?? 0) * scale, 0) +
          gapUnit * scale * (column.length - 1),
      ),
    );
  const columnWidthAt = (column: number[], scale: number) =>
    Math.max(
      ...column.map((index) => framedWidth(works[index], styles[index], (relative.get(index) ?? 0) * scale)),
    );
  const groupWidthAt = (scale: number) =>
    columns.reduce((sum, column) => sum + columnWidthAt(column, scale), 0) +
    gapUnit * scale * 0.9 * (columns.length - 1);

  const fill = random.float(0.78, 0.9);
  // Frames and mats do not grow in step with the works, so the largest fitting scale is searched for.
  let low = 1;
  let high = Math.max(zone.width, zone.height) * 2;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    const fits = groupHeightAt(middle) <= zone.height * fill && groupWidthAt(middle) <= zone.width * fill;
    if (fits) low = middle;
    else high = middle;
  }
  let scale = low;
  // Never draw a work much larger than it is beside the furniture.
  const lifeSize = Math.min(
    ...works.map((work, index) => (work.heightCm * maxPixelsPerCm) / (relative.get(index) ?? 1)),
  );
  scale = Math.min(scale, lifeSize * (works.length === 1 ? 1.15 : 1));

  const gap = gapUnit * scale;
  const groupWidth = groupWidthAt(scale);
  const left = Math.min(Math.max(centreX - groupWidth / 2, zone.x), zone.x + zone.width - groupWidth);
  const middleY = zone.y + zone.height * random.float(0.46, 0.56);
  const hung: HungWork[] = [];
  let x = left;
  for (const column of columns) {
    const columnWidth = columnWidthAt(column, scale);
    const heights = column.map((index) => (relative.get(index) ?? 0) * scale);
    const stackHeight = heights.reduce((sum, height) => sum + height, 0) + gap * (column.length - 1);
    let y = Math.max(zone.y, Math.min(middleY - stackHeight / 2, zone.y + zone.height - stackHeight));
    column.forEach((index, row) => {
      const outerHeight = heights[row];
      const outerWidth = framedWidth(works[index], styles[index], outerHeight);
      const { frame, mat } = borders(styles[index], outerHeight);
      const frameX = x + (columnWidth - outerWidth) / 2;
      const inset = frame + mat;
      hung[index] = {
        commodityId: works[index].id,
        frame: box(frameX, y, outerWidth, outerHeight),
        art: box(frameX + inset, y + inset, outerWidth - 2 * inset, outerHeight - 2 * inset),
        style: styles[index],
      };
      y += outerHeight + gap;
    });
    x += columnWidth + gap * 0.9;
  }
  return hung;
}
