import { copySeedPictures } from '../src/core/media';
import type { SeedStep } from '../src/core/seed';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Pictures of our own that every shop shows (a new user's avatar, a share card's, a parcel's), under /media/seed/. */
const SHOP_PICTURES = ['avatar-default.png', 'share-default.png', 'logistics-placeholder.png'];

/** What a shop needs before the back office fills it, the demo shop or not. */
export const shopPicturesSeed: SeedStep = {
  name: 'content.pictures',
  async run() {},
  async media({ mediaDir }) {
    copySeedPictures(mediaDir, SHOP_PICTURES);
  },
};

/** One launch advert, running from a day before the first start to a year after it. */
export const advertSeed: SeedStep = {
  name: 'content.advert',
  async run({ db, now }) {
    await db
      .insertInto('adverts')
      .values({
        title: '栖画舍 · 新季作品上架',
        picture: '/media/seed/advert.png',
        start_at: now - DAY_MS,
        end_at: now + 365 * DAY_MS,
      })
      .execute();
  },
  async media({ mediaDir }) {
    copySeedPictures(mediaDir, ['advert.png']);
  },
};
