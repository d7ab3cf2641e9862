/**
 * The viewer's marks on a feed page, built anew by Kysely on every call against compiled once per
 * shape (`shapedQuery`), in this process on a fresh seeded SQLite file: `npm run bench:marks`.
 * Prints microseconds per call, median of five rounds of 5,000 calls each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { marksWithAnyLostQuery, viewerSceneMarks } from '../src/catalogue/store/marks';
import { readConfig } from '../src/core/config';
import { openDatabase } from '../src/core/database';
import type { Db } from '../src/core/tables';
import { startServer } from '../src/server';
import { machineLine } from './report';

const CALLS = 5000;
const ROUNDS = 5;

/** The same statement as the store's, made by the query builder on every call. */
const builtAnew = (db: Db, viewer: number, sceneIds: string[]) =>
  marksWithAnyLostQuery(db, viewer, sceneIds).execute();

async function microseconds(run: () => Promise<unknown>): Promise<number> {
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    for (let call = 0; call < CALLS; call++) await run();
    rounds.push(Number(process.hrtime.bigint() - start) / 1000 / CALLS);
  }
  return rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-marks-'));
const config = readConfig({
  SANDBOX: '1',
  PORT: '0',
  DATA_DIR: dataDir,
  LOG_LEVEL: 'warn',
  SEED_PICTURES: '0',
});
const server = await startServer({ config });
await server.close();
const { db } = openDatabase(config);
try {
  const ids = (await db.selectFrom('scenes').select('id').orderBy('id').limit(30).execute()).map(
    (row) => row.id,
  );
  const viewer = 1;
  console.log(machineLine());
  const anew = await microseconds(() => builtAnew(db, viewer, ids));
  const once = await microseconds(() => viewerSceneMarks(db, viewer, ids));
  console.log(`the viewer's marks on ${ids.length} scenes, µs per call (median of ${ROUNDS} × ${CALLS})`);
  console.log(
    `built anew ${anew.toFixed(1)}, compiled once ${once.toFixed(1)}, ${(anew / once).toFixed(2)}×`,
  );
} finally {
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
}
