/** What one user has in the database, found through every table that names its user. */
import { sql } from 'kysely';

import type { DialectName } from '../src/core/database';
import type { Db } from '../src/core/tables';
import { columnsOf, tablesOf } from './writeCounter';

interface UserTable {
  table: string;
  column: 'user_id' | 'id';
  idColumns: string[];
}

async function userTables(db: Db, dialect: DialectName): Promise<UserTable[]> {
  const found: UserTable[] = [];
  for (const table of await tablesOf(db, dialect)) {
    const columns = await columnsOf(db, dialect, table);
    const column = table === 'users' ? 'id' : columns.includes('user_id') ? 'user_id' : null;
    if (column === null) continue;
    const idColumns = columns.filter((name) => name !== 'user_id' && (name === 'id' || name.endsWith('_id')));
    found.push({ table, column, idColumns });
  }
  return found.sort((a, b) => a.table.localeCompare(b.table));
}

export interface UserRows {
  /** Every row of the user, table by table, as one comparable text. */
  snapshot(): Promise<string>;
  /** The ids the user's rows name (their own ids and those they point at), as the API would get them. */
  ids(): Promise<string[]>;
}

export async function userRows(db: Db, dialect: DialectName, userId: number): Promise<UserRows> {
  const tables = await userTables(db, dialect);
  const rowsOf = async ({ table, column }: UserTable) =>
    (
      await sql<
        Record<string, unknown>
      >`select * from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(db)
    ).rows;
  return {
    async snapshot() {
      const parts: string[] = [];
      for (const table of tables) {
        const rows = (await rowsOf(table)).map((row) => JSON.stringify(row)).sort();
        parts.push(`${table.table}: ${rows.join('\n')}`);
      }
      return parts.join('\n');
    },
    async ids() {
      const ids = new Set<string>([String(userId)]);
      for (const table of tables) {
        for (const row of await rowsOf(table)) {
          for (const column of table.idColumns) {
            if (row[column] !== null && row[column] !== undefined) ids.add(String(row[column]));
          }
        }
      }
      return [...ids];
    },
  };
}
