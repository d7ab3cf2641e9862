/**
 * Counts the rows that committed statements write, in a test database only: a trigger on every
 * table adds one to a counter row in the same transaction, so a write that is rolled back is not
 * counted and one that stays is, whichever route or hook made it.
 */
import { sql } from 'kysely';

import type { DialectName } from '../src/core/database';
import type { Db } from '../src/core/tables';

const COUNTER = 'test_written_rows';

/**
 * Bookkeeping that a refused request writes on purpose: the per-address SMS cap counts a send
 * that the per-number throttle then refuses, the rate limits count every request, and a wrong
 * SMS code uses up one of the code's tries.
 */
const COUNTED_TRIES: Record<string, { ignoredColumns: string[] } | 'whole'> = {
  sms_address_sends: 'whole',
  rate_limit_hits: 'whole',
  sms_codes: { ignoredColumns: ['tries'] },
};

/** The tables of the test database. */
export async function tablesOf(db: Db, dialect: DialectName): Promise<string[]> {
  const rows =
    dialect === 'sqlite'
      ? await sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%'`.execute(db)
      : await sql<{ name: string }>`select tablename as name from pg_tables
          where schemaname = current_schema()`.execute(db);
  return rows.rows.map((row) => row.name).filter((name) => name !== COUNTER);
}

export async function columnsOf(db: Db, dialect: DialectName, table: string): Promise<string[]> {
  const rows =
    dialect === 'sqlite'
      ? await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)
      : await sql<{ name: string }>`select column_name as name from information_schema.columns
          where table_schema = current_schema() and table_name = ${table}`.execute(db);
  return rows.rows.map((row) => row.name);
}

/** The update events that count for a table: all, or those that set a column we watch. */
async function watchedUpdate(db: Db, dialect: DialectName, table: string): Promise<string> {
  const tries = COUNTED_TRIES[table];
  if (tries === undefined || tries === 'whole') return 'update';
  const columns = (await columnsOf(db, dialect, table)).filter(
    (name) => !tries.ignoredColumns.includes(name),
  );
  return `update of ${columns.map((name) => `"${name}"`).join(', ')}`;
}

export interface WriteCounter {
  /** Rows written and committed since the counter was installed. */
  read(): Promise<number>;
}

export async function installWriteCounter(db: Db, dialect: DialectName): Promise<WriteCounter> {
  const tables = (await tablesOf(db, dialect)).filter((table) => COUNTED_TRIES[table] !== 'whole');
  await sql.raw(`create table ${COUNTER} (n bigint not null)`).execute(db);
  await sql.raw(`insert into ${COUNTER} (n) values (0)`).execute(db);
  const bump = `update ${COUNTER} set n = n + 1`;
  if (dialect === 'postgres') {
    await sql
      .raw(
        `create function ${COUNTER}_bump() returns trigger language plpgsql as $$
         begin ${bump}; return null; end $$`,
      )
      .execute(db);
  }
  for (const table of tables) {
    const update = await watchedUpdate(db, dialect, table);
    for (const [event, when] of [
      ['insert', 'insert'],
      ['delete', 'delete'],
      ['update', update],
    ]) {
      const name = `${COUNTER}_${table}_${event}`;
      await sql
        .raw(
          dialect === 'sqlite'
            ? `create trigger "${name}" after ${when} on "${table}" begin ${bump}; end`
            : `create trigger "${name}" after ${when} on "${table}" for each row execute function ${COUNTER}_bump()`,
        )
        .execute(db);
    }
  }
  return {
    async read() {
      const rows = await sql.raw<{ n: number | string }>(`select n from ${COUNTER}`).execute(db);
      return Number(rows.rows[0].n);
    },
  };
}
