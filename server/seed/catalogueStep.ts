/** Loads the seeded collection into the catalogue's tables of a new database. */
import { loadCatalogue, type CatalogueInput } from '../src/catalogue/load';
import type { Picture } from '../src/catalogue/publish';
import { parseDisplayTime, type SceneCategory } from '../src/catalogue/rules';
import type { SeedStep } from '../src/core/seed';
import { seedCatalogue } from './data';
import type { RoomKind, SeedCatalogue, SeedPicture } from './types';

/**
 * The record type demands an entry for each room kind, so a kind added to RoomKind fails type
 * checking until it is mapped here. A scene's category comes from its layout kind through this
 * table: 'hall' becomes 'ENTRANCE'.
 */
const ROOMS: Record<RoomKind, SceneCategory> = {
  living: 'LIVING_ROOM',
  bedroom: 'BEDROOM',
  study: 'STUDY',
  dining: 'DINING_ROOM',
  hall: 'ENTRANCE',
  tea: 'TEA_ROOM',
  gallery: 'GALLERY',
};

/** The seed's pictures are rendered into the media folder under the paths it gives them. */
const mediaPath = (path: string) => `/media/${path}`;
/**
 * Keeps the pixel size and changes only the path: 'artists/a01.png' at 160 by 160 becomes
 * '/media/artists/a01.png' at the same size. Agents and message authors take just the path, so
 * they call mediaPath directly.
 */
const picture = (seed: SeedPicture): Picture => ({
  image: mediaPath(seed.path),
  width: seed.width,
  height: seed.height,
});

/** The seed's times are China Standard Time, like every time the app is shown. */
export function seedInput(seed: SeedCatalogue): CatalogueInput {
  // Fields are copied by name, so what only the seed needs, such as an artist's palette or a
  // banner's tone, stays behind, and a new field reaches the loader only once it is listed here.
  // Optional links are spread in when set, which leaves the key out instead of holding undefined.
  // Arrays passed on as they are, such as hotSpots and hotWords, belong to the frozen shared
  // catalogue, so the loader must not sort or change them in place.
  return {
    artists: seed.artists.map((artist) => ({
      id: artist.id,
      name: artist.name,
      dignity: artist.dignity,
      profile: artist.profile,
      avatar: picture(artist.avatar),
    })),
    agents: seed.agents.map((agent) => ({
      id: agent.id,
      name: agent.name,
      avatar: mediaPath(agent.avatar.path),
    })),
    works: seed.works.map((work) => ({
      id: work.id,
      artistId: work.artistId,
      name: work.name,
      category: work.category,
      newHotFlag: work.newHotFlag,
      material: work.material,
      size: work.size,
      year: work.year,
      specInfo: work.specInfo,
      priceFen: work.priceFen,
      baseType: work.baseType,
      stock: work.stock,
      profile: work.profile,
      heat: work.heat,
      publishedAt: parseDisplayTime(work.publishedAt),
      pictures: work.pictures.map(picture),
      keywords: work.searchWords,
    })),
    scenes: seed.scenes.map((scene) => ({
      id: scene.id,
      name: scene.name,
      description: scene.description,
      picture: picture(scene.picture),
      agentId: scene.agentId,
      category: ROOMS[scene.layout.kind],
      publishedAt: parseDisplayTime(scene.publishedAt),
      hotSpots: scene.hotSpots,
      keywords: scene.searchWords,
    })),
    banners: seed.banners.map((banner) => ({
      id: banner.id,
      picture: picture(banner.picture),
      ...(banner.commodityId && { commodityId: banner.commodityId }),
    })),
    hotWords: seed.hotWords,
    // Seeded messages are for everyone.
    messages: seed.messages.map((message) => ({
      msgType: message.msgType,
      pushTitle: message.pushTitle,
      pushContent: message.pushContent,
      authorAvatar: mediaPath(message.authorAvatar),
      ...(message.authorId && { authorId: message.authorId }),
      ...(message.commodityId && { commodityId: message.commodityId }),
      ...(message.linkId && { linkId: message.linkId }),
      createdAt: parseDisplayTime(message.createTime),
      children: (message.childList ?? []).map((child) => ({
        pushTitle: child.pushTitle,
        pushContent: child.pushContent,
        authorAvatar: mediaPath(child.authorAvatar),
        createdAt: parseDisplayTime(child.createTime),
      })),
    })),
  };
}

export const catalogueSeed: SeedStep = {
  name: 'catalogue.collection',
  async run({ db }) {
    const input = seedInput(seedCatalogue());
    await db.transaction().execute((trx) => loadCatalogue(trx, input));
  },
  // The painter is loaded only when it paints, and then on a thread of its own, so that a server
  // keeps none of its memory.
  async media({ mediaDir, paint, cacheDir }) {
    if (!paint) return;
    const { renderSeedPicturesApart } = await import('./pictures/renderSeedPictures');
    await renderSeedPicturesApart(mediaDir, { cacheDir });
  },
};
