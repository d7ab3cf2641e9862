import { Migrator, type ColumnDefinitionBuilder, type Migration } from 'kysely';

import type { Db } from './tables';
import type { DialectName } from './database';

/** The column type and constraints of an automatic whole-number key on either database. */
export function idColumn(dialect: DialectName) {
  return {
    type: dialect === 'postgres' ? ('serial' as const) : ('integer' as const),
    constraints: (column: ColumnDefinitionBuilder) =>
      dialect === 'postgres' ? column.primaryKey() : column.primaryKey().autoIncrement(),
  };
}

/** Brings the schema up to date; Kysely's lock table keeps instances that start together in turn. */
export async function migrate(db: Db, migrations: Record<string, Migration>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
