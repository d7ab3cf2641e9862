/**
 * The back office's reports at scale: BENCH_REPORT_ORDERS orders (1,000,000) over two years, made
 * inside the database with one line each, a tenth of them refunded. It prints how long the tally
 * takes to rebuild, the p99 of the dashboard's month and day views read from the tally, and an
 * export of every order streamed to nowhere with the process's peak resident memory above where it
 * began. With DATABASE_URL also on a PostgreSQL database of its own. It ends by itself.
 *   npm run bench:reports
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { sql } from 'kysely';

import { chinaDate, DAY_MS } from '../src/core/chinaDay';
import { readConfig } from '../src/core/config';
import { openDatabase } from '../src/core/database';
import type { Db } from '../src/core/tables';
import { dashboard } from '../src/report/dashboard';
import { exportStream } from '../src/report/exports';
import { prepareData } from '../src/server';
import { rebuildTally } from '../src/tally/rebuild';
import { freshPostgres } from './postgres';
import { machineLine, printColumns } from './report';

const ORDERS = Number(process.env.BENCH_REPORT_ORDERS ?? 1_000_000);
const SPAN_MS = 730 * DAY_MS;
const RUNS = 200;

/** The orders, spread evenly over the two years before now, each with one line of a seeded work. */
async function makeOrders(db: Db, end: number): Promise<void> {
  const user = await db
    .insertInto('users')
    .values({
      mobile: '13900009999',
      name: '压测买家',
      member_level: 'NORMAL_LEVEL',
      created_at: end,
      updated_at: end,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const works = await db
    .selectFrom('commodities')
    .select(['id', 'name', 'spec_info', 'price_fen'])
    .limit(200)
    .execute();
  await sql`create table bench_works (k integer primary key, id text, name text, spec_info text, price_fen integer)`.execute(
    db,
  );
  for (const [k, work] of works.entries()) {
    await sql`insert into bench_works values (${k}, ${work.id}, ${work.name}, ${work.spec_info}, ${work.price_fen})`.execute(
      db,
    );
  }
  const step = Math.floor(SPAN_MS / ORDERS);
  const start = end - SPAN_MS;
  for (let from = 1; from <= ORDERS; from += 100_000) {
    const to = Math.min(ORDERS, from + 99_999);
    const numbers = sql`with recursive n(i) as (select cast(${from} as integer) union all select i + 1 from n where i < cast(${to} as integer)) select i from n`;
    // Every tenth order refunded two days after it was paid; every seventh left unpaid and closed.
    await sql`insert into orders (order_no, user_id, status, order_fen, freight_fen, member_discount_fen,
        first_order_discount_fen, pay_fen, refund_fen, consignee_name, consignee_mobile, consignee_address,
        bill, source_way, request_digest, pay_channel, trade_no, deleted, created_at, paid_at, finished_at)
      select 'B' || i, ${user.id},
        case when i % 7 = 0 then '52' when i % 10 = 0 then '98' else '30' end,
        w.price_fen, 0, 0, 0, w.price_fen, case when i % 10 = 0 and i % 7 <> 0 then w.price_fen else 0 end,
        '林小满', '13912345678', '浙江省杭州市西湖区', null, 1, 'bench',
        case when i % 7 = 0 then null else 'ALIPAY' end, case when i % 7 = 0 then null else 'T' || i end, 0,
        cast(${start} as bigint) + i * cast(${step} as bigint),
        case when i % 7 = 0 then null else cast(${start} as bigint) + i * cast(${step} as bigint) + 60000 end,
        cast(${start} as bigint) + i * cast(${step} as bigint) + 2 * 86400000
      from (${numbers}) n join bench_works w on w.k = i % ${works.length}`.execute(db);
  }
  await sql`insert into order_lines (order_id, position, commodity_id, is_custom, name, spec_info, cover_image,
      price_fen, quantity, amount_fen, stock_taken)
    select o.id, 0, w.id, 0, w.name, w.spec_info, '', w.price_fen, 1, w.price_fen, 1
    from orders o join bench_works w on w.k = cast(substr(o.order_no, 2) as integer) % ${works.length}
    where o.order_no like 'B%'`.execute(db);
}

const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)];

async function timed(run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return times;
}

/** Streams the export of every order to a sink that counts bytes, sampling the resident memory. */
async function exportAll(db: Db, end: number) {
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  let bytes = 0;
  let rows = 0;
  const started = performance.now();
  await pipeline(
    exportStream(db, 'orders', { from: end - SPAN_MS - DAY_MS, to: end + DAY_MS }),
    new Writable({
      write(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        for (const byte of chunk) if (byte === 10) rows += 1;
        done();
      },
    }),
  );
  clearInterval(sampler);
  return {
    rows: rows - 1,
    bytes,
    seconds: (performance.now() - started) / 1000,
    peakMb: (peak - base) / 2 ** 20,
  };
}

async function bench(title: string, databaseUrl: string): Promise<string[][]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-reports-'));
  const config = readConfig({
    SANDBOX: '1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    LOG_LEVEL: 'warn',
    SEED_PICTURES: '0',
  });
  await prepareData(config);
  const { db } = openDatabase(config);
  try {
    const end = Date.now();
    let started = performance.now();
    await makeOrders(db, end);
    console.log(`${title}: ${ORDERS} orders made in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    started = performance.now();
    await rebuildTally(db);
    const rebuild = (performance.now() - started) / 1000;
    const month = chinaDate(end - 40 * DAY_MS);
    const monthTimes = await timed(() => dashboard(db, 'month', month));
    const dayTimes = await timed(() => dashboard(db, 'day', month));
    const exported = await exportAll(db, end);
    return [
      [title, 'tally rebuilt', `${rebuild.toFixed(1)} s`],
      [title, 'dashboard, month, p99', `${p99(monthTimes).toFixed(1)} ms`],
      [title, 'dashboard, day, p99', `${p99(dayTimes).toFixed(1)} ms`],
      [
        title,
        'export of every order',
        `${exported.rows} rows, ${(exported.bytes / 2 ** 20).toFixed(0)} MB in ${exported.seconds.toFixed(1)} s`,
      ],
      [title, 'export, peak memory above start', `${exported.peakMb.toFixed(0)} MB`],
    ];
  } finally {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(machineLine());
const lines = [['database', 'figure', 'value'], ...(await bench('SQLite', ''))];
const adminUrl = process.env.DATABASE_URL;
if (adminUrl) {
  const postgres = await freshPostgres(adminUrl, 'quillmere_reports');
  try {
    lines.push(...(await bench('PostgreSQL', postgres.url)));
  } finally {
    await postgres.drop();
  }
}
printColumns(lines);
