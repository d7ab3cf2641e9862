/**
 * Puts new works on sale from a JSON file, and tells each artist's followers with a message and a
 * push to their phones:
 *   node --import tsx server/src/catalogue/publishCommand.ts works.json
 * It reads the server's settings (DATA_DIR, DATABASE_URL) and writes to the same database; the
 * works' pictures must already be in the media folder. The back office's import takes the same file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ConfigError, readConfig } from '../core/config';
import { openDatabase } from '../core/database';
import { mediaDirOf } from '../core/media';
import { makePushGateway } from '../push/make';
import type { Db } from '../core/tables';
import { importWorks, PublishInputError } from './importFile';
import type { PublishPush } from './publish';

export { PublishInputError };

/** The command's work: the file's text checked and published, as the back office's import does. */
export function publishFile(
  db: Db,
  text: string,
  mediaDir: string,
  now = Date.now(),
  push?: PublishPush,
): Promise<number> {
  return importWorks(db, text, mediaDir, now, push);
}

async function main(argv: string[]): Promise<number> {
  const file = argv[0];
  if (!file) {
    console.error('Usage: publishCommand.ts WORKS.json');
    return 2;
  }
  const config = readConfig(process.env);
  const { db } = openDatabase(config);
  try {
    const push: PublishPush = {
      gateway: makePushGateway(config, db),
      onError: (error) => console.error('A push to the followers failed:', error),
    };
    const count = await publishFile(
      db,
      readFileSync(file, 'utf8'),
      mediaDirOf(config.dataDir),
      Date.now(),
      push,
    );
    console.log(`Published ${count} work(s); their artists' followers have a message each.`);
    return 0;
  } finally {
    await db.destroy();
  }
}

// Runs the command just when this module is the script that was started, so importing `parseWorks`
// or `publishFile` elsewhere has no such effect. The argument may be relative and is made absolute
// for the comparison.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      // Input and settings errors explain themselves in their message; for others the whole error
      // is printed, so its stack is kept.
      const known = error instanceof PublishInputError || error instanceof ConfigError;
      console.error(known ? error.message : error);
      process.exit(1);
    },
  );
}
