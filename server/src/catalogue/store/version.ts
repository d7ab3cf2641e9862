/**
 * The catalogue's version: every write to what the catalogue's answers show (publishing, loading,
 * the stock of goods) raises it in its own transaction, and each server process checks it on every
 * request before answering from what it keeps (see answerCache.ts).
 */
import type { Db } from '../../tables';

const ROW = 1;

export async function catalogueVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', ROW)
    .executeTakeFirstOrThrow();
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
