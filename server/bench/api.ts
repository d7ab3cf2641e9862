/**
 * The API against this machine's ceilings, over loopback only:
 *   npm run bench                                   (embedded SQLite)
 *   DATABASE_URL=postgres://… npm run bench         (SQLite, then PostgreSQL)
 * For each database: a fresh seeded server, the query plans of the list routes, then a warm-up and a
 * bounded run of each operation at BENCH_CONNECTIONS connections (50) for BENCH_SECONDS seconds (5).
 * Beside each operation, in the same run, a bare Fastify process sends that operation's first answer
 * byte for byte: the operation's own ceiling, which the targets are measured against. Two more
 * ceilings show the machine: a fixed envelope, and a feed page serialised again on every request.
 * Then BENCH_BUYERS buyers (20) walk buy-and-pay rounds, shown beside the page ceiling.
 * It prints the Node version and the machine's load, and ends by itself.
 * With DATABASE_URL the benchmark makes a database of its own on that server and drops it afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readConfig } from '../src/core/config';
import { openDatabase } from '../src/core/database';
import { ANSWER_CEILING_PATH, type CeilingAnswers } from './ceiling';
import { prepareFixture } from './fixture';
import { CEILING, OPERATIONS, PAGE_CEILING, type Driven, type Fixture } from './operations';
import { explainListRoutes, printPlans } from './plans';
import { probeLinkRoutes, servicesOf } from '../test/routeTable';
import { drive, firstAnswer, LOAD_THREADS, RUN, type Measured, type Request } from './drive';
import { freshPostgres } from './postgres';
import { benchPurchaseRound, PURCHASE_ROUTES, ROUND_REQUESTS, type RoundFigures } from './purchase';
import { machineLine, printColumns } from './report';
import { countRoundStatements, countRoundTrips, printRoundStatements, printRoundTrips } from './roundTrips';
import { startTarget, type Target } from './targets';

const { seconds: SECONDS, warmUpSeconds: WARM_UP_SECONDS, connections: CONNECTIONS } = RUN;
const LOG_LEVEL = 'warn';
const TARGET_P99_MS = 10;
/** Buyers walking buy-and-pay rounds at once, one connection each. */
const PURCHASE_BUYERS = Number(process.env.BENCH_BUYERS ?? 20);
/** Server processes of the cluster run, and the throughput it should reach over one process. */
const CLUSTER_WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const TARGET_CLUSTER_GAIN = 3.5;
/**
 * BENCH_ONLY=likeList,purchase runs only the named parts: operations by key, `purchase` for the
 * buy-and-pay rounds, `cluster` for the workers' run. Unset, everything runs.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const runs = (part: string) => ONLY === null || ONLY.has(part);
/** The buy-and-pay round with the daily tally's writes over the round without them. */
const TARGET_TALLY_RATIO = 0.95;
/** Of the operation's own ceiling: the same bytes sent by a bare Fastify. */
const TARGET_RATIO = 0.6;
/** The server's peak resident memory over the ceiling process's. */
const TARGET_MEMORY_RATIO = 1.3;

const requestOf = (operation: Driven, fixture: Fixture): Request => ({
  path: `/link${operation.route}`,
  body: operation.body(fixture),
  token: operation.token?.(fixture),
});

interface Row {
  measured: Measured;
  /** The same bytes from a bare Fastify; absent for the machine's ceilings themselves. */
  ceiling?: Measured;
  listRoute: boolean;
}

