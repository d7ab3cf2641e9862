/**
 * The demo content of a new database and its pictures: plain data and a picture painter that stand
 * apart from the domains they fill, which they reach only through their exported loaders.
 */
import type { SeedStep } from '../src/core/seed';
import { catalogueSeed } from './catalogueStep';
import { advertSeed } from './content';
import { exchangeSeed } from './exchange';

/** Demo content for a new database, in order. */
export const SEED_STEPS: SeedStep[] = [advertSeed, catalogueSeed, exchangeSeed];
