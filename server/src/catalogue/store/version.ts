/**
 * The catalogue's version: every write to what the catalogue's answers show (publishing, loading,
 * the stock of goods) raises it in its own transaction, and each server process checks it on every
 * request before answering from what it keeps (see answerCache.ts; core/versions.ts reads it).
 */
import type { Db } from '../../core/tables';

const ROW = 1;

/** Call it inside the transaction of the write, so that the raise and the write commit together. */
export async function raiseCatalogueVersion(db: Db): Promise<void> {
  await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', ROW)
    .execute();
}
