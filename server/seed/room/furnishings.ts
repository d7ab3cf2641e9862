/** How each kind of room is furnished: its pieces back to front, and what may stand beside them. */
import type { PropKind, RoomKind } from '../types';

/** A length in units (a hundredth of the picture's width), fixed or drawn from a range. */
export type Units = number | readonly [number, number];

/** The colour of a piece: one of the room's two chosen tones, a fresh pick, or a colour of its own. */
export type Tone = 'fabric' | 'wood' | 'accent' | 'anyAccent' | 'anyFurniture' | `#${string}`;

/**
 * One piece of an arrangement. Across, it stands at the main piece's centre moved by `widths` of the
 * main piece's width and by `units`, toward a side when `toward` names one; down, its bottom edge is the
 * room's baseline moved by `heights` of the picture's height and by `units`, or the top of the main
 * piece or of the piece before it. Its numbers are drawn in the order chance, down, across, width,
 * height, tone, so that a layout comes out the same on every run.
 */
export interface Piece {
  kind: PropKind;
  /** The piece is there only when a draw of this chance comes up. */
  chance?: number;
  down?: { heights?: Units; units?: number; on?: 'main' | 'previous' };
  across?: { widths?: number; units?: Units; toward?: Toward };
  /** 'main' is the width drawn for the main piece. */
  width: Units | 'main';
  height: Units;
  tone: Tone;
  /** The hot spot's height on the piece, from its bottom. */
  anchorAt: number;
  /** The hot spot's place across, in parts of the width from the centre. */
  anchorAcross?: number;
  /** Lies out toward the viewer to this part of the picture's height below the baseline, as a bed does. */
  reach?: number;
  /** Left out when it would stand within 2 units of the picture's bottom edge. */
  mustFit?: boolean;
  /** The piece the works hang over. */
  main?: true;
  /** Turned to face the main piece. */
  facesMain?: true;
}

/**
 * The room's sides: 'left' and 'right'; 'first' and 'second' in the order drawn for the room; 'end' and
 * 'otherEnd' the two ends of the main piece, drawn once per room when first used.
 */
export type Toward = 'left' | 'right' | 'first' | 'second' | 'end' | 'otherEnd';

/** Something chosen for one side of the main piece, standing `gap` units beyond its end (or the wall's). */
export interface Beside {
  beside: 'first';
  /** The second of two besides goes on the other side. */
  second?: true;
  chance?: number;
  gap: number;
  /** From the end of the back wall instead of the main piece. */
  fromWall?: true;
  choices: BesideKind[];
}

type BesideKind = 'floorLamp' | 'plant' | 'sideTable' | 'armchair';

/** What stands beside the main piece, relative to its own spot; a tall one keeps the works off its side. */
export const besidePieces: Record<BesideKind, Piece[]> = {
  floorLamp: [{ kind: 'floorLamp', width: 12, height: [50, 60], tone: 'accent', anchorAt: 0.88 }],
  plant: [{ kind: 'plant', width: [13, 17], height: [26, 40], tone: '#5f7d55', anchorAt: 0.62 }],
  sideTable: [
    { kind: 'sideTable', width: 11, height: 11, tone: 'anyFurniture', anchorAt: 0.5 },
    { kind: 'tableLamp', down: { on: 'previous' }, width: 8, height: 15, tone: 'accent', anchorAt: 0.72 },
  ],
  armchair: [
    {
      kind: 'armchair',
      down: { units: 2 },
      width: 20,
      height: 19,
      tone: 'anyAccent',
      anchorAt: 0.55,
      facesMain: true,
    },
  ],
};

/** How each kind of room is furnished: its main piece's width, a rug, and the pieces back to front. */
interface Arrangement {
  /** Units across of the main piece. */
  width: readonly [number, number];
  /** Reaching from `behind` units behind the baseline to the picture's bottom edge. */
  rug?: { width: number; behind: number };
  pieces: (Piece | Beside)[];
}

