/**
 * How each route's cost grows with the catalogue, over loopback only:
 *   npm run bench:scale                              (embedded SQLite)
 *   DATABASE_URL=postgres://… npm run bench:scale    (SQLite, then PostgreSQL)
 * A freshly seeded database grows to 1,000, 10,000 and 100,000 scenes (BENCH_SCALE_SIZES), with 2.5
 * works a scene and 5,000 artists, made from the seeded rows (their pictures, texts and hot spots)
 * inside the database. At each size the server (its answer cache on, as it runs) and a second one
 * with nothing kept are loaded with each operation, and the table gives p99 against the smallest
 * size. It prints the Node version and the machine's load, and ends by itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';

import { readConfig, type Config } from '../src/core/config';
import { openDatabase } from '../src/core/database';
import { prepareData } from '../src/server';
import type { Db } from '../src/core/tables';
import { raiseCatalogueVersion } from '../src/catalogue/store/version';
import { drive, firstAnswer, RUN, type Measured, type Request } from './drive';
import { OPERATIONS, postLink, type Fixture } from './operations';
import { explainListRoutes, printPlans } from './plans';
import { freshPostgres } from './postgres';
import { machineLine, printColumns } from './report';
import { startTarget } from './targets';

const SIZES = (process.env.BENCH_SCALE_SIZES ?? '1000,10000,100000').split(',').map(Number);
/** BENCH_SCALE_ONLY=likeList,search runs only the operations whose names hold one of the words. */
const ONLY = process.env.BENCH_SCALE_ONLY?.split(',') ?? null;
const WORKS_PER_SCENE = 2.5;
const ARTISTS = 5000;
const MARKS = 1000;
const TARGET_GROWTH = 1.5;
const LOG_LEVEL = 'warn';
const BENCH_MOBILE = '13900000001';

/** Counts 1..n, for making rows in the database itself. */
const numbers = (from: number, to: number) =>
  sql`select i from bench_numbers where i between ${from} and ${to}`;

/** The seeded rows the made ones copy, each numbered from 0. */
async function makeTemplates(db: Db): Promise<{ scenes: number; works: number; artists: number }> {
  const most = Math.max(ARTISTS, MARKS, Math.ceil(Math.max(...SIZES) * WORKS_PER_SCENE));
  await sql`create table bench_numbers (i integer primary key)`.execute(db);
  await sql`insert into bench_numbers (i) with recursive n(i) as
    (select 1 union all select i + 1 from n where i < ${most}) select i from n`.execute(db);
  await sql`create table bench_scene_templates as
    select row_number() over (order by id) - 1 as k, scenes.* from scenes`.execute(db);
  await sql`create table bench_work_templates as
    select row_number() over (order by commodities.id) - 1 as k, commodities.*,
      commodity_pictures.image as cover, commodity_pictures.width as cover_width,
      commodity_pictures.height as cover_height
    from commodities join commodity_pictures
      on commodity_pictures.commodity_id = commodities.id and commodity_pictures.position = 0`.execute(db);
  await sql`create table bench_artist_templates as
    select row_number() over (order by id) - 1 as k, artists.* from artists`.execute(db);
  for (const [kind, table] of [
    ['scene', 'bench_scene_templates'],
    ['goods', 'bench_work_templates'],
  ] as const) {
    await sql`create index ${sql.raw(`${table}_k`)} on ${sql.table(table)} (k)`.execute(db);
    await sql`create table ${sql.raw(`${table}_pieces`)} as select t.k, p.piece from ${sql.table(table)} t
      join search_pieces p on p.owner_id = t.id and p.kind = ${kind}`.execute(db);
    await sql`create index ${sql.raw(`${table}_pieces_k`)} on ${sql.raw(`${table}_pieces`)} (k)`.execute(db);
  }
  const count = async (table: string) =>
    Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0].n);
  const templates = {
    scenes: await count('bench_scene_templates'),
    works: await count('bench_work_templates'),
    artists: await count('bench_artist_templates'),
  };
  const artists = numbers(1, ARTISTS);
  await sql`insert into artists (id, name, dignity, profile, avatar, avatar_width, avatar_height)
    select 'xa' || n.i, t.name || n.i, t.dignity, t.profile, t.avatar, t.avatar_width, t.avatar_height
    from (${artists}) n join bench_artist_templates t on t.k = n.i % ${templates.artists}`.execute(db);
  return templates;
}

