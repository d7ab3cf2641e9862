/** What a room's layout is measured in and made of: its works, its colours, boxes in pixels. */
import type { Box, Medium, Prop, PropKind, RoomLayout } from '../types';

/** What the layout needs to know of a work. */
export interface WorkToHang {
  id: string;
  widthCm: number;
  heightCm: number;
  medium: Medium;
}

/** Colours of a room, chosen together. */
export interface RoomStyle {
  walls: string[];
  floors: { color: string; kind: RoomLayout['floorKind'] }[];
  furniture: string[];
  accents: string[];
  trim: string;
}

/** The furniture under the works; the works are centred over it. */
export interface Furnished {
  props: Prop[];
  /** Top of the furniture under the works, and its centre. */
  underTop: number;
  underCentre: number;
}

/** Largest drawn size of a work: a little over life size next to the furniture. */
export const maxPixelsPerCm = 4.2;

export function box(x: number, y: number, width: number, height: number): Box {
  return { x: round(x), y: round(y), width: round(width), height: round(height) };
}

export function round(value: number): number {
  return Math.round(value * 10) / 10;
}

export function prop(
  kind: PropKind,
  area: Box,
  tone: string,
  anchor: { x: number; y: number },
  facing?: 'left' | 'right',
): Prop {
  return {
    kind,
    box: area,
    tone,
    anchor: { x: round(anchor.x), y: round(anchor.y) },
    ...(facing && { facing }),
  };
}
