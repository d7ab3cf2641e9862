/**
 * A small catalogue whose every count and order the catalogue tests can state: two artists, five works,
 * four scenes, two banners, three hot words and three messages for everyone.
 */
import type { CatalogueInput } from '../src/catalogue/load';
import type { NewWork } from '../src/catalogue/publish';
import { parseDisplayTime } from '../src/catalogue/rules';
import type { Db } from '../src/core/tables';
import { loadCatalogue } from '../src/catalogue/load';

/**
 * Pads the day to two digits, so day(1) is 10:00 on 2025-03-01 and day(20) the same hour on
 * 2025-03-20. Usable values run from 1 to 31.
 */
export const day = (n: number) => parseDisplayTime(`2025-03-${String(n).padStart(2, '0')} 10:00:00`);

const picture = (name: string, width = 800, height = 600) => ({
  image: `/media/test/${name}.jpg`,
  width,
  height,
});

/**
 * Overrides are spread last, so a given field replaces the default entirely: passing `pictures`
 * drops both default pictures, and an explicit undefined also wins. `specInfo` is fixed text, not
 * built from `material` and `size`, so a work that changes those has to bring its own.
 */
export function work(id: string, fields: Partial<NewWork> = {}): NewWork {
  return {
    id,
    artistId: 'a1',
    name: `作品${id}`,
    category: 'SCENERY',
    newHotFlag: 0,
    material: '布面油画',
    size: '80×60cm',
    year: 2023,
    specInfo: '布面油画 80×60cm 2023年',
    priceFen: 100000,
    baseType: 2,
    stock: 5,
    profile: '一幅画。',
    heat: 0,
    publishedAt: day(1),
    pictures: [picture(`${id}-1`), picture(`${id}-2`, 600, 900)],
    ...fields,
  };
}

/**
 * Tests state counts and orders from these rows, so a changed row can break them far away.
 * Publication runs from w1 on day 1 to w5 on day 5, while heat orders them w2 (90), w5 (70), w3
 * (50), w1 (10), w4 (5). Several rows are edge cases: w4's name holds the SQL LIKE wildcards % and
 * _, w5 has no stock and costs 5 fen, s3 has neither description nor hot spots, and s1-t3 and b2
 * point to no work.
 */