/** Scenes from..to (and their works, pictures, hot spots and search pieces), copied from the seeded ones. */
async function grow(
  db: Db,
  templates: { scenes: number; works: number },
  from: number,
  to: number,
): Promise<void> {
  const worksFrom = Math.floor((from - 1) * WORKS_PER_SCENE) + 1;
  const worksTo = Math.floor(to * WORKS_PER_SCENE);
  const base = Date.UTC(2024, 0, 1);
  await db.transaction().execute(async (trx) => {
    const works = numbers(worksFrom, worksTo);
    await sql`insert into commodities (id, artist_id, name, category, new_hot_flag, material, size, year,
        spec_info, price_fen, base_type, stock, profile, heat, published_at, search_text)
      select 'xw' || n.i, 'xa' || (n.i % ${sql.lit(ARTISTS)} + 1), t.name, t.category, t.new_hot_flag, t.material,
        t.size, t.year, t.spec_info, t.price_fen, t.base_type, t.stock, t.profile, t.heat + n.i % 97,
        ${sql.lit(base)} - n.i * 1000, t.search_text
      from (${works}) n join bench_work_templates t on t.k = n.i % ${templates.works}`.execute(trx);
    await sql`insert into commodity_pictures (commodity_id, position, image, width, height)
      select 'xw' || n.i, 0, t.cover, t.cover_width, t.cover_height
      from (${works}) n join bench_work_templates t on t.k = n.i % ${templates.works}`.execute(trx);
    await sql`insert into search_pieces (kind, piece, owner_id, published_at)
      select 'goods', p.piece, 'xw' || n.i, ${sql.lit(base)} - n.i * 1000
      from (${works}) n join bench_work_templates_pieces p on p.k = n.i % ${templates.works}`.execute(trx);

    const scenes = numbers(from, to);
    await sql`insert into scenes (id, name, description, image, width, height, agent_id, category,
        published_at, search_text)
      select 'x' || n.i, t.name, t.description, t.image, t.width, t.height, t.agent_id, t.category,
        ${sql.lit(base)} - n.i * 2500, t.search_text
      from (${scenes}) n join bench_scene_templates t on t.k = n.i % ${templates.scenes}`.execute(trx);
    await sql`insert into scene_tags (id, scene_id, position, tag_name, pos_x, pos_y, direction, commodity_id)
      select 'x' || n.i || '-' || tag.position, 'x' || n.i, tag.position, tag.tag_name, tag.pos_x,
        tag.pos_y, tag.direction,
        case when tag.commodity_id is null then null
          else 'xw' || ((n.i * 2 + tag.position) % ${sql.lit(worksTo)} + 1) end
      from (${scenes}) n join bench_scene_templates t on t.k = n.i % ${templates.scenes}
      join scene_tags tag on tag.scene_id = t.id`.execute(trx);
    await sql`insert into search_pieces (kind, piece, owner_id, published_at)
      select 'scene', p.piece, 'x' || n.i, ${sql.lit(base)} - n.i * 2500
      from (${scenes}) n join bench_scene_templates_pieces p on p.k = n.i % ${templates.scenes}`.execute(trx);
    await raiseCatalogueVersion(trx);
  });
}

