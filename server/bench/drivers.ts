/**
 * PostgreSQL's driver and pool size side by side, on the two statements a logged-in feed page sends
 * (the versions' read and the viewer's marks on 30 scenes):
 *   DATABASE_URL=postgres://… npm run bench:drivers
 * On a fresh seeded database of its own: for each driver (node-postgres, which the server uses;
 * Postgres.js through kysely-postgres-js, installed for this comparison only) and each pool size of
 * BENCH_POOL_SIZES (5,10,20,40), BENCH_CONNECTIONS (50) callers at once for BENCH_SECONDS (5) after
 * BENCH_WARM_UP_SECONDS (2), in one process and then in BENCH_WORKERS (4) processes at once, each
 * with that pool and its share of the callers. Prints page reads per second; ends by itself.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Kysely, PostgresDialect } from 'kysely';
import { PostgresJSDialect } from 'kysely-postgres-js';
import pg from 'pg';
import postgres from 'postgres';

import { viewerSceneMarks } from '../src/catalogue/store/marks';
import { readConfig } from '../src/core/config';
import type { Db, Database } from '../src/core/tables';
import { readVersions } from '../src/core/versions';
import { prepareData } from '../src/server';
import { freshPostgres } from './postgres';
import { machineLine, printColumns } from './report';

const DRIVERS = ['node-postgres', 'Postgres.js'] as const;
type Driver = (typeof DRIVERS)[number];
const POOL_SIZES = (process.env.BENCH_POOL_SIZES ?? '5,10,20,40').split(',').map(Number);
const CALLERS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 2);

interface Job {
  url: string;
  driver: Driver;
  pool: number;
  callers: number;
}

function open(job: Job): Db {
  if (job.driver === 'node-postgres') {
    const pool = new pg.Pool({ connectionString: job.url, max: job.pool });
    pool.on('error', () => {});
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  return new Kysely<Database>({
    dialect: new PostgresJSDialect({ postgres: postgres(job.url, { max: job.pool }) }),
  });
}

/** Page reads per second with the job's callers each reading page after page. */
async function run(job: Job): Promise<number> {
  const db = open(job);
  try {
    const ids = (await db.selectFrom('scenes').select('id').orderBy('id').limit(30).execute()).map(
      (row) => row.id,
    );
    const viewer = (await db.selectFrom('users').select('id').executeTakeFirst())?.id ?? 1;
    let counting = false;
    let done = 0;
    let running = true;
    const caller = async () => {
      while (running) {
        await readVersions(db);
        await viewerSceneMarks(db, viewer, ids);
        if (counting) done += 1;
      }
    };
    const callers = Array.from({ length: job.callers }, caller);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_SECONDS * 1000));
    counting = true;
    const start = performance.now();
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    const rate = done / ((performance.now() - start) / 1000);
    running = false;
    await Promise.all(callers);
    return rate;
  } finally {
    await db.destroy();
  }
}

/** The job in `workers` processes at once, the callers shared among them: their rates summed. */
async function inProcesses(job: Job, workers: number): Promise<number> {
  const file = fileURLToPath(import.meta.url);
  const share = { ...job, callers: Math.ceil(job.callers / workers) };
  const rates = await Promise.all(
    Array.from(
      { length: workers },
      () =>
        new Promise<number>((resolve, reject) => {
          const child = fork(file, [], {
            env: { ...process.env, BENCH_DRIVER_JOB: JSON.stringify(share) },
            execArgv: ['--import', 'tsx'],
          });
          child.on('message', (rate) => resolve(Number(rate)));
          child.on('error', reject);
          child.on('exit', (code) => code !== 0 && reject(new Error(`a worker ended with ${code}`)));
        }),
    ),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

async function main(adminUrl: string): Promise<void> {
  const database = await freshPostgres(adminUrl, 'quillmere_drivers');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-drivers-'));
  try {
    await prepareData(
      readConfig({
        SANDBOX: '1',
        PORT: '0',
        DATA_DIR: dataDir,
        DATABASE_URL: database.url,
        SEED_PICTURES: '0',
      }),
    );
    console.log(machineLine());
    const lines = [
      ['pool per process', ...DRIVERS.flatMap((d) => [`${d} 1 process`, `${d} ${WORKERS} processes`])],
    ];
    for (const pool of POOL_SIZES) {
      const line = [String(pool)];
      for (const driver of DRIVERS) {
        const job = { url: database.url, driver, pool, callers: CALLERS };
        const single = await run(job);
        const several = await inProcesses(job, WORKERS);
        line.push(String(Math.round(single)), `${Math.round(several)} (${(several / single).toFixed(1)}×)`);
      }
      lines.push(line);
    }
    console.log(
      `\nPostgreSQL, a logged-in feed page's two statements per second: ${CALLERS} callers, ${SECONDS} s each`,
    );
    printColumns(lines);
    console.log(machineLine());
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  }
}

const job = process.env.BENCH_DRIVER_JOB;
if (job) {
  process.send?.(await run(JSON.parse(job) as Job));
} else {
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl) throw new Error('DATABASE_URL must name a PostgreSQL server');
  await main(adminUrl);
}