export const arrangements: Record<RoomKind, Arrangement> = {
  living: {
    width: [52, 62],
    rug: { width: 84, behind: 3 },
    pieces: [
      { kind: 'sofa', main: true, width: 'main', height: [19, 23], tone: 'fabric', anchorAt: 0.62 },
      { beside: 'first', gap: 9, choices: ['floorLamp', 'plant', 'sideTable'] },
      { beside: 'first', second: true, chance: 0.6, gap: 10, choices: ['plant', 'sideTable', 'armchair'] },
      {
        kind: 'coffeeTable',
        down: { heights: [0.06, 0.09] },
        across: { units: [-5, 5] },
        width: 30,
        height: 8,
        tone: 'wood',
        anchorAt: 0.3,
        mustFit: true,
      },
    ],
  },
  bedroom: {
    width: [60, 70],
    pieces: [
      {
        kind: 'bed',
        main: true,
        width: 'main',
        height: [22, 28],
        reach: 0.16,
        tone: 'fabric',
        anchorAt: 0.1,
        anchorAcross: 0.2,
      },
      ...(['left', 'right'] as const).flatMap((side): Piece[] => [
        {
          kind: 'nightstand',
          down: { units: -1 },
          across: { widths: 0.5, units: 8, toward: side },
          width: 12,
          height: 11,
          tone: 'wood',
          anchorAt: 0.5,
        },
        {
          kind: 'tableLamp',
          down: { on: 'previous' },
          across: { widths: 0.5, units: 8, toward: side },
          width: 8,
          height: 14,
          tone: 'anyAccent',
          anchorAt: 0.72,
        },
      ]),
    ],
  },
  study: {
    width: [44, 54],
    pieces: [
      { kind: 'desk', main: true, width: 'main', height: 19, tone: 'wood', anchorAt: 0.3 },
      {
        kind: 'tableLamp',
        down: { on: 'main' },
        across: { widths: 0.34, toward: 'end' },
        width: 9,
        height: 16,
        tone: 'anyAccent',
        anchorAt: 0.72,
      },
      {
        kind: 'books',
        down: { on: 'main' },
        across: { widths: 0.34 * 0.8, toward: 'otherEnd' },
        width: 10,
        height: 6,
        tone: 'anyAccent',
        anchorAt: 0.5,
      },
      {
        kind: 'chair',
        down: { heights: 0.07 },
        across: { units: [-6, 6] },
        width: 17,
        height: 27,
        tone: 'fabric',
        anchorAt: 0.55,
      },
      { beside: 'first', gap: 11, choices: ['plant', 'floorLamp'] },
    ],
  },
  dining: {
    width: [50, 60],
    pieces: [
      ...[-0.3, 0, 0.3].map((widths): Piece => ({
        kind: 'chair',
        down: { heights: 0.04, units: -3 },
        across: { widths },
        width: 14,
        height: 26,
        tone: 'fabric',
        anchorAt: 0.3,
      })),
      {
        kind: 'diningTable',
        main: true,
        down: { heights: 0.04 },
        width: 'main',
        height: 19,
        tone: 'wood',
        anchorAt: 0.2,
      },
      {
        kind: 'vase',
        down: { on: 'main' },
        across: { units: [-8, 8] },
        width: 7,
        height: 14,
        tone: 'anyAccent',
        anchorAt: 0.5,
      },
      { beside: 'first', chance: 0.6, gap: 12, choices: ['plant'] },
    ],
  },
  hall: {
    width: [40, 48],
    pieces: [
      { kind: 'console', main: true, width: 'main', height: 19, tone: 'wood', anchorAt: 0.4 },
      {
        kind: 'vase',
        down: { on: 'main' },
        across: { widths: 0.3, toward: 'end' },
        width: 8,
        height: 18,
        tone: 'anyAccent',
        anchorAt: 0.5,
      },
      {
        kind: 'tableLamp',
        down: { on: 'main' },
        across: { widths: 0.3, toward: 'otherEnd' },
        width: 8,
        height: 15,
        tone: 'anyAccent',
        anchorAt: 0.72,
      },
      {
        kind: 'stool',
        down: { heights: 0.05 },
        across: { units: [-5, 5] },
        width: 16,
        height: 10,
        tone: 'fabric',
        anchorAt: 0.5,
      },
      { beside: 'first', gap: 12, choices: ['plant', 'plant', 'floorLamp'] },
    ],
  },
  tea: {
    width: [38, 46],
    rug: { width: 72, behind: 2 },
    pieces: [
      {
        kind: 'lowTable',
        main: true,
        down: { heights: 0.03 },
        width: 'main',
        height: 9,
        tone: 'wood',
        anchorAt: 0.3,
      },
      {
        kind: 'vase',
        down: { on: 'main' },
        across: { widths: 0.28 },
        width: 6,
        height: 11,
        tone: 'anyAccent',
        anchorAt: 0.5,
      },
      ...[-0.32, 0.32].map((widths): Piece => ({
        kind: 'cushion',
        down: { heights: 0.09 },
        across: { widths },
        width: 15,
        height: 5,
        tone: 'fabric',
        anchorAt: 0.5,
      })),
      { beside: 'first', gap: 14, choices: ['plant', 'floorLamp'] },
    ],
  },
  gallery: {
    width: [36, 44],
    pieces: [
      {
        kind: 'bench',
        main: true,
        down: { heights: 0.06 },
        width: 'main',
        height: 11,
        tone: 'wood',
        anchorAt: 0.4,
      },
      { beside: 'first', chance: 0.5, gap: 10, fromWall: true, choices: ['plant'] },
    ],
  },
};
