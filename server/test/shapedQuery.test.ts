/*
 * Checks that a query compiled once per shape gives the rows of the same query built anew, and
 * that a builder which alters its arguments is refused. The suite runs for each test database,
 * with a handle of its own opened from the test server's configuration and eight scene ids read
 * from it as values. The first test sends changing values through one shaped query; the second
 * tries builders with a constant, a joined value and a literal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { openDatabase } from '../src/core/database';
import { shapedQuery } from '../src/core/shapedQuery';
import type { Db } from '../src/core/tables';
import { startTestServer, testDatabases, type TestServer } from './support';

/** The scenes among the ids, or the one named apart, or the one named twice: values in several places. */
const build = (db: Db, ids: readonly string[], apart: string, twice: string) =>
  db
    .selectFrom('scenes')
    .select('id')
    .where((eb) => eb.or([eb('id', 'in', ids), eb('id', '=', apart), eb('id', '=', twice)]))
    .where((eb) => eb.or([eb('id', '>=', twice), eb('id', '<', twice)]))
    .orderBy('id');

for (const database of testDatabases()) {
  describe(`a query compiled once per shape (${database.name})`, () => {
    let server: TestServer;
    let db: Db;
    let sceneIds: string[];
    before(async () => {
      server = await startTestServer(database);
      db = openDatabase(server.config).db;
      sceneIds = (await db.selectFrom('scenes').select('id').orderBy('id').limit(8).execute()).map(
        (row) => row.id,
      );
    });
    after(async () => {
      // The optional calls let cleanup run even when `before` failed halfway; otherwise a second
      // error would cover the first.
      await db?.destroy();
      await server?.close();
    });

    it('answers what the query built anew answers, for each shape and values in turn', async () => {
      // One shaped query serves all the calls, so later ones can meet text compiled earlier. In
      // `build`, the condition on `twice` holds for every id: it adds two more places for the
      // value without changing the rows.
      const shaped = shapedQuery(build);
      const [a, b, c, d, e, f, g, h] = sceneIds;
      // The calls alternate between one id and three, so each shape returns with other values. The
      // third passes the same id for `apart` and `twice`, where telling arguments apart by value
      // would mix them up.
      const calls: [string[], string, string][] = [
        [[a], b, c],
        [[d, e, f], g, h],
        [[h], a, a],
        [[b, c, d], 'none', e],
      ];
      for (const [ids, apart, twice] of calls) {
        const expected = (await build(db, ids, apart, twice).execute()).map((row) => row.id);
        const { rows } = await shaped(db, ids, apart, twice);
        assert.deepEqual(
          rows.map((row) => row.id),
          expected,
          ids.join(),
        );
      }
    });

    it("sends the query's own values as written, and refuses an argument made into another value or text", async () => {
      // 'fixed' comes from the builder and not from an argument, so it has to stay in place while
      // the id changes.
      const own = shapedQuery((handle: Db, id: string) =>
        handle.selectFrom('scenes').select('id').where('id', '=', id).where('id', '<>', 'fixed'),
      );
      assert.deepEqual((await own(db, sceneIds[1])).rows, [{ id: sceneIds[1] }]);
      // Two arguments merged into one value leave no single argument to put in its place on the
      // next call.
      const joined = shapedQuery((handle: Db, a: string, b: string) =>
        handle.selectFrom('scenes').select('id').where('id', '=', `${a}${b}`),
      );
      await assert.rejects(joined(db, sceneIds[0], ''), /several arguments/);
      // `sql.lit` writes the value into the SQL itself, so text compiled for one id would keep
      // asking for that id.
      const written = shapedQuery((handle: Db, id: string) =>
        handle.selectFrom('scenes').select('id').where('id', '=', sql.lit(id)),
      );
      await assert.rejects(written(db, sceneIds[0]), /into its text/);
    });
  });
}
