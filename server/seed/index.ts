/**
 * The demo content of a new database and its pictures: plain data and a picture painter that stand
 * apart from the domains they fill, which they reach only through their exported loaders.
 */
import type { SeedStep } from '../src/core/seed';
import { catalogueSeed } from './catalogueStep';
import { advertSeed, shopPicturesSeed } from './content';
import { exchangeSeed } from './exchange';

/** What every new database gets: the pictures the app shows before any content is published. */
export const SHOP_SEED_STEPS: SeedStep[] = [shopPicturesSeed];

/** The demo shop (works, scenes, banners, an advert, points goods), in order: the sandbox's, or asked for. */
export const DEMO_SEED_STEPS: SeedStep[] = [advertSeed, catalogueSeed, exchangeSeed];
