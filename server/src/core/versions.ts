/**
 * The versions that what a server process keeps is checked against: the catalogue's (raised by every
 * write to what the catalogue's answers show) and the logins' (raised by every write that ends a
 * token). A request reads both at most once, in one primary-key statement, the first time it needs
 * either; so a write through any process on the same database is seen by the next request everywhere.
 */
import type { CompiledQuery } from 'kysely';
import { sql } from 'kysely';
import type { FastifyRequest } from 'fastify';

import type { Db } from './tables';

export interface Versions {
  catalogue: number;
  logins: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The versions as this request read them, once. */
    versions: Promise<Versions> | null;
  }
}

const ROW = 1;

/** Compiled once for each database handle: it runs on nearly every request. */
const compiledReads = new WeakMap<
  Db,
  CompiledQuery<{ catalogue: number | string; logins: number | string }>
>();

export async function readVersions(db: Db): Promise<Versions> {
  let read = compiledReads.get(db);
  if (!read) {
    read = sql<{ catalogue: number | string; logins: number | string }>`select
        (select version from catalogue_version where id = ${ROW}) as catalogue,
        (select version from login_version where id = ${ROW}) as logins`.compile(db);
    compiledReads.set(db, read);
  }
  const [row] = (await db.executeQuery(read)).rows;
  if (row?.catalogue == null || row.logins == null) throw new Error('a version row is missing');
  return { catalogue: Number(row.catalogue), logins: Number(row.logins) };
}

/** The request's versions: read at the first call, the same answer after. */
export function versionsOf(request: FastifyRequest, db: Db): Promise<Versions> {
  request.versions ??= readVersions(db);
  return request.versions;
}

/** Call it inside the transaction of the write that ends tokens, so that both commit together. */
export async function raiseLoginVersion(db: Db): Promise<void> {
  await db
    .updateTable('login_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', ROW)
    .execute();
}
