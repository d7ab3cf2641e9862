/**
 * Adds a back-office operator and prints their one-time password, which they change at the first
 * login (then they set up their authenticator app):
 *   npm run -w server operator:add -- --name NAME --role admin
 * It reads the server's database settings (DATA_DIR, DATABASE_URL) and brings the schema up to date
 * first, so the first admin can be made before the server has ever started.
 */
import { parseArgs } from 'node:util';

import { ROLE_NAMES, ROLES, type Role } from '../src/core/admin';
import { ConfigError, readConfig } from '../src/core/config';
import { openDatabase } from '../src/core/database';
import { migrate } from '../src/core/migrate';
import { allMigrations } from '../src/migrations';
import { addOperator } from '../src/operator/admin';
import { NAME_PATTERN } from '../src/operator/rules';

class UsageError extends Error {}

const USAGE = `Usage: npm run -w server operator:add -- --name NAME --role ${ROLES.join('|')}`;

function parseOperatorArgs(argv: string[]): { name: string; role: Role } {
  let values: { name?: string; role?: string };
  try {
    values = parseArgs({
      args: argv,
      options: { name: { type: 'string' }, role: { type: 'string' } },
    }).values;
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
  const { name, role } = values;
  if (!name || !role) throw new UsageError(USAGE);
  if (!new RegExp(NAME_PATTERN).test(name)) {
    throw new UsageError('The name must be 2 to 32 letters, digits, dots, dashes or underscores.');
  }
  if (!(ROLES as readonly string[]).includes(role)) {
    throw new UsageError(`The role must be one of ${ROLES.join(', ')}, not "${role}".`);
  }
  return { name, role: role as Role };
}

async function main(argv: string[]): Promise<number> {
  const { name, role } = parseOperatorArgs(argv);
  // Only the database settings are read here; npm runs this in server/, the folder it was asked from is INIT_CWD.
  const config = readConfig({ SANDBOX: '1', ...process.env }, process.env.INIT_CWD ?? process.cwd());
  const { db, dialect } = openDatabase(config);
  try {
    await migrate(db, allMigrations(dialect));
    const { operator, password } = await addOperator(db, { name, role, now: Date.now() });
    if (!operator) {
      console.error(`An operator named "${name}" already exists.`);
      return 1;
    }
    console.log(`Added ${name} (${ROLE_NAMES[role]}). One-time password, shown only now:\n\n  ${password}\n`);
    console.log('They change it at their first login at /admin/ and set up an authenticator app there.');
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const known = error instanceof UsageError || error instanceof ConfigError;
    console.error(known ? error.message : error);
    process.exit(known ? 2 : 1);
  },
);
