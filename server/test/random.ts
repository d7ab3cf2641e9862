import { Random } from '../seed/random';

/** The seed painter's seeded source (Mulberry32), with drawn texts, so a run of inputs can be replayed exactly. */
export class SeededRandom extends Random {
  /** Characters drawn from the given ones (each a whole code point). */
  text(characters: string, length: number): string {
    const points = Array.from(characters);
    return Array.from({ length }, () => this.pick(points)).join('');
  }
}

/** The seed of a run: the given text when replaying, else a fresh one. */
export function runSeed(given: string | undefined): number {
  if (given !== undefined && given.trim() !== '') {
    const seed = Number(given);
    if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) {
      throw new Error(`a seed is a whole number from 0 to 4294967295, not "${given}"`);
    }
    return seed;
  }
  return Math.floor(Math.random() * 0x100000000);
}
