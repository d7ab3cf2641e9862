/**
 * The query plans of the list routes: each route is called once on an instance of the API whose
 * database notes every statement it runs, and each statement is explained (EXPLAIN QUERY PLAN on
 * SQLite; EXPLAIN on PostgreSQL with sequential scans priced out, so that any left have no index).
 */
import { CompiledQuery, sql } from 'kysely';

import type { Config } from '../src/core/config';
import { openDatabase, type DialectName } from '../src/core/database';
import { buildApp } from '../src/server';
import type { Db } from '../src/core/tables';
import { COMMERCE_PLANNED } from './commercePlans';
import { OPERATIONS, type Fixture, type Operation } from './operations';
import { servicesOf } from '../test/routeTable';

/** The list routes besides the benchmark's own, so that every list the app reads has its plan. */
export const PLANNED: Operation[] = [
  ...OPERATIONS,
  {
    name: 'sceneList page 2, logged in',
    route: '/vitrine/scene/v1/list',
    listRoute: true,
    body: () => ({ categoryCode: 'LIVING_ROOM', pageNo: 2, pageSize: 30 }),
    token: ({ token }) => token,
  },
  {
    name: 'commodityList hot, logged in',
    route: '/vitrine/commodity/v1/list',
    listRoute: true,
    body: () => ({ newHotFlag: 2, pageNo: 1, pageSize: 20 }),
    token: ({ token }) => token,
  },
  {
    name: 'commodityList search',
    route: '/vitrine/commodity/v1/list',
    listRoute: true,
    body: ({ hotWord }) => ({ searchField: hotWord, pageNo: 1, pageSize: 20 }),
  },
  {
    name: 'commodityDetails, logged in',
    route: '/vitrine/commodity/v1/details',
    listRoute: true,
    body: ({ commodityId }) => ({ commodityId }),
    token: ({ token }) => token,
  },
  {
    name: 'artist works, logged in',
    route: '/vitrine/commodity/v1/author/commodity/list',
    listRoute: true,
    body: ({ authorId }) => ({ authorId, sort: 'hot', pageNo: 1, pageSize: 99999 }),
    token: ({ token }) => token,
  },
  {
    name: 'likeList',
    route: '/uc/v1/like/list',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: 30 }),
    token: ({ token }) => token,
  },
  {
    name: 'attentionList',
    route: '/uc/v1/attention/list',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: 50 }),
    token: ({ token }) => token,
  },
  {
    name: 'invitedList',
    route: '/uc/v1/invitedList',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: 40 }),
    token: ({ token }) => token,
  },
  { name: 'bannerList', route: '/banner/v1/list', listRoute: true, body: () => ({}) },
  { name: 'hotkey', route: '/vitrine/scene/v1/hotkey', listRoute: true, body: () => ({}) },
  {
    name: 'messageList',
    route: '/message/v1/list',
    listRoute: true,
    body: () => ({}),
    token: ({ token }) => token,
  },
  ...COMMERCE_PLANNED,
  {
    name: 'integrationDetailed',
    route: '/uc/v1//integration/detailed',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: 40 }),
    token: ({ token }) => token,
  },
  {
    name: 'integrationDetailed spent',
    route: '/uc/v1//integration/detailed',
    listRoute: true,
    body: () => ({ pageNo: 2, pageSize: 40, obtainType: 2 }),
    token: ({ token }) => token,
  },
  {
    name: 'exchangeCommodityList',
    route: '/v1/exchangeCommodity/list',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: 40 }),
  },
  {
    name: 'exchangeCommodityDetail',
    route: '/v1/exchangeCommodity/detail',
    listRoute: true,
    body: () => ({ exchangeCommodityId: 'x001' }),
  },
];

export interface StatementPlan {
  sql: string;
  plan: string[];
  /** The tables read whole, row by row, without an index. */
  fullScans: string[];
}

export interface RoutePlan {
  name: string;
  route: string;
  /** Why the route could not be planned (it is not there yet, or it refused the request). */
  skipped?: string;
  statements: StatementPlan[];
}

/** Notes the SQL of every statement a database handle runs. */
/** A transaction's own statements, which have no plan. */
const TRANSACTION_STATEMENT = /^(begin|commit|rollback|savepoint|release)\b/i;

/** Tables read whole on purpose, and why. */
const READ_WHOLE: Record<string, string> = {
  banners: 'the editors’ few banners, all of which the route answers',
  hot_words: 'the editors’ few hot words, all of which the route answers',
  sandbox_payment_keys: 'the sandbox provider’s key pair, read once by each process',
};