/** Logs the benchmark's user in through the sandbox SMS flow and answers the token. */
async function login(url: string): Promise<string> {
  await postLink(url, '/uv/v1/sms/code', { mobile: BENCH_MOBILE, smsType: 'LOGIN' });
  const inbox = (await (await fetch(`${url}/sandbox/sms?mobile=${BENCH_MOBILE}`)).json()) as {
    messages: { code: string }[];
  };
  const answer = await postLink<{ userToken: string }>(url, '/uc/v1/login', {
    mobile: BENCH_MOBILE,
    smsCode: inbox.messages[0]?.code,
  });
  if (answer.code !== '0') throw new Error(`login was refused: ${answer.msg}`);
  return answer.data.userToken;
}

/** The user's likes and collections: the newest MARKS made scenes and works. */
async function markFor(db: Db, scenes: number): Promise<void> {
  const marks = Math.min(MARKS, scenes);
  const { id: userId } = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', BENCH_MOBILE)
    .executeTakeFirstOrThrow();
  await sql`delete from scene_likes where user_id = ${userId}`.execute(db);
  await sql`delete from commodity_collects where user_id = ${userId}`.execute(db);
  await sql`insert into scene_likes (user_id, scene_id, created_at)
    select ${userId}, 'x' || n.i, n.i from (${numbers(1, marks)}) n`.execute(db);
  await sql`insert into commodity_collects (user_id, commodity_id, created_at)
    select ${userId}, 'xw' || n.i, n.i from (${numbers(1, marks)}) n`.execute(db);
}

interface ScaleOperation {
  name: string;
  route: string;
  body: object;
  loggedIn?: boolean;
}

const operations = (hotWord: string): ScaleOperation[] => [
  { name: 'sceneList page 1', route: '/vitrine/scene/v1/list', body: { pageNo: 1, pageSize: 30 } },
  { name: 'sceneList page 300', route: '/vitrine/scene/v1/list', body: { pageNo: 300, pageSize: 30 } },
  { name: 'sceneDetails', route: '/vitrine/scene/v1/details', body: { sceneId: 'x500' } },
  {
    name: 'commodityList by category',
    route: '/vitrine/commodity/v1/list',
    body: { comType: 'SCENERY', pageNo: 1, pageSize: 20 },
  },
  {
    name: "an artist's works",
    route: '/vitrine/commodity/v1/author/commodity/list',
    body: { authorId: 'xa7', sort: 'newest', pageNo: 1, pageSize: 99999 },
  },
  {
    name: `search "${hotWord}"`,
    route: '/vitrine/scene/hotkey/v1/search',
    body: { hotkeyName: hotWord, pageNo: 1, pageSize: 30 },
  },
  {
    name: 'search, no match',
    route: '/vitrine/scene/hotkey/v1/search',
    body: { hotkeyName: '无此词语', pageNo: 1, pageSize: 30 },
  },
  {
    name: `sceneList, logged in`,
    route: '/vitrine/scene/v1/list',
    body: { pageNo: 1, pageSize: 30 },
    loggedIn: true,
  },
  {
    name: `likeList (${MARKS} likes)`,
    route: '/uc/v1/like/list',
    body: { pageNo: 1, pageSize: 30 },
    loggedIn: true,
  },
  {
    name: `collectList (${MARKS} goods)`,
    route: '/uc/v1/collect/list',
    body: { pageNo: 1, pageSize: 30 },
    loggedIn: true,
  },
];

/** The plans of the logged-in user's lists at this size, as the planner sees the grown data. */
async function printUserListPlans(title: string, config: Config, db: Db, token: string): Promise<void> {
  const userLists = OPERATIONS.filter((operation) => ['likeList', 'collectList'].includes(operation.key));
  const fixture = { token } as Fixture;
  const dialect = config.databaseUrl ? 'postgres' : 'sqlite';
  printPlans(title, await explainListRoutes(config, db, dialect, fixture, userLists));
}

interface SizeResult {
  size: number;
  cached: Map<string, Measured>;
  uncached: Map<string, Measured>;
}

