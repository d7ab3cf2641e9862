/**
 * The catalogue's version: every write to what the catalogue's answers show (publishing, loading,
 * the stock of goods) raises it in its own transaction, and each server process checks it on every
 * request before answering from what it keeps (see answerCache.ts).
 */
import type { CompiledQuery } from 'kysely';

import type { Db } from '../../core/tables';

const ROW = 1;

/** The version's read, compiled once for each database handle: it runs on every request. */
const compiledReads = new WeakMap<Db, CompiledQuery<{ version: number }>>();

export async function catalogueVersion(db: Db): Promise<number> {
  let read = compiledReads.get(db);
  if (!read) {
    read = db.selectFrom('catalogue_version').select('version').where('id', '=', ROW).compile();
    compiledReads.set(db, read);
  }
  const [row] = (await db.executeQuery(read)).rows;
  if (!row) throw new Error('the catalogue version row is missing');
  return Number(row.version);
}

/** Call it inside the transaction of the write, so that the raise and the write commit together. */
export async function raiseCatalogueVersion(db: Db): Promise<void> {
  await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', ROW)
    .execute();
}
