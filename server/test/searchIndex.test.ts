import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { containsPattern } from '../src/catalogue/rules';
import { searchPieces } from '../src/catalogue/store/search';
import { sql } from 'kysely';
import { day, fixture, replaceCatalogue, work } from './catalogueFixture';
import { startTestServer, testDatabases, type TestServer } from './support';

/** Texts that the fixture's own do not cover: Latin letters in both cases, a backslash, a pair repeated. */
const catalogue = {
  ...fixture,
  works: [...fixture.works, work('w6', { name: 'Loft_Blue \\ 蓝蓝', publishedAt: day(6) })],
  scenes: [
    ...fixture.scenes,
    {
      id: 's5',
      name: 'Loft 公寓',
      description: '50% 的墙是蓝色蓝色，a_b\\c。',
      picture: { image: '/media/test/s5.jpg', width: 800, height: 600 },
      agentId: 'g1',
      category: 'STUDY' as const,
      publishedAt: day(7),
      hotSpots: [],
    },
  ],
};

const CASES: [string, string][] = [
  ['a two-character word', '晨雾'],
  ['a two-character word at the end of a text', '色。'],
  ['a repeated pair', '蓝色蓝色'],
  ['one character', '客'],
  ['one character in many texts', '的'],
  ['Latin in another case', 'LOFT'],
  ['Latin across a space', 'loft 公'],
  ['a percent sign', '%'],
  ['an underscore', '_'],
  ['a percent sign and an underscore', '0%_'],
  ['a backslash', '\\'],
  ['a backslash and a letter', 'b\\c'],
  ['spaces around the word', '  晨雾 '],
  ['an empty text', ''],
  ['no match', '没有的词'],
  ['no match of one character', '龘'],
  ['two characters that are only ever apart', '客雾'],
];

for (const database of testDatabases()) {
  describe(`the search index on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
      await replaceCatalogue(server.db, catalogue);
    });
    after(() => server.close());

    /** The plain scan: every row whose text holds the search, newest first, read without the index. */
    const scan = async (table: 'scenes' | 'commodities', text: string) => {
      const { rows } = await sql<{ id: string }>`
        select id from ${sql.table(table)} where search_text like ${containsPattern(text)} escape '\\'
        order by published_at desc, id desc`.execute(server.db);
      return rows.map((row) => row.id);
    };

    for (const [name, text] of CASES) {
      it(`finds what the plain scan finds: ${name}`, async () => {
        const scenes = await server.post<{ appSceneNodeList: { sceneId: string }[]; totalCount: number }>(
          '/vitrine/scene/hotkey/v1/search',
          { hotkeyName: text, pageNo: 1, pageSize: 100 },
        );
        const goods = await server.post<{ appCommodityList: { id: string }[]; totalCount: number }>(
          '/vitrine/commodity/v1/list',
          { searchField: text, pageNo: 1, pageSize: 100 },
        );
        const expectedScenes = await scan('scenes', text);
        const expectedGoods = await scan('commodities', text);
        assert.deepEqual(
          scenes.data.appSceneNodeList.map((scene) => scene.sceneId),
          expectedScenes,
        );
        assert.equal(scenes.data.totalCount, expectedScenes.length);
        assert.deepEqual(
          goods.data.appCommodityList.map((item) => item.id),
          expectedGoods,
        );
        assert.equal(goods.data.totalCount, expectedGoods.length);
      });
    }

    /** Every page of two, and the one past the end: ids in order and the total each page gives. */
    const pagesOf = async (text: string, pages: number) => {
      const ids: string[] = [];
      const totals = new Set<number>();
      for (let pageNo = 1; pageNo <= pages; pageNo += 1) {
        const scenes = await server.post<{ appSceneNodeList: { sceneId: string }[]; totalCount: number }>(
          '/vitrine/scene/hotkey/v1/search',
          { hotkeyName: text, pageNo, pageSize: 2 },
        );
        const goods = await server.post<{ appCommodityList: { id: string }[]; totalCount: number }>(
          '/vitrine/commodity/v1/list',
          { searchField: text, pageNo, pageSize: 2 },
        );
        ids.push(...scenes.data.appSceneNodeList.map((scene) => `scene ${scene.sceneId}`));
        ids.push(...goods.data.appCommodityList.map((item) => `goods ${item.id}`));
        totals.add(scenes.data.totalCount * 1000 + goods.data.totalCount);
      }
      return { ids, totals: [...totals] };
    };

    const PAGED: [string, string][] = [
      ['a common word', '的'],
      ['a rare word', '晨雾'],
      ['an absent word', '没有的词'],
      ['two words', 'loft 公'],
    ];

    for (const [name, text] of PAGED) {
      it(`pages and counts as the plain scan does: ${name}`, async () => {
        const scenes = await scan('scenes', text);
        const goods = await scan('commodities', text);
        const pages = Math.ceil(Math.max(scenes.length, goods.length) / 2) + 1;
        const expected = new Set([...scenes.map((id) => `scene ${id}`), ...goods.map((id) => `goods ${id}`)]);
        const found = await pagesOf(text, pages);
        assert.deepEqual(new Set(found.ids), expected);
        assert.equal(found.ids.length, expected.size, 'no match is on two pages');
        assert.deepEqual(
          found.ids.filter((id) => id.startsWith('scene ')),
          scenes.map((id) => `scene ${id}`),
        );
        assert.deepEqual(found.totals, [scenes.length * 1000 + goods.length]);
      });
    }

    it('follows a publish time that changed, and a count that changed, at the next read', async () => {
      const before = await pagesOf('的', 1);
      const moved = {
        ...catalogue,
        scenes: [
          ...catalogue.scenes.map((scene) => (scene.id === 's5' ? { ...scene, publishedAt: day(1) } : scene)),
          { ...catalogue.scenes[0], id: 's9', description: '新的一间', publishedAt: day(20), hotSpots: [] },
        ],
      };
      await replaceCatalogue(server.db, moved);
      const scenes = await scan('scenes', '的');
      const after = await pagesOf('的', Math.ceil(scenes.length / 2) + 1);
      assert.deepEqual(
        after.ids.filter((id) => id.startsWith('scene ')),
        scenes.map((id) => `scene ${id}`),
      );
      assert.equal(scenes[0], 's9');
      assert.equal(Math.floor(after.totals[0] / 1000), Math.floor(before.totals[0] / 1000) + 1);
      await replaceCatalogue(server.db, catalogue);
    });
  });
}

describe('search pieces', () => {
  it('are every character and every pair of neighbours, once each', () => {
    assert.deepEqual(searchPieces('蓝色蓝色').sort(), ['色', '色蓝', '蓝', '蓝色'].sort());
    assert.deepEqual(searchPieces(''), []);
    // A character outside the basic plane is one character, not two halves.
    assert.deepEqual(searchPieces('画🎨').sort(), ['画', '画🎨', '🎨'].sort());
  });
});
