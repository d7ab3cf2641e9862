/**
 * The seeded catalogue: the same artists, works, scenes, banners, hot words and messages on every run.
 * Plain data with media paths; the tables and the routes are built from it elsewhere.
 */
import { buildAgents, buildArtists } from './artists';
import { buildBanners, buildMessages, hotWords } from './extras';
import { buildScenes } from './scenes';
import { withSearchWords } from './searchWords';
import type { SeedCatalogue } from './types';
import { buildWorks } from './works';

export function buildSeedCatalogue(): SeedCatalogue {
  const artists = buildArtists();
  const agents = buildAgents();
  const built = buildWorks();
  const { works, scenes } = withSearchWords(built, buildScenes(built, artists, agents), artists);
  return {
    artists,
    agents,
    works,
    scenes,
    banners: buildBanners(works),
    hotWords: [...hotWords],
    messages: buildMessages(works, artists, scenes, agents),
  };
}

let shared: SeedCatalogue | undefined;

/** One frozen copy for the whole process; callers that need to change it build their own. */
export function seedCatalogue(): SeedCatalogue {
  shared ??= deepFreeze(buildSeedCatalogue());
  return shared;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
