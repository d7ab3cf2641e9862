/**
 * The API against this machine's ceiling, over loopback only:
 *   npm run bench                                   (embedded SQLite)
 *   DATABASE_URL=postgres://… npm run bench         (SQLite, then PostgreSQL)
 * For each database: a fresh seeded server, the query plans of the list routes, then a warm-up and a
 * bounded run of each operation at BENCH_CONNECTIONS connections (50) for BENCH_SECONDS seconds (5),
 * and the same for a bare Fastify route in the same kind of process (the ceiling), once answering a
 * fixed envelope and once a fixed feed page, to tell sending a page from reading it. It ends by itself.
 * With DATABASE_URL the benchmark makes a database of its own on that server and drops it afterwards.
 */
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { readConfig } from '../src/core/config';
import { openDatabase } from '../src/core/database';
import { prepareFixture } from './fixture';
import { CEILING, OPERATIONS, PAGE_CEILING, postLink, type Fixture, type Operation } from './operations';
import { explainListRoutes, printPlans } from './plans';
import { probeLinkRoutes, servicesOf } from '../test/routeTable';
import { startTarget, type Target } from './targets';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_SECONDS = 2;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
/** Load generator threads: enough that the ceiling measures the server, not autocannon. */
const WORKERS = 2;
const LOG_LEVEL = 'warn';
const TARGET_P99_MS = 25;
const TARGET_RATIO = 0.5;

interface Measured {
  name: string;
  outcome: 'measured' | 'not available yet' | 'refused';
  note?: string;
  rps?: number;
  p50?: number;
  p99?: number;
  peakMb?: number;
  failed?: number;
}

async function drive(target: Target, operation: Operation, fixture: Fixture): Promise<Measured> {
  const body = operation.body(fixture);
  const token = operation.token?.(fixture);
  const first = await postLink(target.url, operation.route, body, token);
  if (first.code !== '0') {
    return { name: operation.name, outcome: 'refused', note: `${first.code} ${first.msg}` };
  }
  const options = {
    url: `${target.url}/link${operation.route}`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', ...(token && { token }) },
    body: JSON.stringify(body),
    connections: CONNECTIONS,
    workers: WORKERS,
    // Reads answer the same every time, so any other answer counts as a failure.
    expectBody: JSON.stringify(first),
  };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  target.resetMemory();
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    name: operation.name,
    outcome: 'measured',
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    peakMb: (await target.peakMemory()) / 1024 / 1024,
    failed: result.non2xx + result.errors + result.timeouts + result.mismatches,
  };
}

function printTable(title: string, rows: Measured[], ceiling: Measured): void {
  console.log(`\n${title}: ${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up`);
  const header = ['operation', 'req/s', 'p50 ms', 'p99 ms', 'peak MB', 'of ceiling', 'failed', 'target'];
  const lines = [header];
  for (const row of [ceiling, ...rows]) {
    if (row.outcome !== 'measured') {
      lines.push([row.name, row.outcome, row.note ?? '', '', '', '', '', '']);
      continue;
    }
    const ratio = (row.rps ?? 0) / (ceiling.rps ?? 1);
    const listed = OPERATIONS.find((operation) => operation.name === row.name)?.listRoute;
    const met = ratio >= TARGET_RATIO && (row.p99 ?? Infinity) < TARGET_P99_MS;
    lines.push([
      row.name,
      String(Math.round(row.rps ?? 0)),
      String(row.p50),
      String(row.p99),
      String(Math.round(row.peakMb ?? 0)),
      row === ceiling ? '1.00' : ratio.toFixed(2),
      String(row.failed),
      listed ? (met ? 'met' : 'missed') : '',
    ]);
  }
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  for (const line of lines) {
    console.log(
      line
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    );
  }
  console.log(
    `target: every list route at least ${TARGET_RATIO} of the ceiling with p99 under ${TARGET_P99_MS} ms`,
  );
}

/** A database of the benchmark's own on the PostgreSQL server that DATABASE_URL names. */
async function freshPostgres(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `quillmere_bench_${randomBytes(6).toString('hex')}`;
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
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

async function benchDatabase(title: string, databaseUrl: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-bench-'));
  const env = { SANDBOX: '1', PORT: '0', DATA_DIR: dataDir, DATABASE_URL: databaseUrl, LOG_LEVEL };
  const server = await startTarget('server', env);
  const config = readConfig(env);
  const { db, dialect } = openDatabase(config);
  let ceilingTarget: Target | undefined;
  try {
    const probe = await probeLinkRoutes(servicesOf(config, db, dialect));
    const routes = new Set(probe.routes.map((route) => route.path));
    await probe.close();
    const available = (route: string) => routes.has(route);
    const fixture = await prepareFixture(server.url, available);

    printPlans(title, await explainListRoutes(config, db, dialect, fixture));

    const [feed] = OPERATIONS;
    const pageFile = path.join(dataDir, 'ceiling-page.json');
    if (available(feed.route)) {
      writeFileSync(pageFile, JSON.stringify(await postLink(server.url, feed.route, feed.body(fixture))));
    }
    ceilingTarget = await startTarget('ceiling', {
      LOG_LEVEL,
      BENCH_CEILING_PAGE: available(feed.route) ? pageFile : '',
    });
    const ceiling = await drive(ceilingTarget, CEILING, fixture);
    const rows: Measured[] = [];
    if (available(feed.route)) rows.push(await drive(ceilingTarget, PAGE_CEILING, fixture));
    for (const operation of OPERATIONS) {
      rows.push(
        available(operation.route)
          ? await drive(server, operation, fixture)
          : { name: operation.name, outcome: 'not available yet' },
      );
    }
    printTable(title, rows, ceiling);
  } finally {
    await db.destroy();
    await server.stop();
    await ceilingTarget?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await benchDatabase('SQLite', '');
const adminUrl = process.env.DATABASE_URL;
if (adminUrl) {
  const postgres = await freshPostgres(adminUrl);
  try {
    await benchDatabase('PostgreSQL', postgres.url);
  } finally {
    await postgres.drop();
  }
}