function printTable(title: string, rows: Row[], fixed: Measured): void {
  console.log(`\n${title}: ${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up`);
  console.log(machineLine());
  const header = [
    'operation',
    'req/s',
    'p50 ms',
    'p99 ms',
    'peak MB',
    'heap MB',
    'after GC',
    'ceiling req/s',
    'ceiling p99',
    'ceiling MB',
    'of ceiling',
    'of fixed',
    'failed',
    'target',
  ];
  const lines = [header];
  for (const { measured, ceiling, listRoute } of rows) {
    if (measured.outcome !== 'measured') {
      lines.push([measured.name, measured.outcome, measured.note ?? '', ...Array<string>(11).fill('')]);
      continue;
    }
    const rps = measured.rps ?? 0;
    const ratio = ceiling?.rps ? rps / ceiling.rps : undefined;
    const memory = ceiling?.peakMb ? (measured.peakMb ?? 0) / ceiling.peakMb : undefined;
    const missed = [
      ratio !== undefined && ratio < TARGET_RATIO && 'throughput',
      (measured.p99 ?? Infinity) >= TARGET_P99_MS && 'p99',
      memory !== undefined && memory > TARGET_MEMORY_RATIO && 'memory',
    ].filter(Boolean);
    lines.push([
      measured.name,
      String(Math.round(rps)),
      String(measured.p50),
      String(measured.p99),
      String(Math.round(measured.peakMb ?? 0)),
      String(Math.round(measured.peakHeapMb ?? 0)),
      String(Math.round(measured.heapAfterGcMb ?? 0)),
      ceiling ? String(Math.round(ceiling.rps ?? 0)) : '',
      ceiling ? String(ceiling.p99) : '',
      ceiling ? String(Math.round(ceiling.peakMb ?? 0)) : '',
      ratio === undefined ? '' : ratio.toFixed(2),
      (rps / (fixed.rps ?? 1)).toFixed(2),
      String((measured.failed ?? 0) + (ceiling?.failed ?? 0)),
      listRoute ? (missed.length === 0 ? 'met' : `missed: ${missed.join(', ')}`) : '',
    ]);
  }
  printColumns(lines);
  console.log(
    `targets: every list and detail route at least ${TARGET_RATIO} of its own ceiling (the same bytes from a ` +
      `bare Fastify), p99 under ${TARGET_P99_MS} ms, peak memory at most ${TARGET_MEMORY_RATIO}× the ceiling's`,
  );
  console.log(
    "heap MB: the JavaScript heap's peak in use, garbage included; after GC: what a full collection left",
  );
}

/** The buy-and-pay round beside the page ceiling: what a purchase costs against sending a page. */
function printPurchase(title: string, figures: RoundFigures, pageCeiling: Measured | undefined): void {
  console.log(
    `\n${title}, the buy-and-pay round (settlementPre, buy, pay, the sandbox cashier with its notice, ` +
      `queryOrder): ${PURCHASE_BUYERS} buyers, ${SECONDS} s after ${WARM_UP_SECONDS} s warm-up`,
  );
  console.log(machineLine());
  const ratio = pageCeiling?.rps ? figures.requestsPerSecond / pageCeiling.rps : undefined;
  printColumns([
    [
      'rounds',
      'rounds/s',
      'req/s',
      'p50 ms',
      'p99 ms',
      'round p99 ms',
      'page ceiling req/s',
      'of it',
      'failed',
    ],
    [
      String(figures.rounds),
      figures.roundsPerSecond.toFixed(1),
      String(Math.round(figures.requestsPerSecond)),
      String(figures.requestP50),
      String(figures.requestP99),
      String(figures.roundP99),
      pageCeiling?.rps ? String(Math.round(pageCeiling.rps)) : '',
      ratio === undefined ? '' : ratio.toFixed(2),
      String(figures.failed),
    ],
  ]);
  if (figures.firstFailure) console.log(`first failure: ${figures.firstFailure}`);
  console.log(`each round is ${ROUND_REQUESTS} requests; buy, pay and the cashier's notice write`);
}

/** Walks of each kind, with the tally and without, taken in turn (A, B, A, B, ...). */
const TALLY_WALKS = Number(process.env.BENCH_TALLY_WALKS ?? 3);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The rounds with the daily tally's writes beside those without, walk by walk, and their medians. */
function printTallyCost(title: string, tallied: RoundFigures[], untallied: RoundFigures[]): void {
  console.log(
    `\n${title}, the buy-and-pay round with the daily tally's writes and without them (TALLY=0), ` +
      `${TALLY_WALKS} walks of each taken in turn`,
  );
  console.log(machineLine());
  const line = (name: string, figures: RoundFigures) => [
    name,
    figures.roundsPerSecond.toFixed(1),
    String(Math.round(figures.requestsPerSecond)),
    String(figures.requestP99),
    String(figures.roundP99),
    String(figures.failed),
  ];
  const walks = tallied.flatMap((walk, index) => [
    line(`with the tally, walk ${index + 1}`, walk),
    line(`without, walk ${index + 1}`, untallied[index]),
  ]);
  printColumns([['', 'rounds/s', 'req/s', 'p99 ms', 'round p99 ms', 'failed'], ...walks]);
  const withTally = median(tallied.map((walk) => walk.roundsPerSecond));
  const without = median(untallied.map((walk) => walk.roundsPerSecond));
  const ratio = without ? withTally / without : 0;
  console.log(
    `medians: with ${withTally.toFixed(1)}, without ${without.toFixed(1)} rounds/s; with over without ` +
      `${ratio.toFixed(2)} (target at least ${TARGET_TALLY_RATIO}: ${ratio >= TARGET_TALLY_RATIO ? 'met' : 'missed'})`,
  );
}

