/**
 * Type in the seeded pictures: the banners' headlines and calls to action and the publishers'
 * monograms. Each text is drawn from its outline in lettering.json, so that a picture comes out the
 * same on every machine whatever fonts it has. `npm run -w server pictures` outlines every text the
 * pictures letter with the machine's Noto CJK fonts (Debian's fonts-noto-cjk) and writes that file.
 */
import { existsSync, readFileSync } from 'node:fs';

import type { SeedCatalogue } from '../types';
import { n } from './svg';

/** The typefaces the pictures letter in. */
export const FACES = {
  headline: { family: 'Noto Serif CJK SC', weight: 700 },
  text: { family: 'Noto Sans CJK SC', weight: 400 },
  action: { family: 'Noto Sans CJK SC', weight: 700 },
} as const;

export type Face = keyof typeof FACES;

export interface Lettering {
  face: Face;
  text: string;
}

/** A text's outline at size 100, its baseline at y 0 and its start at x 0, with the box of its ink. */
export interface Outline {
  d: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export const LETTERING_FILE = new URL('./lettering.json', import.meta.url);

export const letteringKey = ({ face, text }: Lettering) => `${face}|${text}`;

let outlines: Record<string, Outline> | undefined;

function outlineOf(lettering: Lettering): Outline {
  outlines ??= existsSync(LETTERING_FILE)
    ? (JSON.parse(readFileSync(LETTERING_FILE, 'utf8')) as Record<string, Outline>)
    : {};
  const outline = outlines[letteringKey(lettering)];
  if (!outline) {
    throw new Error(`no outline for "${lettering.text}" (${lettering.face}): run npm run -w server pictures`);
  }
  return outline;
}

/** Every text the seeded pictures letter. */
export function letteringOf(seed: SeedCatalogue): Lettering[] {
  return [
    ...seed.banners.flatMap((banner): Lettering[] => [
      { face: 'headline', text: banner.headline },
      { face: 'text', text: banner.line },
      { face: 'action', text: banner.action },
    ]),
    ...seed.agents.map((agent): Lettering => ({ face: 'headline', text: agent.mark })),
  ];
}

/** How wide the text comes out at this size. */
export function letteredWidth(lettering: Lettering, size: number): number {
  const outline = outlineOf(lettering);
  return ((outline.x + outline.width) * size) / 100;
}

/**
 * The text as a path, at the size (in pixels to the em) and colour, its baseline at y. It starts at x,
 * or is centred on it.
 */
export function lettered(
  lettering: Lettering,
  at: { x: number; y: number; size: number; fill: string; centred?: boolean },
): string {
  const outline = outlineOf(lettering);
  const scale = at.size / 100;
  const left = at.centred ? at.x - (outline.x + outline.width / 2) * scale : at.x;
  return `<path d="${outline.d}" fill="${at.fill}" transform="translate(${n(left)} ${n(at.y)}) scale(${scale.toFixed(4)})"/>`;
}
