/** The database: PostgreSQL at an address, or the embedded SQLite file in the data folder. */
import type { SettingsReader } from './read';
import type { Config } from './types';

export function readDatabaseSettings(
  { text, integer, problems }: SettingsReader,
  workers: number,
): Pick<Config, 'databaseUrl' | 'poolSize'> {
  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// address');
  }
  return {
    databaseUrl,
    // Ten each, but workers share about forty, well below PostgreSQL's usual limit of a hundred.
    poolSize: integer('DATABASE_POOL_SIZE', Math.max(2, Math.min(10, Math.floor(40 / workers))), 1, 1000),
  };
}