export const fixture: CatalogueInput = {
  artists: [
    {
      id: 'a1',
      name: '沈墨',
      dignity: '油画家 · 杭州',
      profile: '画湖与山。',
      avatar: picture('a1', 160, 160),
    },
    {
      id: 'a2',
      name: '顾青',
      dignity: '版画家 · 成都',
      profile: '刻木版。',
      avatar: picture('a2', 160, 160),
    },
  ],
  agents: [{ id: 'g1', name: '编辑部', avatar: '/media/test/g1.png' }],
  works: [
    work('w1', { name: '湖边晨雾', newHotFlag: 1, priceFen: 1280000, heat: 10, publishedAt: day(1) }),
    work('w2', { name: '读信的人', category: 'PERSONAGE', newHotFlag: 2, heat: 90, publishedAt: day(2) }),
    work('w3', {
      artistId: 'a2',
      name: '瓶花',
      category: 'STILL_LIFE',
      newHotFlag: 2,
      material: '木版画',
      size: '40×50cm',
      specInfo: '木版画 40×50cm 2021年',
      heat: 50,
      publishedAt: day(3),
    }),
    work('w4', {
      artistId: 'a2',
      name: '100%_纯色',
      category: 'ABSTRACT_PAINTING',
      heat: 5,
      publishedAt: day(4),
    }),
    work('w5', { name: '远山', heat: 70, baseType: 1, stock: 0, priceFen: 5, publishedAt: day(5) }),
  ],
  scenes: [
    {
      id: 's1',
      name: '客厅里的晨雾',
      description: '沙发上方挂着两幅画。',
      picture: picture('s1', 750, 1000),
      agentId: 'g1',
      category: 'LIVING_ROOM',
      publishedAt: day(1),
      hotSpots: [
        { id: 's1-t1', tagName: '湖边晨雾', posX: 30, posY: 25.5, direction: 2, commodityId: 'w1' },
        { id: 's1-t2', tagName: '读信的人', posX: 60, posY: 25, direction: 1, commodityId: 'w2' },
        { id: 's1-t3', tagName: '落地灯', posX: 85, posY: 60, direction: 1 },
      ],
    },
    {
      id: 's2',
      name: '安静的卧室',
      description: '北欧风的床头挂着一幅静物。',
      picture: picture('s2', 750, 750),
      agentId: 'g1',
      category: 'BEDROOM',
      publishedAt: day(2),
      hotSpots: [{ id: 's2-t1', tagName: '瓶花', posX: 50, posY: 30, direction: 2, commodityId: 'w3' }],
    },
    {
      id: 's3',
      name: '客厅一角',
      description: '',
      picture: picture('s3'),
      agentId: 'g1',
      category: 'LIVING_ROOM',
      publishedAt: day(3),
      hotSpots: [],
    },
    {
      id: 's4',
      name: '书房',
      description: '书桌前的抽象画。',
      picture: picture('s4'),
      agentId: 'g1',
      category: 'STUDY',
      publishedAt: day(4),
      hotSpots: [{ id: 's4-t1', tagName: '100%_纯色', posX: 40, posY: 35, direction: 1, commodityId: 'w4' }],
    },
  ],
  banners: [
    { id: 'b1', picture: picture('b1', 1372, 660), commodityId: 'w1' },
    { id: 'b2', picture: picture('b2', 1372, 660) },
  ],
  hotWords: ['客厅', '北欧风', '落地灯'],
  messages: [
    {
      msgType: 'PARTICULAR_ACTIVITY',
      pushTitle: '周末看展',
      pushContent: '把风景带回家。',
      authorAvatar: '/media/test/g1.png',
      linkId: 's1',
      createdAt: day(6),
    },
    {
      msgType: 'SYSTEM_NOTICE',
      pushTitle: '系统通知',
      pushContent: '服务升级',
      authorAvatar: '/media/test/g1.png',
      createdAt: parseDisplayTime('2025-03-05 09:08:07'),
      children: [
        {
          pushTitle: '服务升级',
          pushContent: '新增上门安装。',
          authorAvatar: '/media/test/g1.png',
          createdAt: parseDisplayTime('2025-03-05 09:08:07'),
        },
        {
          pushTitle: '隐私政策更新',
          pushContent: '请在设置中查看。',
          authorAvatar: '/media/test/g1.png',
          createdAt: day(1),
        },
      ],
    },
    {
      msgType: 'COMMODITY_NEW',
      pushTitle: '顾青发布了新作品',
      pushContent: '新作《瓶花》已上架。',
      authorAvatar: '/media/test/a2.jpg',
      authorId: 'a2',
      commodityId: 'w3',
      createdAt: day(3),
    },
  ],
};

/**
 * Rows that refer to others are deleted before the rows they refer to: message children before
 * messages, tags before scenes, pictures before commodities, and artists last. With enforced
 * foreign keys another order could fail, so a new table belongs above those it points to. Users'
 * marks are emptied too, but users are not listed, so accounts survive a replacement.
 */
const TABLES = [
  'message_children',
  'messages',
  'scene_likes',
  'scene_lost_marks',
  'commodity_collects',
  'artist_follows',
  'banners',
  'hot_words',
  'scene_tags',
  'scenes',
  'commodity_pictures',
  'commodities',
  'agents',
  'artists',
] as const;

/** Replaces whatever catalogue the database holds (the seeded one) by the given one. */
export async function replaceCatalogue(db: Db, catalogue: CatalogueInput = fixture): Promise<void> {
  // Deleting and loading share one transaction: if loading throws, the deletions are rolled back
  // and the old catalogue stays. Other connections do not see the emptied tables in between.
  await db.transaction().execute(async (trx) => {
    // Awaited one by one, since the order of the list matters.
    for (const table of TABLES) await trx.deleteFrom(table).execute();
    await loadCatalogue(trx, catalogue);
  });
}

/** How many rows each table of users' marks holds, to show that a refused request wrote nothing. */
export async function markCounts(db: Db): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // Counts show only a net change: removing one mark and adding another in the same table leaves
  // the number as it was. Compare a result taken before the request with one taken after it.
  for (const table of ['scene_likes', 'scene_lost_marks', 'commodity_collects', 'artist_follows'] as const) {
    // A count without grouping returns one row even for an empty table, so an unmarked database
    // gives 0 and does not throw.
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as a string or a bigint, whatever the type parameter
    // says; converting it lets results from different databases be compared with plain numbers.
    counts[table] = Number(row.n);
  }
  return counts;
}
