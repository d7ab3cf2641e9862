/**
 * The goods a new database offers for points: small prints and keepsakes made from seeded works, so
 * their pictures are the painter's pictures of those works (the catalogue step puts them in place).
 */
import type { SeedStep } from '../src/core/seed';
import { seedCatalogue } from './data';

/**
 * One row of the table below; the goods' id, display position and pictures are not written here
 * but worked out when the step runs.
 */
interface ExchangeSeed {
  /** The seeded work whose pictures it shows, by its place in the collection. */
  work: number;
  name: (work: string) => string;
  points: number;
  stock: number;
  attrSpec: string;
  /**
   * Gets the work's name and its artist's name, the latter empty when the artist's id is not
   * found; the result is stored as finished text.
   */
  introduce: (work: string, artist: string) => string;
}

/**
 * Each introduction ends with this paragraph, set off by a line break.
 */
const CARE =
  '收到后请放在阴凉干燥处，避免阳光直射和潮湿；装裱款请用干的软布轻拭表面。兑换的作品由栖画舍统一包装，在七个工作日内寄出，可在积分明细中查看本次兑换。';

/**
 * The order matters: a row's place here gives both its id and its stored position, so a row put in
 * the middle renumbers those after it.
 */
const SEEDS: ExchangeSeed[] = [
  {
    work: 0,
    name: (work) => `《${work}》艺术微喷小品`,
    points: 300,
    stock: 50,
    attrSpec: '艺术微喷 21×29.7cm 含木框',
    introduce: (work, artist) =>
      `以${artist}的原作《${work}》为底本，用十二色颜料墨水在棉质版画纸上微喷复制，色彩与笔触贴近原作。画心外留白边，配原木细框，适合放在书桌、玄关或床头。\n每一幅都在背面加盖栖画舍复制品印章，注明原作名与艺术家。\n${CARE}`,
  },
  {
    work: 1,
    name: (work) => `《${work}》明信片一套`,
    points: 120,
    stock: 200,
    attrSpec: '明信片 8 张 14.8×10cm',
    introduce: (work, artist) =>
      `一套八张，取自${artist}《${work}》的整幅与局部，背面留有书写和邮寄的位置，可以寄给朋友，也可以夹在书里当书签。\n${CARE}`,
  },
  {
    work: 2,
    name: (work) => `《${work}》帆布袋`,
    points: 500,
    stock: 30,
    attrSpec: '棉质帆布 38×42cm',
    introduce: (work, artist) =>
      `厚实的本白帆布袋，正面印${artist}《${work}》的局部，内侧有一个小口袋。能装下一台笔记本电脑和几本书。\n${CARE}`,
  },
  {
    work: 3,
    name: (work) => `《${work}》装饰画`,
    points: 1200,
    stock: 10,
    attrSpec: '艺术微喷 40×50cm 含装裱',
    introduce: (work, artist) =>
      `${artist}《${work}》的大幅复制装饰画，博物馆级无酸卡纸装裱，亚克力面板，背面带挂钩，到手即可上墙。\n${CARE}`,
  },
  {
    work: 4,
    name: (work) => `《${work}》冰箱贴`,
    points: 80,
    stock: 300,
    attrSpec: '树脂 6×8cm',
    introduce: (work, artist) =>
      `把${artist}的《${work}》缩成掌心大小的冰箱贴，磁力足，贴在冰箱或白板上。\n${CARE}`,
  },
  {
    work: 5,
    name: (work) => `《${work}》丝巾`,
    points: 2000,
    stock: 5,
    attrSpec: '桑蚕丝 90×90cm',
    introduce: (work, artist) => `以${artist}《${work}》的色彩印制的桑蚕丝方巾，手工卷边，配礼盒。\n${CARE}`,
  },
];

export const exchangeSeed: SeedStep = {
  name: 'points.exchangeGoods',
  async run({ db }) {
    // Reads the shared frozen catalogue, not the database, so the names and picture paths match
    // what the catalogue step loads; nothing here may change it.
    const { works, artists } = seedCatalogue();
    const artistName = new Map(artists.map((artist) => [artist.id, artist.name]));
    // One transaction for all goods: if an insert fails, none of them stay.
    await db.transaction().execute(async (trx) => {
      for (const [position, seed] of SEEDS.entries()) {
        const work = works[seed.work];
        // A place beyond the end of the collection drops that row only; later rows keep their
        // numbers, leaving a gap.
        if (!work) continue;
        // Counts from one, padded to three digits: position 0 gives x001, position 5 gives x006.
        const id = `x${String(position + 1).padStart(3, '0')}`;
        await trx
          .insertInto('exchange_goods')
          .values({
            id,
            name: seed.name(work.name),
            points_price: seed.points,
            stock: seed.stock,
            attr_spec: seed.attrSpec,
            introduce: seed.introduce(work.name, artistName.get(work.artistId) ?? ''),
            position,
          })
          .execute();
        // Follows the goods row, whose id these rows carry; picture positions start again at 0 for
        // each of the goods.
        await trx
          .insertInto('exchange_goods_pictures')
          .values(
            work.pictures.map((picture, index) => ({
              goods_id: id,
              position: index,
              image: `/media/${picture.path}`,
              width: picture.width,
              height: picture.height,
            })),
          )
          .execute();
      }
    });
  },
};
