/*
 * Creates a randomly named database through short-lived admin connections; it stays on the server
 * until the caller runs drop.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A database of the benchmark's own on the PostgreSQL server that DATABASE_URL names. */
export async function freshPostgres(
  adminUrl: string,
  prefix: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  // Unquoted SQL names fold to lower case but the URL path does not, so prefix must be lower case.
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