/** Why the statement reading the table whole is expected, or null when it wants an index. */
export function expectedFullRead(statement: StatementPlan, table: string): string | null {
  if (/"search_text" like /.test(statement.sql)) {
    return 'a search for a text anywhere in a field (LIKE %…%), which no B-tree index serves';
  }
  // A `with` holding one page (its own limit) is read whole by the statement that joins to it.
  const page = new RegExp(`with "${table}" as \\(.* limit \\?`).exec(statement.sql);
  if (page) return 'the page itself, a `with` of at most a page of rows';
  // A subquery of the statement's own (the tally's rows of one order's move), not a stored table.
  if (statement.sql.includes(`) as "${table}"`)) return 'rows the statement makes itself, a few';
  return READ_WHOLE[table] ?? null;
}

const SQLITE_TABLE_SCAN = /^SCAN (\w+)$/;
const POSTGRES_TABLE_SCAN = /Seq Scan on (\w+)/;

async function explainSqlite(db: Db, statement: CompiledQuery): Promise<StatementPlan> {
  const explained = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${statement.sql}`, [...statement.parameters]),
  );
  const plan = explained.rows.map((row) => row.detail);
  const fullScans = plan.flatMap((line) => SQLITE_TABLE_SCAN.exec(line)?.[1] ?? []);
  return { sql: statement.sql, plan, fullScans };
}

async function explainPostgres(db: Db, statement: CompiledQuery): Promise<StatementPlan> {
  // With sequential scans priced out the planner takes any index it can use; one left has none.
  return db.connection().execute(async (connection) => {
    await sql`set enable_seqscan = off`.execute(connection);
    // Priced out, a plan costs enough to be compiled just in time, which only clutters it here.
    await sql`set jit = off`.execute(connection);
    try {
      const explained = await connection.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`explain ${statement.sql}`, [...statement.parameters]),
      );
      const plan = explained.rows.map((row) => row['QUERY PLAN']);
      const fullScans = plan.flatMap((line) => POSTGRES_TABLE_SCAN.exec(line)?.[1] ?? []);
      return { sql: statement.sql, plan, fullScans };
    } finally {
      await sql`reset enable_seqscan`.execute(connection);
      await sql`reset jit`.execute(connection);
    }
  });
}

/** Calls each list route once and explains every statement it ran. */
export async function explainListRoutes(
  config: Config,
  db: Db,
  dialect: DialectName,
  fixture: Fixture,
  operations: Operation[] = PLANNED,
): Promise<RoutePlan[]> {
  // Every statement as sent, with its values: those compiled once are sent again without building.
  const statements: CompiledQuery[] = [];
  const logged = openDatabase({
    ...config,
    onQuery: (text, parameters) => {
      if (!TRANSACTION_STATEMENT.test(text)) statements.push(CompiledQuery.raw(text, [...parameters]));
    },
  }).db;
  const app = await buildApp({ ...servicesOf(config, logged, dialect), db: logged });
  const explain = dialect === 'sqlite' ? explainSqlite : explainPostgres;
  const plans: RoutePlan[] = [];
  try {
    await app.ready();
    for (const operation of operations) {
      const url = `/link${operation.route}`;
      const entry: RoutePlan = { name: operation.name, route: operation.route, statements: [] };
      plans.push(entry);
      if (!app.hasRoute({ method: 'POST', url })) {
        entry.skipped = 'not available yet';
        continue;
      }
      statements.length = 0;
      const token = operation.token?.(fixture);
      const answer = (
        await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json', ...(token && { token }) },
          payload: JSON.stringify(operation.body(fixture)),
        })
      ).json<{ code: string; msg: string }>();
      if (answer.code !== '0' && answer.code !== operation.refusal) {
        entry.skipped = `refused: ${answer.code} ${answer.msg}`;
        continue;
      }
      const ran = [...statements];
      for (const statement of ran) entry.statements.push(await explain(db, statement));
    }
  } finally {
    await app.close();
    await logged.destroy();
  }
  return plans;
}

export function printPlans(title: string, plans: RoutePlan[]): void {
  console.log(`\nQuery plans of the list routes on ${title}`);
  for (const route of plans) {
    console.log(`\n${route.name} (${route.route})${route.skipped ? `: ${route.skipped}` : ''}`);
    for (const statement of route.statements) {
      console.log(`  ${statement.sql}`);
      for (const line of statement.plan) console.log(`    ${line}`);
      for (const table of statement.fullScans) {
        const reason = expectedFullRead(statement, table);
        console.log(
          reason ? `    reads ${table} whole: ${reason}` : `    !! reads ${table} whole: it needs an index`,
        );
      }
    }
  }
}
