import { sql, type Migration } from 'kysely';

import { searchPieces as piecesOf } from '../catalogue/store/search';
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
    // The table as it stands here (0028 adds the publish time), whatever indexSearchTexts writes now.
    const typed = db as unknown as Db;
    for (const [kind, table] of [
      ['scene', 'scenes'],
      ['goods', 'commodities'],
    ] as const) {
      const rows = await typed.selectFrom(table).select(['id', 'search_text']).execute();
      const pieces = rows.flatMap((row) =>
        piecesOf(row.search_text).map((piece) => ({ kind, piece, owner_id: row.id })),
      );
      for (let start = 0; start < pieces.length; start += 500) {
        await typed
          .insertInto('search_pieces')
          .values(pieces.slice(start, start + 500))
          .execute();
      }
    }
  },
});