/** The operations again on a cluster of CLUSTER_WORKERS processes, beside one process's figures. */
async function benchCluster(
  title: string,
  env: Record<string, string>,
  fixture: Fixture,
  firsts: Map<string, { text: string; code: string }>,
  rows: Row[],
): Promise<void> {
  const cluster = await startTarget('server', { ...env, WORKERS: String(CLUSTER_WORKERS) });
  const lines = [
    [
      'operation',
      '1 process req/s',
      `${CLUSTER_WORKERS} workers req/s`,
      'p99 ms',
      'gain',
      'failed',
      'target',
    ],
  ];
  try {
    for (const operation of OPERATIONS) {
      if (!runs(operation.key)) continue;
      const first = firsts.get(operation.key);
      const single = rows.find((row) => row.measured.name === operation.name)?.measured;
      if (first?.code !== '0' || single?.rps === undefined) continue;
      // The cluster's own first answer, whose addresses name its port; twice the load threads, so
      // that the generator keeps up with several processes.
      const request = requestOf(operation, fixture);
      const own = await firstAnswer(cluster.url, request);
      const measured = await drive(operation.name, cluster, request, own.sent, LOAD_THREADS * 2);
      const gain = (measured.rps ?? 0) / single.rps;
      lines.push([
        operation.name,
        String(Math.round(single.rps)),
        String(Math.round(measured.rps ?? 0)),
        String(measured.p99),
        `${gain.toFixed(1)}×`,
        String(measured.failed),
        gain >= TARGET_CLUSTER_GAIN && measured.failed === 0 ? 'met' : 'missed',
      ]);
    }
  } finally {
    await cluster.stop();
  }
  console.log(`\n${title}, WORKERS=${CLUSTER_WORKERS}: ${CONNECTIONS} connections, ${SECONDS} s each`);
  console.log(machineLine());
  printColumns(lines);
  console.log(`target: at least ${TARGET_CLUSTER_GAIN}× one process's throughput`);
}

/** The buy-and-pay rounds: their statements, the round beside the page ceiling, the tally's cost. */
async function benchPurchase(
  title: string,
  env: Record<string, string>,
  server: Target,
  fixture: Fixture,
  rows: Row[],
  available: (route: string) => boolean,
): Promise<void> {
  if (!PURCHASE_ROUTES.every(available) || fixture.commodityId === 'none') {
    console.log(`\n${title}, the buy-and-pay round: not available yet`);
    return;
  }
  printRoundStatements(title, await countRoundStatements(readConfig(env), fixture.commodityId));
  const walk = (url: string, firstBuyer: number) =>
    benchPurchaseRound(url, {
      commodityId: fixture.commodityId,
      buyers: PURCHASE_BUYERS,
      seconds: SECONDS,
      warmUpSeconds: WARM_UP_SECONDS,
      firstBuyer,
    });
  const figures = await walk(server.url, 0);
  printPurchase(title, figures, rows.find((row) => row.measured.name === PAGE_CEILING.name)?.measured);
  // The same round on a second server on the same database that leaves the daily tally's writes
  // out, walked in turn with the first so that the machine's changing load falls on both alike.
  const untallied = await startTarget('server', { ...env, TALLY: '0' });
  try {
    const tallied: RoundFigures[] = [];
    const without: RoundFigures[] = [];
    // Buyers of its own for each walk: logging one in again would meet the SMS code's throttle.
    for (let index = 0; index < TALLY_WALKS; index++) {
      tallied.push(await walk(server.url, PURCHASE_BUYERS * (2 * index + 1)));
      without.push(await walk(untallied.url, PURCHASE_BUYERS * (2 * index + 2)));
    }
    printTallyCost(title, tallied, without);
  } finally {
    await untallied.stop();
  }
}

