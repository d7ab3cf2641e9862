import { catalogueSeed } from './catalogue/seedStep';
import { advertSeed, CONTENT_PICTURES } from './content/seed';
import type { SeedStep } from './core/seed';

/** Demo content for a new database, in order; each domain adds its steps here. */
export const SEED_STEPS: SeedStep[] = [advertSeed, catalogueSeed];

/** Committed pictures the seeded content shows, copied under /media/seed/ at every start when missing. */
export const SEED_PICTURES: string[] = [...CONTENT_PICTURES];