async function measureAt(
  size: number,
  env: Record<string, string>,
  token: string,
  list: ScaleOperation[],
): Promise<SizeResult> {
  const result: SizeResult = { size, cached: new Map(), uncached: new Map() };
  for (const [kept, into] of [
    ['64', result.cached],
    ['0', result.uncached],
  ] as const) {
    const target = await startTarget('server', { ...env, ANSWER_CACHE_MB: kept });
    try {
      for (const operation of list) {
        const request: Request = {
          path: `/link${operation.route}`,
          body: operation.body,
          ...(operation.loggedIn && { token }),
        };
        const first = await firstAnswer(target.url, request);
        into.set(
          operation.name,
          first.code === '0'
            ? await drive(operation.name, target, request, first.sent)
            : { name: operation.name, outcome: 'refused', note: `${first.code} ${first.msg}` },
        );
      }
    } finally {
      // The load generator's last requests are let finish before the database closes under them.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await target.stop();
    }
  }
  return result;
}

function printScale(title: string, list: ScaleOperation[], results: SizeResult[]): void {
  console.log(`\n${title}: p99 ms at ${RUN.connections} connections, ${RUN.seconds} s each`);
  console.log(machineLine());
  const header = ['operation'];
  for (const { size } of results) header.push(`${size} kept`, `${size} none kept`);
  header.push('growth kept', 'growth none kept', 'target');
  const lines = [header];
  const first = results[0];
  const last = results[results.length - 1];
  for (const { name } of list) {
    const line = [name];
    for (const result of results) {
      for (const measured of [result.cached.get(name), result.uncached.get(name)]) {
        line.push(
          measured?.outcome === 'measured'
            ? `${measured.p99} (${Math.round(measured.rps ?? 0)}/s)`
            : 'refused',
        );
      }
    }
    const growth = (kind: 'cached' | 'uncached') => {
      const small = first[kind].get(name)?.p99;
      const large = last[kind].get(name)?.p99;
      return small && large ? large / small : undefined;
    };
    const kept = growth('cached');
    const none = growth('uncached');
    line.push(
      kept === undefined ? '' : `${kept.toFixed(2)}×`,
      none === undefined ? '' : `${none.toFixed(2)}×`,
    );
    line.push(kept !== undefined && kept <= TARGET_GROWTH ? 'met' : 'missed');
    lines.push(line);
  }
  printColumns(lines);
  console.log(
    `target: p99 at ${last.size} scenes at most ${TARGET_GROWTH}× p99 at ${first.size} (the server as it runs, ` +
      'answers kept); "none kept" is the same server with ANSWER_CACHE_MB=0, every answer read anew',
  );
}

async function benchScale(title: string, databaseUrl: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-scale-'));
  const env = {
    SANDBOX: '1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    LOG_LEVEL,
    SEED_PICTURES: '0',
  };
  const config = readConfig(env);
  await prepareData(config);
  const { db } = openDatabase(config);
  try {
    const templates = await makeTemplates(db);
    const hotWord =
      (await db.selectFrom('hot_words').select('word').orderBy('position').executeTakeFirst())?.word ??
      '客厅';
    const list = operations(hotWord).filter(
      (operation) => ONLY === null || ONLY.some((word) => operation.name.includes(word)),
    );
    const results: SizeResult[] = [];
    let made = 0;
    let token = '';
    for (const size of SIZES) {
      const started = Date.now();
      await grow(db, templates, made + 1, size);
      made = size;
      if (!token) {
        const server = await startTarget('server', env);
        try {
          token = await login(server.url);
        } finally {
          await server.stop();
        }
      }
      await markFor(db, size);
      console.log(`${title}: ${size} made scenes in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      await printUserListPlans(`${title} at ${size} scenes`, config, db, token);
      results.push(await measureAt(size, env, token, list));
    }
    printScale(title, list, results);
  } finally {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await benchScale('SQLite', '');
const adminUrl = process.env.DATABASE_URL;
if (adminUrl) {
  const postgres = await freshPostgres(adminUrl, 'quillmere_scale');
  try {
    await benchScale('PostgreSQL', postgres.url);
  } finally {
    await postgres.drop();
  }
}