async function benchDatabase(title: string, databaseUrl: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-bench-'));
  const env = {
    SANDBOX: '1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    LOG_LEVEL,
    // The buyers of the purchase round log in from one address.
    SMS_SENDS_PER_ADDRESS_HOUR: '100000',
  };
  const server = await startTarget('server', env);
  const config = readConfig(env);
  const { db, dialect } = openDatabase(config);
  let ceilingTarget: Target | undefined;
  let stopped = false;
  try {
    const probe = await probeLinkRoutes(servicesOf(config, db, dialect));
    const routes = new Set(probe.routes.map((route) => route.path));
    await probe.close();
    const available = (route: string) => routes.has(route);
    const fixture = await prepareFixture(server.url, available);

    printPlans(title, await explainListRoutes(config, db, dialect, fixture));
    const served = OPERATIONS.filter((operation) => available(operation.route));
    printRoundTrips(title, served, await countRoundTrips(config, served, fixture));

    // Every operation's first answer, sent again byte for byte by its ceiling.
    const firsts = new Map<string, Awaited<ReturnType<typeof firstAnswer>>>();
    for (const operation of OPERATIONS) {
      if (available(operation.route)) {
        firsts.set(operation.key, await firstAnswer(server.url, requestOf(operation, fixture)));
      }
    }
    const ceilingAnswers: CeilingAnswers = { answers: {} };
    for (const [key, first] of firsts)
      if (first.code === '0') ceilingAnswers.answers[key] = { bytes: first.bytes, encoding: first.encoding };
    const feed = firsts.get(OPERATIONS[0].key);
    if (feed?.code === '0') ceilingAnswers.page = JSON.parse(feed.text);
    const answersFile = path.join(dataDir, 'ceiling-answers.json');
    writeFileSync(answersFile, JSON.stringify(ceilingAnswers));
    ceilingTarget = await startTarget('ceiling', { LOG_LEVEL, BENCH_CEILING_ANSWERS: answersFile });

    const machine = async (operation: Driven) => {
      const request = requestOf(operation, fixture);
      const expected = await firstAnswer(ceilingTarget!.url, request);
      return drive(operation.name, ceilingTarget!, request, expected.sent);
    };
    const fixed = await machine(CEILING);
    const rows: Row[] = [{ measured: fixed, listRoute: false }];
    if (ceilingAnswers.page !== undefined)
      rows.push({ measured: await machine(PAGE_CEILING), listRoute: false });
    for (const operation of OPERATIONS) {
      if (!runs(operation.key)) continue;
      const first = firsts.get(operation.key);
      if (!first) {
        rows.push({
          measured: { name: operation.name, outcome: 'not available yet' },
          listRoute: operation.listRoute,
        });
        continue;
      }
      if (first.code !== '0') {
        rows.push({
          measured: { name: operation.name, outcome: 'refused', note: `${first.code} ${first.msg}` },
          listRoute: operation.listRoute,
        });
        continue;
      }
      const measured = await drive(operation.name, server, requestOf(operation, fixture), first.sent);
      const ceiling = await drive(
        operation.name,
        ceilingTarget,
        { path: `${ANSWER_CEILING_PATH}/${operation.key}`, body: {} },
        first.sent,
      );
      rows.push({ measured, ceiling, listRoute: operation.listRoute });
    }
    printTable(title, rows, fixed);
    if (runs('purchase')) await benchPurchase(title, env, server, fixture, rows, available);
    if (!stopped) await server.stop();
    stopped = true;
    if (runs('cluster')) await benchCluster(title, env, fixture, firsts, rows);
  } finally {
    await db.destroy();
    if (!stopped) await server.stop();
    await ceilingTarget?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await benchDatabase('SQLite', '');
const adminUrl = process.env.DATABASE_URL;
if (adminUrl) {
  const postgres = await freshPostgres(adminUrl, 'quillmere_bench');
  try {
    await benchDatabase('PostgreSQL', postgres.url);
  } finally {
    await postgres.drop();
  }
}
