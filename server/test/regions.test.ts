/*
 * Walks the region tree through its single list route, from provinces to cities to districts, and
 * checks the ends of the tree and bad input. Each step passes the id from the answer before as the
 * next parent, as a client choosing a region would. Nothing is written, so the tests do not depend
 * on each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, testDatabases, type TestServer } from './support';

interface Area {
  id: number;
  areaCode: string;
  areaName: string;
}

for (const database of testDatabases()) {
  describe(`regions on ${database.name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(database);
    });
    after(() => server.close());

    // The parent is typed as unknown so that a test can also send a text.
    const list = async (parentId: unknown) =>
      server.post<{ areaResList: Area[] }>('/area/v1/list', { parentId });

    it('lists the mainland provinces, then a province’s cities, then a city’s districts', async () => {
      // A parent of -1 stands for the top of the tree.
      const provinces = (await list(-1)).data.areaResList;
      assert.equal(provinces.length, 31);
      // The id is the area code as a number, which is why the codes can be used directly as
      // parents further down.
      assert.deepEqual(provinces[0], { id: 11, areaCode: '11', areaName: '北京市' });
      const guangdong = provinces.find((province) => province.areaName === '广东省');
      assert.ok(guangdong);

      const cities = (await list(guangdong.id)).data.areaResList;
      assert.equal(cities.length, 21);
      const shenzhen = cities.find((city) => city.areaName === '深圳市');
      assert.equal(shenzhen?.areaCode, '4403');

      const districts = (await list(shenzhen.id)).data.areaResList;
      assert.ok(
        districts.some((district) => district.areaName === '南山区' && district.areaCode === '440305'),
      );
      // District codes begin with the code of their city, so this shows that no other city's
      // districts are mixed in.
      assert.ok(districts.every((district) => district.areaCode.startsWith('4403')));
    });

    it('lists nothing under a district or an unknown parent', async () => {
      // 440305 is the Nanshan district found above, which has nothing below it; an unknown number
      // gets the same empty list and no error.
      assert.deepEqual((await list(440305)).data, { areaResList: [] });
      assert.deepEqual((await list(987654)).data, { areaResList: [] });
    });

    it('refuses a parent that is not a number', async () => {
      assert.equal((await list('北京')).msg, '上级地区类型不正确');
      // Leaving the parent out is told apart from sending one of the wrong type; it does not fall
      // back to the provinces.
      assert.equal((await server.post('/area/v1/list', {})).msg, '缺少上级地区');
    });
  });
}
