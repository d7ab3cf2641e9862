import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent, type SqliteDatabase } from 'kysely';
import path from 'node:path';
import pg from 'pg';

import type { Db } from './tables';
import { makePrivateDir, touchPrivateFile } from './files';

export type DialectName = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Db;
  dialect: DialectName;
}

const INT8_OID = 20;

/** PostgreSQL answers 64-bit integers (our millisecond times, counts) as text; they all fit a number. */
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: (oid, format) => (oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format)),
};

/** How many compiled statements the embedded database keeps; our queries are few, their variants more. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Compiles each SQL text once and reuses the statement, the least recently used leaving first: the
 * same few queries run on every request, and compiling one costs as much as running it. Kysely runs
 * statements to completion one at a time, so a statement is never in use twice.
 */
function withStatementCache(file: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      // A transaction takes the write lock at its start, waiting out the busy time-out: one that read
      // first could not take it later once another process had written ("database is locked").
      const sql = text === 'begin' ? 'begin immediate' : text;
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = file.prepare(sql);
        const oldest = statements.keys().next();
        if (statements.size >= STATEMENT_CACHE_SIZE && !oldest.done) statements.delete(oldest.value);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

/** How long a request waits for a PostgreSQL connection before it fails (as "服务器繁忙"). */
export const CONNECT_TIMEOUT_MS = 3000;

export interface DatabaseOptions {
  databaseUrl: string | null;
  dataDir: string;
  /** The most PostgreSQL connections this process opens at once (10 when absent). */
  poolSize?: number;
  /** Told of a pooled PostgreSQL connection that failed, idle or in use; the pool drops it. */
  onConnectionLost?: (error: Error) => void;
  /** Told of every statement sent, transactions' own included (the benchmark counts round trips). */
  onQuery?: (sql: string, parameters: readonly unknown[]) => void;
}

/** Opens PostgreSQL when an address is given, else the embedded SQLite file in the data folder. */
export function openDatabase(options: DatabaseOptions): OpenDatabase {
  const { onQuery } = options;
  const log = onQuery && ((event: LogEvent) => onQuery(event.query.sql, event.query.parameters));
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      types: pgTypes,
      // While the database is away a request fails soon rather than waiting for a connection forever.
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // A restart, a fail-over or a pooler's time-out ends connections, idle or lent to a request (in a
    // transaction between two statements, say); a client's error without a listener would end the
    // process. Each client gets its own listener when it is made, since the pool listens only while
    // the client is idle: the request in flight fails, and the pool drops the client (at once when
    // idle, on its release when lent) and connects anew when asked.
    pool.on('connect', (client) => client.on('error', (error) => options.onConnectionLost?.(error)));
    // The pool tells of an idle client's error again; its own listener has already reported it.
    pool.on('error', () => {});
    return { db: new Kysely({ dialect: new PostgresDialect({ pool }), log }), dialect: 'postgres' };
  }
  makePrivateDir(options.dataDir);
  const fileName = path.join(options.dataDir, 'quillmere.db');
  // SQLite gives the -wal and -shm files the mode of the database file.
  touchPrivateFile(fileName);
  const file = new SQLite(fileName);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return {
    db: new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(file) }), log }),
    dialect: 'sqlite',
  };
}

/**
 * Locks the user's row for the rest of the transaction, so that the user's writes which depend on a
 * read of their own rows (their tokens, addresses, cart, orders) take turns. PostgreSQL locks the row;
 * SQLite's transaction holds the whole file already (it begins immediate).
 */
export async function lockUser(trx: Db, dialect: DialectName, userId: number): Promise<void> {
  if (dialect === 'postgres') {
    await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
  }
}

/** Whether a failed statement broke a unique index (both databases). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
