/**
 * The cart's history begins with the lines carts hold when its migration runs, each at the time it
 * was added and with the quantity it holds; the figures the tally counted before stay as they were,
 * through the migration and through a rebuild, which counts the days from the history's start.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { chinaDayNumber, chinaDayNumberStart } from '../src/core/chinaDay';
import { openDatabase } from '../src/core/database';
import { migrate } from '../src/core/migrate';
import { allMigrations } from '../src/migrations';
import { rebuildTally } from '../src/tally/rebuild';
import { MEASURES, talliedRows } from '../src/tally/store';
import { testDatabases, withAdmin } from './support';

for (const database of testDatabases()) {
  describe(`the cart history's migration on ${database.name}`, () => {
    it('fills the history with the lines in carts, and a rebuild keeps the days before it', async () => {
      const scratch = mkdtempSync(path.join(tmpdir(), 'quillmere-cart-history-'));
      let databaseUrl: string | null = null;
      const name = `quillmere_test_${randomBytes(6).toString('hex')}`;
      if (database.adminUrl) {
        await withAdmin(database.adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
        const url = new URL(database.adminUrl);
        url.pathname = `/${name}`;
        databaseUrl = url.toString();
      }
      const { db, dialect } = openDatabase({ databaseUrl, dataDir: path.join(scratch, 'data') });
      try {
        const every = allMigrations(dialect);
        const before = Object.fromEntries(Object.entries(every).filter(([key]) => key < '0030'));
        await migrate(db, before);
        const at = Date.UTC(2026, 4, 1, 2);
        const user = await db
          .insertInto('users')
          .values({ name: '林小满', created_at: at, updated_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        const line = (commodityId: string, quantity: number, createdAt: number) => ({
          user_id: user.id,
          commodity_id: commodityId,
          is_custom: 0,
          quantity,
          name: '',
          spec_info: '',
          cover_image: '',
          price_fen: 100,
          base_type: 2,
          author_id: 'a1',
          author_name: '',
          author_avatar: '',
          created_at: createdAt,
        });
        await db
          .insertInto('cart_lines')
          .values([line('w1', 3, at + 60_000), line('w2', 1, at)])
          .execute();
        // What the tally counted that day, lines since bought or removed included.
        const day = Math.floor((at + 8 * 3600_000) / 86_400_000);
        await db
          .insertInto('daily_tally')
          .values({ day, measure: MEASURES.carted, subject: '', shard: 0, count: 7, fen: 0 })
          .execute();

        const migratedOn = chinaDayNumber(Date.now());
        await migrate(db, every);
        const history = await db
          .selectFrom('cart_history')
          .select(['user_id', 'commodity_id', 'is_custom', 'quantity', 'created_at'])
          .orderBy('id')
          .execute();
        assert.deepEqual(
          history.map((row) => ({ ...row, created_at: Number(row.created_at) })),
          [
            { user_id: user.id, commodity_id: 'w2', is_custom: 0, quantity: 1, created_at: at },
            { user_id: user.id, commodity_id: 'w1', is_custom: 0, quantity: 3, created_at: at + 60_000 },
          ],
        );
        const carted = async () =>
          (await talliedRows(db, 0, 1e6, [MEASURES.carted]))
            .map((row) => [row.day, row.count])
            .sort((a, b) => a[0] - b[0]);
        assert.deepEqual(await carted(), [[day, 7]]);

        // From the day after the migration the history holds every line added, and a rebuild counts it.
        const { day: start } = await db
          .selectFrom('cart_history_start')
          .select('day')
          .executeTakeFirstOrThrow();
        assert.ok(start > migratedOn && start <= chinaDayNumber(Date.now()) + 1, `starts on day ${start}`);
        await db
          .insertInto('cart_history')
          .values({
            user_id: user.id,
            commodity_id: 'w3',
            is_custom: 0,
            quantity: 1,
            created_at: chinaDayNumberStart(start) + 60_000,
          })
          .execute();
        await rebuildTally(db);
        assert.deepEqual(await carted(), [
          [day, 7],
          [start, 1],
        ]);
      } finally {
        await db.destroy();
        if (database.adminUrl) {
          await withAdmin(database.adminUrl, (client) =>
            client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
          );
        }
        rmSync(scratch, { recursive: true, force: true });
      }
    });
  });
}
