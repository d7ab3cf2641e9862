import { sql, type Migration } from 'kysely';

import { indexSearchTexts } from '../catalogue/store/search';
import type { DialectName } from '../core/database';
import type { Db } from '../core/tables';

/** The index of the search texts' one- and two-character pieces (see catalogue/store/search.ts). */
export const searchPieces = (dialect: DialectName): Migration => ({
  async up(db) {
    await db.schema
      .createTable('search_pieces')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('piece', 'text', (c) => c.notNull())
      .addColumn('owner_id', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('search_pieces_key', ['kind', 'piece', 'owner_id'])
      // On SQLite the rows live in the key's own tree, which halves the space.
      .$call((table) => (dialect === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table))
      .execute();
    const typed = db as unknown as Db;
    await indexSearchTexts(
      typed,
      'scene',
      await typed.selectFrom('scenes').select(['id', 'search_text']).execute(),
    );
    await indexSearchTexts(
      typed,
      'goods',
      await typed.selectFrom('commodities').select(['id', 'search_text']).execute(),
    );
  },
});
